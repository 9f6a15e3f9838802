/*
 * Reads the identity-verification record and the answers of the verification steps from JSON, and
 * writes them back under the server's keys. Each class hands a name and a field list to
 * ValueRecord, and the static readers check types before they build an instance, so bad input
 * throws and no half-read record results. The user's record is driven by one key table that serves
 * both directions. The step answers instead share an envelope, whose "data" part is read by a
 * function that each answer supplies.
 */
import type { JsonMap } from '#/core/utils/json';
import {
  kindOf,
  optionalBoolean,
  optionalMap,
  optionalText,
  requiredBoolean,
  requiredNumber,
  requiredText,
} from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

/**
 * A field added here also needs a row in KEYS, and a place in INTEGERS if it is a whole number.
 * The compiler does not notice a missing row, because the reader casts its result.
 */
export interface KYCFields {
  readonly id: number;
  readonly userId: number;
  /** The server's level: -1 rejected, 0 and 1 not yet verified, 2 verified, 3 merchant, 4+ golden. */
  readonly level: number;
  readonly phoneVerify: boolean;
  /** -1 documents rejected, 1 documents submitted; anything else counts as not submitted. */
  readonly idVerify: number;
  /**
   * This and the fields below may be absent: the reader takes null or a missing key as undefined,
   * but throws on a value that is not text.
   */
  readonly rejectionReason?: string;
  readonly email?: string;
  readonly firstName?: string;
  readonly secondName?: string;
  readonly birth?: string;
  readonly street?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly phoneNumber?: string;
  readonly phoneCode?: string;
  readonly idFrontImg?: string;
  readonly idBackImg?: string;
  readonly selfieImg?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

/**
 * Names the fields that are required and cut to whole numbers, and makes the compiler refuse a
 * misspelled name in the set below.
 */
type IntegerField = 'id' | 'userId' | 'level' | 'idVerify';

/** Every field with its JSON key, in the order the writer emits them. */
const KEYS: readonly (readonly [keyof KYCFields, string])[] = [
  ['id', 'id'],
  ['userId', 'user_id'],
  ['level', 'level'],
  ['phoneVerify', 'phone_verify'],
  ['idVerify', 'id_verify'],
  ['rejectionReason', 'rejection_reason'],
  ['email', 'email'],
  ['firstName', 'first_name'],
  ['secondName', 'second_name'],
  ['birth', 'birth'],
  ['street', 'street'],
  ['city', 'city'],
  ['state', 'state'],
  ['country', 'country'],
  ['phoneNumber', 'phone_number'],
  ['phoneCode', 'phone_code'],
  ['idFrontImg', 'id_frontimg'],
  ['idBackImg', 'id_backimg'],
  ['selfieImg', 'selfie_img'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
];

/**
 * The declared type is wider than the set's own, so that has() accepts any field of the record
 * while looping over KEYS.
 */
const INTEGERS: ReadonlySet<keyof KYCFields> = new Set<IntegerField>(['id', 'userId', 'level', 'idVerify']);

// Personal data: the text form (and so any log line) shows none of it.
const SHAPE: RecordShape<KYCFields> = {
  name: 'KYC',
  fields: KEYS.map(([field]) => field),
  secrets: [
    'email',
    'firstName',
    'secondName',
    'birth',
    'street',
    'city',
    'state',
    'phoneNumber',
    'phoneCode',
    'idFrontImg',
    'idBackImg',
    'selfieImg',
  ],
};

/** The user's identity-verification record, as GET "/kyc" gives it. */
export class KYC extends ValueRecord<KYCFields> implements KYCFields {
  /**
   * The values are put in place through the super call. "declare" emits no field of its own; a
   * plain field could be reset to undefined once super returns.
   */
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly level: number;
  declare readonly phoneVerify: boolean;
  declare readonly idVerify: number;
  declare readonly rejectionReason?: string;
  declare readonly email?: string;
  declare readonly firstName?: string;
  declare readonly secondName?: string;
  declare readonly birth?: string;
  declare readonly street?: string;
  declare readonly city?: string;
  declare readonly state?: string;
  declare readonly country?: string;
  declare readonly phoneNumber?: string;
  declare readonly phoneCode?: string;
  declare readonly idFrontImg?: string;
  declare readonly idBackImg?: string;
  declare readonly selfieImg?: string;
  declare readonly createdAt?: string;
  declare readonly updatedAt?: string;

  constructor(fields: KYCFields) {
    super(SHAPE, fields);
  }

  /** Strict: a missing number, a non-boolean "phone_verify" or a text field of another type fails. */
  static fromJson(json: JsonMap): KYC {
    // Filled key by key, so the compiler cannot follow its shape; the branches below must produce
    // the type that each field declares.
    const fields: Record<string, unknown> = {};
    for (const [field, key] of KEYS) {
      // Truncation drops the fraction towards zero, so a level of 1.9 reads as 1 and stays below
      // the verified level 2. A missing number throws here instead of passing as 0, which would be
      // a valid level.
      if (INTEGERS.has(field)) fields[field] = Math.trunc(requiredNumber(json, key));
      else if (field === 'phoneVerify') fields[field] = requiredBoolean(json, key);
      else fields[field] = optionalText(json, key);
    }
    // The cast holds only while KEYS has a row for each required field and the branches above
    // match the declared types.
    return new KYC(fields as unknown as KYCFields);
  }

  toJson(): JsonMap {
    // Only undefined and null become null, so false and 0 are written as they are. Each key is
    // present in the output even when its value is absent.
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this[field] ?? null]));
  }
}

