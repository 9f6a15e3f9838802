/*
 * Calls the merchant endpoints and hands back parsed records, pages or requests as a Result. The
 * record calls need an answer that parses as a whole record, while the request actions and the
 * application accept a body without one. An application is built in full as a multipart form
 * before it is posted, so a photo that cannot be read ends as a failure with no request made.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { UnknownFailure, type Failure } from '#/core/failures/failure';
import { DioResponseParser, errorText } from '#/core/network/dio_response_parser';
import { dioProvider } from '#/core/network/http_clients';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { asMap } from '#/core/utils/json_readers';
import { err, type Result } from '#/core/utils/result';
import {
  MerchantCenter,
  MerchantRequest,
  MerchantRequestPage,
  type MerchantProfile,
} from '#/models/merchant/merchant.model';
import type { IMerchantRemoteDataSource, MerchantApplication } from './merchant_contracts';

/**
 * One options object shared by the calls; a call that needs more, such as query parameters,
 * spreads it into a new object and leaves this one unchanged.
 */
const SAFE = { validateStatus: nullableSafeStatusPredicate };

const center = (payload: unknown) => MerchantCenter.fromJson(asMap(payload));
/** An action's answer: the request when the body holds one; any other 2xx body still means done. */
const actionAnswer = (payload: unknown) =>
  isJsonMap(payload) ? MerchantRequest.fromJson(payload) : undefined;

/** The merchant record under "/merchants" of the version-1 API; never throws. */
export class MerchantRemoteDataSource implements IMerchantRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  private get base(): string {
    return `${Config.apiV1BaseURL}/merchants`;
  }

  getMe(): Promise<Result<Failure, MerchantCenter>> {
    return DioResponseParser.guard(() => this.client.get(`${this.base}/me`, SAFE), center);
  }

  /**
   * The answer is parsed like that of getMe, so an update answered 2xx with a level sent as text
   * ends as a failure, unlike the request actions.
   */
  updateProfile(profile: MerchantProfile): Promise<Result<Failure, MerchantCenter>> {
    return DioResponseParser.guard(
      () => this.client.put(`${this.base}/profile`, profile.toJson(), SAFE),
      center,
    );
  }

  /**
   * The defaults ask for the first 20 applications still waiting for the guarantor; they apply
   * only to arguments left out or undefined.
   */
  incomingRequests(status = 'pending_guarantor', page = 1, limit = 20) {
    return DioResponseParser.guard(
      () => this.client.get(`${this.base}/requests/incoming`, { ...SAFE, params: { page, limit, status } }),
      (payload) => MerchantRequestPage.fromJson(asMap(payload)),
    );
  }

  approveRequest(id: number) {
    return this.request('approve', id);
  }

  rejectRequest(id: number, reason: string) {
    return this.request('reject', id, { reason });
  }

  cancelRequest(id: number) {
    return this.request('cancel', id);
  }

  async submitApplication(
    application: MerchantApplication,
  ): Promise<Result<Failure, MerchantRequest | undefined>> {
    const form = new FormData();
    form.append('guarantor_handle', application.guarantorHandle);
    // Every photo is read before anything is sent: one that can no longer be read sends nothing.
    const parts: [string, keyof MerchantApplication][] = [
      ['signage', 'signage'],
      ['entrance', 'entrance'],
      ['interior_wide', 'interiorWide'],
      ['work_area', 'workArea'],
    ];
    try {
      for (const [field, key] of parts) {
        // The key type also covers the guarantor's handle, which is a string, so the cast holds
        // only while the list above names photos alone.
        const photo = application[key] as MerchantApplication['signage'];
        // Photos are read one after another and the first failure ends the loop. Only the last
        // path segment is sent as the name: "shop/front.jpg" goes as "front.jpg".
        form.append(field, await photo.bytes(), photo.name.split('/').at(-1));
      }
    } catch (error) {
      return err(new UnknownFailure(`A photo could not be read: ${errorText(error)}`));
    }
    return DioResponseParser.guard(
      () => this.client.post(`${this.base}/applications`, form, SAFE),
      actionAnswer,
    );
  }

  /**
   * The action is the last path segment: rejecting request 7 posts the reason to
   * /requests/7/reject. Approving and cancelling send no body.
   */
  private request(action: string, id: number, body?: JsonMap) {
    return DioResponseParser.guard(
      () => this.client.post(`${this.base}/requests/${id}/${action}`, body, SAFE),
      actionAnswer,
    );
  }
}

export const merchantRemoteDataSourceProvider = atom<IMerchantRemoteDataSource>(
  (get) => new MerchantRemoteDataSource(get(dioProvider)),
);
