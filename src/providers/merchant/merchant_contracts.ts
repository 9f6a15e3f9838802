import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type {
  MerchantCenter,
  MerchantProfile,
  MerchantRequest,
  MerchantRequestPage,
} from '#/models/merchant/merchant.model';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';

/** The four location photos of an application. */
export interface MerchantApplication {
  readonly guarantorHandle: string;
  readonly signage: PickedFile;
  readonly entrance: PickedFile;
  readonly interiorWide: PickedFile;
  readonly workArea: PickedFile;
}

/**
 * The user's merchant record on the API. An action's own answer is not used (the record is read
 * again after it), so an action answered 2xx without a readable request still counts as done.
 */
export interface IMerchantRemoteDataSource {
  getMe(): Promise<Result<Failure, MerchantCenter>>;
  updateProfile(profile: MerchantProfile): Promise<Result<Failure, MerchantCenter>>;
  incomingRequests(
    status?: string,
    page?: number,
    limit?: number,
  ): Promise<Result<Failure, MerchantRequestPage>>;
  approveRequest(id: number): Promise<Result<Failure, MerchantRequest | undefined>>;
  rejectRequest(id: number, reason: string): Promise<Result<Failure, MerchantRequest | undefined>>;
  cancelRequest(id: number): Promise<Result<Failure, MerchantRequest | undefined>>;
  submitApplication(application: MerchantApplication): Promise<Result<Failure, MerchantRequest | undefined>>;
}

export type IMerchantRepository = IMerchantRemoteDataSource;