/**
 * Returns undefined for a missing or null entry and throws for anything but a list of strings. An
 * empty list passes and stays an empty list, distinct from none.
 */
function optionalTextList(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // One element of another type refuses the whole list: ['P2P', 1] throws and is not shortened to
  // ['P2P'].
  if (!Array.isArray(value) || value.some((element) => typeof element !== 'string')) {
    throw new TypeError(`"${key}" must be a list of texts or null, not ${kindOf(value)}`);
  }
  // This is the array inside the JSON itself, not a copy, so later changes to that JSON would show
  // through it.
  return value as string[];
}

/**
 * Turns undefined into null for the writers, since JSON text would drop an undefined property.
 * False, 0 and '' pass unchanged.
 */
const nullable = (value: unknown) => value ?? null;

/**
 * What a completed step reports. Only the message and the level are required; undefined in the
 * others means the server did not say, which is not the same as false.
 */
export interface KYCVerificationDataFields {
  readonly message: string;
  readonly level: number;
  readonly phoneVerify?: boolean;
  /** A boolean here, unlike the record's integer. */
  readonly idVerify?: boolean;
  readonly personalDetailsCompleted?: boolean;
  readonly addressDetailsCompleted?: boolean;
  readonly verificationStatus?: string;
  readonly status?: string;
  readonly benefits?: readonly string[];
}

/**
 * The payload of KYCVerificationResponse. Its reader is passed to envelopeOf as a plain function,
 * so it must not come to depend on "this".
 */
export class KYCVerificationData
  extends ValueRecord<KYCVerificationDataFields>
  implements KYCVerificationDataFields
{
  declare readonly message: string;
  declare readonly level: number;
  declare readonly phoneVerify?: boolean;
  declare readonly idVerify?: boolean;
  declare readonly personalDetailsCompleted?: boolean;
  declare readonly addressDetailsCompleted?: boolean;
  declare readonly verificationStatus?: string;
  declare readonly status?: string;
  declare readonly benefits?: readonly string[];

  constructor(fields: KYCVerificationDataFields) {
    super(
      {
        name: 'KYCVerificationData',
        fields: [
          'message',
          'level',
          'phoneVerify',
          'idVerify',
          'personalDetailsCompleted',
          'addressDetailsCompleted',
          'verificationStatus',
          'status',
          'benefits',
        ],
      },
      fields,
    );
  }

  static fromJson(json: JsonMap): KYCVerificationData {
    // The message and level are needed as soon as "data" is a map, so an empty map throws while a
    // null "data" does not.
    return new KYCVerificationData({
      message: requiredText(json, 'message'),
      level: Math.trunc(requiredNumber(json, 'level')),
      phoneVerify: optionalBoolean(json, 'phone_verify'),
      idVerify: optionalBoolean(json, 'id_verify'),
      personalDetailsCompleted: optionalBoolean(json, 'personal_details_completed'),
      addressDetailsCompleted: optionalBoolean(json, 'address_details_completed'),
      verificationStatus: optionalText(json, 'verification_status'),
      status: optionalText(json, 'status'),
      benefits: optionalTextList(json, 'benefits'),
    });
  }

  toJson(): JsonMap {
    // The keys must match those used by the reader above, because a written answer is expected to
    // read back as an equal one.
    return {
      message: this.message,
      level: this.level,
      phone_verify: nullable(this.phoneVerify),
      id_verify: nullable(this.idVerify),
      personal_details_completed: nullable(this.personalDetailsCompleted),
      address_details_completed: nullable(this.addressDetailsCompleted),
      verification_status: nullable(this.verificationStatus),
      status: nullable(this.status),
      benefits: this.benefits ? [...this.benefits] : null,
    };
  }
}

/**
 * The lifetime is kept as the text the server sends; no number is parsed from it here.
 */
export interface KYCOTPDataFields {
  readonly message: string;
  readonly phoneNumber?: string;
  readonly expiresIn?: string;
}

export class KYCOTPData extends ValueRecord<KYCOTPDataFields> implements KYCOTPDataFields {
  declare readonly message: string;
  declare readonly phoneNumber?: string;
  declare readonly expiresIn?: string;

  constructor(fields: KYCOTPDataFields) {
    super({ name: 'KYCOTPData', fields: ['message', 'phoneNumber', 'expiresIn'] }, fields);
  }

