/*
 * Joins the KYC API and the device's store behind one interface. Calls go straight to the remote
 * source, except that asking for a code also writes the number to the local one, from which it can
 * be read back later. Failures of the API come through as the remote source gives them, without
 * retry or translation.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type {
  KYC,
  KYCDocumentUploadResponse,
  KYCOTPResponse,
  KYCVerificationResponse,
} from '#/models/kyc/kyc.model';
import type { SendPhoneOTPPayload } from '#/payloads/kyc/send.phone.otp.payload';
import type { VerifyPhoneOTPPayload } from '#/payloads/kyc/verify.phone.otp.payload';
import type {
  IKYCLocalDataSource,
  IKYCRemoteDataSource,
  IKYCRepository,
  KYCUploadFile,
  StoredPhoneData,
} from './kyc_contracts';
import { kycLocalDataSourceProvider } from './kyc_local_data_source';
import { kycRemoteDataSourceProvider } from './kyc_remote_data_source';

export class KYCRepository implements IKYCRepository {
  constructor(
    private readonly remote: IKYCRemoteDataSource,
    private readonly local: IKYCLocalDataSource,
  ) {}

  getKYC(): Promise<Result<Failure, KYC>> {
    return this.remote.getKYC();
  }

  /** A code sent for a number keeps that number on the device; a failure to keep it is ignored. */
  async sendPhoneOTP(payload: SendPhoneOTPPayload): Promise<Result<Failure, KYCOTPResponse>> {
    const sent = await this.remote.sendPhoneOTP(payload);
    // Waited for, so the attempt to keep the number is over when the caller gets its answer. A
    // request that failed skips this, and the pair of an earlier request stays.
    if (sent.isOk) await this.local.storePhoneData(payload.phoneNumber, payload.phoneCode);
    return sent;
  }

  verifyPhoneOTP(payload: VerifyPhoneOTPPayload): Promise<Result<Failure, KYCVerificationResponse>> {
    return this.remote.verifyPhoneOTP(payload);
  }

  submitPersonalDetails(firstName: string, secondName: string, birth: string) {
    return this.remote.submitPersonalDetails(firstName, secondName, birth);
  }

  submitAddressDetails(street: string, city: string, state: string) {
    return this.remote.submitAddressDetails(street, city, state);
  }

  /**
   * A file that cannot be read rejects through here as well, so callers need a catch besides the
   * check of the Result.
   */
  uploadDocument(
    file: KYCUploadFile,
    imageType: string,
  ): Promise<Result<Failure, KYCDocumentUploadResponse>> {
    return this.remote.uploadDocument(file, imageType);
  }

  completeVerification(): Promise<Result<Failure, KYCVerificationResponse>> {
    return this.remote.completeVerification();
  }

  getStoredPhoneData(): Promise<Result<Failure, StoredPhoneData | undefined>> {
    return this.local.getPhoneData();
  }
}

/**
 * Opening the local box is asynchronous, so this atom holds a promise that readers must await
 * before they call the repository.
 */
export const kycRepositoryProvider = atom(
  async (get) => new KYCRepository(get(kycRemoteDataSourceProvider), await get(kycLocalDataSourceProvider)),
);
