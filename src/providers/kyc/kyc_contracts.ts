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

/** A photo to upload: its bytes and the file name it goes under. */
export interface KYCUploadFile {
  readonly name: string;
  readonly content: Blob;
}

/** The number and dial code of the last code request, as kept on the device. */
export interface StoredPhoneData {
  readonly phoneNumber: string;
  readonly phoneCode: string;
}

export interface IKYCRemoteDataSource {
  getKYC(): Promise<Result<Failure, KYC>>;
  sendPhoneOTP(payload: SendPhoneOTPPayload): Promise<Result<Failure, KYCOTPResponse>>;
  verifyPhoneOTP(payload: VerifyPhoneOTPPayload): Promise<Result<Failure, KYCVerificationResponse>>;
  submitPersonalDetails(
    firstName: string,
    secondName: string,
    birth: string,
  ): Promise<Result<Failure, KYCVerificationResponse>>;
  submitAddressDetails(
    street: string,
    city: string,
    state: string,
  ): Promise<Result<Failure, KYCVerificationResponse>>;
  /** Throws when the file cannot be read; every other problem is a failure. */
  uploadDocument(file: KYCUploadFile, imageType: string): Promise<Result<Failure, KYCDocumentUploadResponse>>;
  completeVerification(): Promise<Result<Failure, KYCVerificationResponse>>;
}

export interface IKYCLocalDataSource {
  storePhoneData(phoneNumber: string, phoneCode: string): Promise<Result<Failure, void>>;
  getPhoneData(): Promise<Result<Failure, StoredPhoneData | undefined>>;
}

export interface IKYCRepository extends IKYCRemoteDataSource {
  getStoredPhoneData(): Promise<Result<Failure, StoredPhoneData | undefined>>;
}