  /**
   * Requires only the message. A numeric "expires_in" such as 300 throws; '300' is accepted.
   */
  static fromJson(json: JsonMap): KYCOTPData {
    return new KYCOTPData({
      message: requiredText(json, 'message'),
      phoneNumber: optionalText(json, 'phone_number'),
      expiresIn: optionalText(json, 'expires_in'),
    });
  }

  toJson(): JsonMap {
    return {
      message: this.message,
      phone_number: nullable(this.phoneNumber),
      expires_in: nullable(this.expiresIn),
    };
  }
}

/**
 * All five values are required, so whoever builds this must settle any default beforehand.
 */
export interface KYCDocumentUploadDataFields {
  readonly message: string;
  readonly filename: string;
  readonly imageType: string;
  readonly level: number;
  readonly status: string;
}

export class KYCDocumentUploadData
  extends ValueRecord<KYCDocumentUploadDataFields>
  implements KYCDocumentUploadDataFields
{
  declare readonly message: string;
  declare readonly filename: string;
  declare readonly imageType: string;
  declare readonly level: number;
  declare readonly status: string;

  /**
   * Takes the values as given: unlike the readers above, it does not truncate the level.
   */
  constructor(fields: KYCDocumentUploadDataFields) {
    super(
      { name: 'KYCDocumentUploadData', fields: ['message', 'filename', 'imageType', 'level', 'status'] },
      fields,
    );
  }

  toJson(): JsonMap {
    return {
      message: this.message,
      filename: this.filename,
      image_type: this.imageType,
      level: this.level,
      status: this.status,
    };
  }
}

/** The envelope shared by the KYC step answers: "success", "data", "error", "message". */
export interface KYCEnvelopeFields<D> {
  readonly success: boolean;
  readonly data?: D;
  readonly error?: string;
  readonly message?: string;
}

/**
 * Shared by the three envelopes so that their field lists stay alike. Each constructor spreads it
 * into a fresh array, as the tuple itself is read-only.
 */
const ENVELOPE_FIELDS = ['success', 'data', 'error', 'message'] as const;

/**
 * The type bound lets the writer below delegate to whatever payload it holds. Subclasses add only
 * their name and, where needed, a reader.
 */
abstract class KYCEnvelope<D extends { toJson(): JsonMap }> extends ValueRecord<KYCEnvelopeFields<D>> {
  declare readonly success: boolean;
  declare readonly data?: D;
  declare readonly error?: string;
  declare readonly message?: string;

  toJson(): JsonMap {
    return {
      success: this.success,
      data: this.data ? this.data.toJson() : null,
      error: nullable(this.error),
      message: nullable(this.message),
    };
  }
}

/**
 * Takes "success" as an argument because the answers differ on a missing one: the verification
 * answer defaults it, the code answer refuses it. The caller has therefore settled it before any
 * other key is read.
 */
function envelopeOf<D>(
  json: JsonMap,
  success: boolean,
  readData: (data: JsonMap) => D,
): KYCEnvelopeFields<D> {
  // An absent map skips readData entirely, so a failed step may carry just an error or message. A
  // value of another type, such as 'done', throws.
  const data = optionalMap(json, 'data');
  return {
    success,
    data: data ? readData(data) : undefined,
    error: optionalText(json, 'error'),
    message: optionalText(json, 'message'),
  };
}

/** The answer of the phone-code check, the personal and address steps and the completion request. */
export class KYCVerificationResponse extends KYCEnvelope<KYCVerificationData> {
  constructor(fields: KYCEnvelopeFields<KYCVerificationData>) {
    super({ name: 'KYCVerificationResponse', fields: [...ENVELOPE_FIELDS] }, fields);
  }

  /** Read from the whole body; an absent or null "success" reads as true. */
  static fromJson(json: JsonMap): KYCVerificationResponse {
    // The default applies only to an absent or null value; an explicit false is kept.
    const success = optionalBoolean(json, 'success') ?? true;
    return new KYCVerificationResponse(envelopeOf(json, success, KYCVerificationData.fromJson));
  }
}

/** The answer of the phone-code request; "success" must be there. */
export class KYCOTPResponse extends KYCEnvelope<KYCOTPData> {
  constructor(fields: KYCEnvelopeFields<KYCOTPData>) {
    super({ name: 'KYCOTPResponse', fields: [...ENVELOPE_FIELDS] }, fields);
  }

  static fromJson(json: JsonMap): KYCOTPResponse {
    // The requirement is checked while the arguments are evaluated, so a body without "success"
    // throws before its data is looked at.
    return new KYCOTPResponse(envelopeOf(json, requiredBoolean(json, 'success'), KYCOTPData.fromJson));
  }
}

/** Built by the data source from the upload answer, always a success. */
export class KYCDocumentUploadResponse extends KYCEnvelope<KYCDocumentUploadData> {
  constructor(fields: KYCEnvelopeFields<KYCDocumentUploadData>) {
    super({ name: 'KYCDocumentUploadResponse', fields: [...ENVELOPE_FIELDS] }, fields);
  }
}
