/*
 * Makes the three HTTP calls an order chat needs and turns their outcomes into results instead of
 * thrown errors. The calls build on one another: the credentials fetched for an order give the
 * address and token for a presign, and the presign gives the address and headers for the upload.
 * Nothing is kept between calls, so the caller passes each answer on to the next step.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { UnknownFailure, ValidationFailure, type Failure } from '#/core/failures/failure';
import { DioResponseParser, errorText } from '#/core/network/dio_response_parser';
import { dioProvider, plainDioProvider, UPLOAD_TIMEOUT_MS } from '#/core/network/http_clients';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { asMap } from '#/core/utils/json_readers';
import { err, type Result } from '#/core/utils/result';
import { mayCarryBearerToken } from '#/core/utils/secure_address';
import { ChatCredentials } from '#/models/chat/chat_credentials.model';
import { ChatMediaPresign } from '#/models/chat/chat_media_presign.model';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';
import type { IChatRemoteDataSource } from './chat.contracts';

/**
 * Spread into each request, so that one predicate decides for all three which statuses axios
 * resolves and which it rejects.
 */
const SAFE = { validateStatus: nullableSafeStatusPredicate };

/** The chat's REST calls: its credentials on the main client, the media on the plain one. */
export class ChatRemoteDataSource implements IChatRemoteDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly plainClient: AxiosInstance,
  ) {}

  getOrderChat(orderId: number): Promise<Result<Failure, ChatCredentials>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV2BaseURL}/p2p/orders/${orderId}/chat`, SAFE),
      (payload) => ChatCredentials.fromJson(asMap(payload)),
    );
  }

  async presignMedia(
    credentials: ChatCredentials,
    filename: string,
    mimeType: string,
    sizeBytes: number,
  ): Promise<Result<Failure, ChatMediaPresign>> {
    // This address comes with the credentials and not from Config, which is why it is checked
    // before the token is attached.
    const url = `${credentials.apiUrl}/sessions/${credentials.sessionId}/media/presign`;
    // The chat token is a bearer secret: it never travels in the clear, except to this machine.
    if (!mayCarryBearerToken(url)) return err(new ValidationFailure('Chat media is unavailable right now.'));
    // The token in the header is the chat's own, set by hand for this one request.
    return DioResponseParser.guard(
      () =>
        this.plainClient.post(
          url,
          { mimeType, sizeBytes, filename },
          { ...SAFE, headers: { Authorization: `Bearer ${credentials.token}` } },
        ),
      (payload) => ChatMediaPresign.fromJson(asMap(payload)),
    );
  }

  async uploadMedia(file: PickedFile, presign: ChatMediaPresign): Promise<Result<Failure, void>> {
    // The file is read before the guarded request starts, so an unreadable file ends as an
    // UnknownFailure and nothing is sent.
    let bytes: Blob;
    try {
      bytes = await file.bytes();
    } catch (error) {
      return err(new UnknownFailure(errorText(error)));
    }
    // With a presigned type of image/png, both the blob and the header say image/png. Without one
    // the header is false, which axios takes as an order to leave it out. The slice covers the
    // whole file and only serves to give the same bytes another type.
    const contentType = presign.uploadHeaders['Content-Type'];
    return DioResponseParser.guardVoid(() =>
      // Exactly the presigned headers: the bytes carry the presigned type, or none, so that neither
      // the client nor the browser adds one of its own.
      this.plainClient.put(presign.uploadUrl, bytes.slice(0, bytes.size, contentType ?? ''), {
        ...SAFE,
        timeout: UPLOAD_TIMEOUT_MS,
        headers: { ...presign.uploadHeaders, 'Content-Type': contentType ?? false },
      }),
    );
  }
}

/**
 * Both arguments have the same type, so the compiler would accept them swapped; the main client
 * must come first, because only the credentials call uses it.
 */
export const chatRemoteDataSourceProvider = atom<IChatRemoteDataSource>(
  (get) => new ChatRemoteDataSource(get(dioProvider), get(plainDioProvider)),
);
