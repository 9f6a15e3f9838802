/*
 * Turns the merchant JSON into read-only objects: business profiles, applications, pages of
 * applications and the user's overall standing. Small readers at the top set the tolerance: texts,
 * flags and photos of the wrong kind fall back to a default, while a count of the wrong kind
 * throws. The larger objects are built from the smaller ones, so a bad count in a nested
 * application fails the whole center or page. The getters derive standing and progress from the
 * stored level and status.
 */
import { accountTierForLevel, type AccountTier } from '#/core/account_tier';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { kindOf, optionalNumber, ownEntry } from '#/core/utils/json_readers';

/** The four photos of the trading location, always in this order. */
export const LOCATION_PHOTO_KEYS = ['signage', 'entrance', 'interior_wide', 'work_area'] as const;
/**
 * Derived from the list, so a key added or removed there changes this type as well.
 */
export type LocationPhotoKey = (typeof LOCATION_PHOTO_KEYS)[number];

/** A whole number read from any JSON number (3.0 is 3); absent or null is 0; another kind fails. */
function count(json: JsonMap, key: string): number {
  // Cuts towards zero and does not round: 3.9 gives 3.
  return Math.trunc(optionalNumber(json, key));
}

/** A text as it stands, an empty one included; anything else is "". */
function text(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/** A text that is not empty, else none. */
function filled(json: JsonMap, key: string): string | undefined {
  // Treating '' as missing lets callers chain a fallback with ??, which would otherwise keep the
  // empty text.
  const value = json[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Each key whose value is an address (a non-empty text); anything but an object is no photos. */
function locationPhotos(value: unknown): ReadonlyMap<string, string> {
  const photos = new Map<string, string>();
  if (!isJsonMap(value)) return photos;
  for (const [key, address] of Object.entries(value)) {
    // Keys are not checked against LOCATION_PHOTO_KEYS, so an unknown one is kept. The map may
    // also hold fewer than four entries, and callers must expect a missing photo.
    if (typeof address === 'string' && address !== '') photos.set(key, address);
  }
  return photos;
}

/** A business profile, the user's own or another party's. */
export class MerchantProfile {
  readonly handle: string;
  readonly businessName: string;
  readonly businessType: string;
  readonly country: string;
  readonly state: string;
  readonly city: string;
  readonly street: string;
  readonly description: string;
  readonly contactEmail: string;
  /**
   * Coordinates are kept as text, and a numeric "latitude" in the JSON reads as none.
   */
  readonly latitude?: string;
  readonly longitude?: string;
  readonly vorlaneMedia?: string;
  readonly vorlaneMall?: string;
  readonly vorlaneChat?: string;

  /**
   * Fills the nine texts with '' when absent, so readers of those never meet undefined. The
   * coordinates and links stay undefined, which the writer uses to leave them out.
   */
  constructor(fields: Partial<MerchantProfile> = {}) {
    this.handle = fields.handle ?? '';
    this.businessName = fields.businessName ?? '';
    this.businessType = fields.businessType ?? '';
    this.country = fields.country ?? '';
    this.state = fields.state ?? '';
    this.city = fields.city ?? '';
    this.street = fields.street ?? '';
    this.description = fields.description ?? '';
    this.contactEmail = fields.contactEmail ?? '';
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.vorlaneMedia = fields.vorlaneMedia;
    this.vorlaneMall = fields.vorlaneMall;
    this.vorlaneChat = fields.vorlaneChat;
  }

  /**
   * Never throws on a field of the wrong type: a numeric city, for example, becomes ''.
   */
  static fromJson(json: JsonMap): MerchantProfile {
    return new MerchantProfile({
      handle: text(json, 'handle'),
      businessName: text(json, 'business_name'),
      businessType: text(json, 'business_type'),
      country: text(json, 'country'),
      state: text(json, 'state'),
      city: text(json, 'city'),
      street: text(json, 'street'),
      description: text(json, 'description'),
      contactEmail: text(json, 'contact_email'),
      latitude: filled(json, 'latitude'),
      longitude: filled(json, 'longitude'),
      vorlaneMedia: filled(json, 'vorlane_media'),
      vorlaneMall: filled(json, 'vorlane_mall'),
      vorlaneChat: filled(json, 'vorlane_chat'),
    });
  }

  /** A party: its nested profile, under the party's own handle when it has one. */
  static fromParty(value: unknown): MerchantProfile | undefined {
    // Anything but an object means there is no such party; an object always gives a profile, even
    // if all its texts are empty.
    if (!isJsonMap(value)) return undefined;
    const nested = ownEntry(value, 'profile');
    // Copied because the handle is written into it next, and the caller's JSON must stay
    // unchanged.
    const profile: JsonMap = isJsonMap(nested) ? { ...nested } : {};
    const handle = value.handle;
    // With handle 'ana' outside and 'old' in the nested profile, the result has 'ana'. An empty
    // outer handle leaves 'old' in place.
    if (typeof handle === 'string' && handle !== '') profile.handle = handle;
    return MerchantProfile.fromJson(profile);
  }

  /** The nine texts always; the coordinates and links only when present. */
  toJson(): JsonMap {
    const json: JsonMap = {
      handle: this.handle,
      business_name: this.businessName,
      business_type: this.businessType,
      country: this.country,
      state: this.state,
      city: this.city,
      street: this.street,
      description: this.description,
      contact_email: this.contactEmail,
    };
    const optional: [string, string | undefined][] = [
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['vorlane_media', this.vorlaneMedia],
      ['vorlane_mall', this.vorlaneMall],
      ['vorlane_chat', this.vorlaneChat],
    ];
    // Skips only undefined. An empty text given straight to the constructor would be written,
    // though one read from JSON has already become undefined.
    for (const [key, value] of optional) if (value !== undefined) json[key] = value;
    return json;
  }
}

/** One merchant application, as its applicant and its guarantor see it. */
export class MerchantRequest {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly status: string,
    readonly locationPhotos: ReadonlyMap<string, string>,
    readonly reason?: string,
    readonly rejectedBy?: string,
    readonly applicant?: MerchantProfile,
    readonly guarantor?: MerchantProfile,
  ) {}

  static fromJson(json: JsonMap): MerchantRequest {
    // The arguments are positional and several share a type, so their order must follow the
    // constructor exactly. An absent or empty status counts as waiting for the guarantor, which
    // also makes the application cancellable. The reason comes from "reason" first and from
    // "rejection_reason" only if that is absent or empty.
    return new MerchantRequest(
      count(json, 'id'),
      filled(json, 'type') ?? 'merchant',
      filled(json, 'status') ?? 'pending_guarantor',
      locationPhotos(json.location_photos),
      filled(json, 'reason') ?? filled(json, 'rejection_reason'),
      filled(json, 'rejected_by'),
      MerchantProfile.fromParty(json.applicant),
      MerchantProfile.fromParty(json.guarantor),
    );
  }

  get isAwaitingGuarantor(): boolean {
    return this.status === 'pending_guarantor';
  }

  get isAwaitingAdmin(): boolean {
    return this.status === 'pending_admin';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /**
   * True in both waiting stages; a rejected application or one with any other status cannot be
   * cancelled.
   */
  get isCancellable(): boolean {
    return this.isAwaitingGuarantor || this.isAwaitingAdmin;
  }
}

/** The user's standing, profile, guarantor and own application. */
export class MerchantCenter {
  constructor(
    readonly level: number,
    readonly status: string,
    readonly incomingPendingCount: number,
    readonly profileComplete: boolean,
    readonly locationPhotos: ReadonlyMap<string, string>,
    readonly locationPhotosComplete: boolean,
    readonly profile?: MerchantProfile,
    readonly guarantor?: MerchantProfile,
    readonly outgoingRequest?: MerchantRequest,
  ) {}

  static fromJson(json: JsonMap): MerchantCenter {
    // The user's own profile comes directly as an object, while the guarantor comes as a party
    // with the profile nested inside, hence the two different readers below.
    const profile = json.profile;
    const outgoing = json.outgoing_request;
    // The two completeness flags need a literal true; 1 or 'true' counts as false. They are taken
    // from the answer and not worked out from the profile or the photos.
    return new MerchantCenter(
      count(json, 'level'),
      text(json, 'status'),
      count(json, 'incoming_pending_count'),
      json.profile_complete === true,
      locationPhotos(json.location_photos),
      json.location_photos_complete === true,
      isJsonMap(profile) ? MerchantProfile.fromJson(profile) : undefined,
      MerchantProfile.fromParty(json.guarantor),
      isJsonMap(outgoing) ? MerchantRequest.fromJson(outgoing) : undefined,
    );
  }

  get tier(): AccountTier {
    return accountTierForLevel(this.level);
  }

  get isMerchant(): boolean {
    // The thresholds are cumulative: level 3 is both merchant and verified, level 4 is golden as
    // well, and -1 is none of them.
    return this.level >= 3;
  }

  get isVerified(): boolean {
    return this.level >= 2;
  }

  get isGolden(): boolean {
    return this.level >= 4;
  }
}

/** One page of the applications that name the user as guarantor; `total` counts every page. */
export class MerchantRequestPage {
  constructor(
    readonly items: readonly MerchantRequest[],
    readonly total: number,
  ) {}

  static fromJson(json: JsonMap): MerchantRequestPage {
    const items = ownEntry(json, 'items');
    // Only undefined stands for an empty page; a value of another kind throws, so a malformed
    // answer is not shown as having no applications.
    if (items !== undefined && !Array.isArray(items))
      throw new TypeError(`"items" must be a list, not ${kindOf(items)}`);
    // The results are dropped on purpose: the calls only make a "page" or "limit" of the wrong
    // kind throw.
    count(json, 'page');
    count(json, 'limit');
    // Entries that are not objects are left out silently, so the page can hold fewer items than
    // were sent, while the total stays as given. The reader can be passed to map directly because
    // it uses neither "this" nor the index.
    return new MerchantRequestPage(
      ((items as unknown[] | undefined) ?? []).filter(isJsonMap).map(MerchantRequest.fromJson),
      count(json, 'total'),
    );
  }
}
