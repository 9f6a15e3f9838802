import type { JsonMap } from '../../core/network/dio_response_parser';
import { optionalText, requiredBoolean, requiredNumber } from '../../core/utils/json_readers';
import { ValueRecord, type RecordShape } from '../../core/utils/value_record';

export interface KYCFields {
  readonly id: number;
  readonly userId: number;
  /** The server's level: -1 rejected, 0 and 1 not yet verified, 2 verified, 3 merchant, 4+ golden. */
  readonly level: number;
  readonly phoneVerify: boolean;
  /** -1 documents rejected, 1 documents submitted; anything else counts as not submitted. */
  readonly idVerify: number;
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

const INTEGERS: ReadonlySet<keyof KYCFields> = new Set<IntegerField>(['id', 'userId', 'level', 'idVerify']);

const SHAPE: RecordShape<KYCFields> = { name: 'KYC', fields: KEYS.map(([field]) => field) };

/** The user's identity-verification record, as GET "/kyc" gives it. */
export class KYC extends ValueRecord<KYCFields> implements KYCFields {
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
    const fields: Record<string, unknown> = {};
    for (const [field, key] of KEYS) {
      if (INTEGERS.has(field)) fields[field] = Math.trunc(requiredNumber(json, key));
      else if (field === 'phoneVerify') fields[field] = requiredBoolean(json, key);
      else fields[field] = optionalText(json, key);
    }
    return new KYC(fields as unknown as KYCFields);
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this[field] ?? null]));
  }
}
