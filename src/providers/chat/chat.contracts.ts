import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { ChatCredentials } from '#/models/chat/chat_credentials.model';
import type { ChatMediaPresign } from '#/models/chat/chat_media_presign.model';
import type { ChatMessage } from '#/models/chat/chat_message.model';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';

export interface IChatRemoteDataSource {
  getOrderChat(orderId: number): Promise<Result<Failure, ChatCredentials>>;
  presignMedia(
    credentials: ChatCredentials,
    filename: string,
    mimeType: string,
    sizeBytes: number,
  ): Promise<Result<Failure, ChatMediaPresign>>;
  uploadMedia(file: PickedFile, presign: ChatMediaPresign): Promise<Result<Failure, void>>;
}

export type IChatRepository = IChatRemoteDataSource;

/** The messages of each chat kept on the device, by chat session id. */
export interface IChatLocalDataSource {
  /** The stored messages, oldest first; none when nothing (readable) is stored. */
  read(sessionId: string): Promise<ChatMessage[] | undefined>;
  /** Replaces the stored list; failures are swallowed, the box keeps what it had. */
  write(sessionId: string, messages: readonly ChatMessage[]): Promise<void>;
}
