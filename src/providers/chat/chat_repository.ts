/*
 * Stands between the chat's callers and its REST calls, handing each call to the remote data
 * source and its result back unchanged. It neither caches nor retries, and a failure reaches the
 * caller just as the data source made it.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { ChatCredentials } from '#/models/chat/chat_credentials.model';
import type { ChatMediaPresign } from '#/models/chat/chat_media_presign.model';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';
import type { IChatRemoteDataSource, IChatRepository } from './chat.contracts';
import { chatRemoteDataSourceProvider } from './chat_remote_data_source';

export class ChatRepository implements IChatRepository {
  /**
   * Typed by the contract and not by the class, so another data source can take its place without
   * a change here.
   */
  constructor(private readonly remote: IChatRemoteDataSource) {}

  getOrderChat(orderId: number): Promise<Result<Failure, ChatCredentials>> {
    return this.remote.getOrderChat(orderId);
  }

  presignMedia(
    credentials: ChatCredentials,
    filename: string,
    mimeType: string,
    sizeBytes: number,
  ): Promise<Result<Failure, ChatMediaPresign>> {
    return this.remote.presignMedia(credentials, filename, mimeType, sizeBytes);
  }

  uploadMedia(file: PickedFile, presign: ChatMediaPresign): Promise<Result<Failure, void>> {
    return this.remote.uploadMedia(file, presign);
  }
}

export const chatRepositoryProvider = atom<IChatRepository>(
  (get) => new ChatRepository(get(chatRemoteDataSourceProvider)),
);
