/*
 * Sends the steps of the verification to the KYC endpoints and turns the answers into models
 * inside a Result. The phone check, the two detail forms and the completion share one path, from
 * verification through post to the client, and so share one answer type. Reading the record,
 * asking for a code and uploading a document have their own parsers. An upload reads its file
 * first, and a read that fails rejects the promise instead of giving a Result.
 */
import { atom } from 'jotai';
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import type { JsonMap } from '#/core/utils/json';
import { dioProvider } from '#/core/network/http_clients';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { asMap, optionalText } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import {
  KYC,
  KYCDocumentUploadData,
  KYCDocumentUploadResponse,
  KYCOTPResponse,
  KYCVerificationResponse,
} from '#/models/kyc/kyc.model';
import type { SendPhoneOTPPayload } from '#/payloads/kyc/send.phone.otp.payload';
import type { VerifyPhoneOTPPayload } from '#/payloads/kyc/verify.phone.otp.payload';
import type { IKYCRemoteDataSource, KYCUploadFile } from './kyc_contracts';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/** The upload's file name: the path's last segment, or a name of its own when it has none. */
export function uploadFileName(path: string): string {
  // Empty segments are dropped first, so "photos/id.png" and "photos/id.png/" both give "id.png",
  // while a path of slashes alone leaves nothing and takes the fallback.
  return path.split('/').filter(Boolean).at(-1) ?? 'kyc-upload.jpg';
}

export function uploadContentType(fileName: string): string {
  // Takes what follows the last dot, in lower case: "scan.final.PDF" gives "pdf" and so
  // application/pdf. A name without a dot, or ending in one, gives undefined.
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase();
  // An unlisted extension and a missing one both end as JPEG, the type that also fits the fallback
  // name of uploadFileName.
  return (extension && IMAGE_TYPES[extension]) ?? 'image/jpeg';
}

function uploadAnswer(payload: unknown): KYCDocumentUploadResponse {
  const json = asMap(payload);
  const level = json['level'];
  // A missing or null level passes and becomes 0 below; 2.5 or "2" throws here, before a response
  // marked as successful is built.
  if (level !== undefined && level !== null && (typeof level !== 'number' || !Number.isInteger(level)))
    throw new TypeError(`"level" must be a whole number or null, not ${typeof level}`);
  const text = (key: string) => optionalText(json, key) ?? '';
  return new KYCDocumentUploadResponse({
    success: true,
    data: new KYCDocumentUploadData({
      message: text('message'),
      filename: text('filename'),
      imageType: text('image_type'),
      level: (level as number | null | undefined) ?? 0,
      status: text('status'),
    }),
    message: optionalText(json, 'message'),
  });
}

export class KYCRemoteDataSource implements IKYCRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getKYC(): Promise<Result<Failure, KYC>> {
    return DioResponseParser.guard(
      () => this.client.get(this.url('/kyc'), { validateStatus: nullableSafeStatusPredicate }),
      (payload) => KYC.fromJson(asMap(payload)),
    );
  }

  /**
   * The parser is handed over as a bare function, here and in verification, so it must not rely on
   * being called on its class.
   */
  sendPhoneOTP(payload: SendPhoneOTPPayload): Promise<Result<Failure, KYCOTPResponse>> {
    return DioResponseParser.guardFull(
      () => this.post('/kyc/phone/send-otp', payload.toJson()),
      KYCOTPResponse.fromJson,
    );
  }

  verifyPhoneOTP(payload: VerifyPhoneOTPPayload): Promise<Result<Failure, KYCVerificationResponse>> {
    return this.verification('/kyc/phone/verify-otp', payload.toJson());
  }

  submitPersonalDetails(firstName: string, secondName: string, birth: string) {
    return this.verification('/kyc/personal-details', {
      first_name: firstName,
      second_name: secondName,
      birth,
    });
  }

  submitAddressDetails(street: string, city: string, state: string) {
    return this.verification('/kyc/address-details', { street, city, state });
  }

  async uploadDocument(
    file: KYCUploadFile,
    imageType: string,
  ): Promise<Result<Failure, KYCDocumentUploadResponse>> {
    // Read before the request and outside the failure conversion: a file that cannot be read is the
    // caller's error, not the server's.
    const name = uploadFileName(file.name);
    const bytes = await file.content.arrayBuffer();
    // No content type is set for the request: the multipart boundary is generated along with the
    // body, and a header written by hand would lack it.
    const form = new FormData();
    form.append('image_type', imageType);
    // Wrapping the bytes anew makes the part's type follow the file name, not the label the given
    // blob carried: content named "id.png" goes out as image/png.
    form.append('file', new Blob([bytes], { type: uploadContentType(name) }), name);
    return DioResponseParser.guard(
      () =>
        this.client.post(this.url('/kyc/upload-document'), form, {
          validateStatus: nullableSafeStatusPredicate,
        }),
      uploadAnswer,
    );
  }

  completeVerification(): Promise<Result<Failure, KYCVerificationResponse>> {
    return this.verification('/kyc/complete-verification', undefined);
  }

  private verification(
    path: string,
    body: JsonMap | undefined,
  ): Promise<Result<Failure, KYCVerificationResponse>> {
    return DioResponseParser.guardFull(() => this.post(path, body), KYCVerificationResponse.fromJson);
  }

  private post(path: string, body: JsonMap | undefined) {
    return this.client.post(this.url(path), body, { validateStatus: nullableSafeStatusPredicate });
  }

  private url(path: string): string {
    return `${Config.apiV1BaseURL}${path}`;
  }
}

export const kycRemoteDataSourceProvider = atom((get) => new KYCRemoteDataSource(get(dioProvider)));
