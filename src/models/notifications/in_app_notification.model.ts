import type { JsonMap } from '#/core/utils/json';
import { asMap, kindOf, mapList, optionalText, ownEntry, requiredText } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

/** Notification timestamps count seconds from this moment, 2022-01-01 00:00:00 UTC. */
export const NOTIFICATION_EPOCH_MS = Date.UTC(2022, 0, 1);

export interface InAppNotificationFields {
  readonly id: number;
  readonly userId: number;
  readonly title?: string;
  readonly message: string;
  /** Seconds after 2022-01-01 00:00:00 UTC. */
  readonly timestamp: number;
  /** True once read. */
  readonly checked: boolean;
  /** "p2p", "exchange", "wallet", "kyc", "fiat_crypto", "message" or another kind. */
  readonly eventType: string;
  readonly entityType?: string;
  readonly entityId?: number;
}

const SHAPE: RecordShape<InAppNotificationFields> = {
  name: 'InAppNotification',
  fields: ['id', 'userId', 'title', 'message', 'timestamp', 'checked', 'eventType', 'entityType', 'entityId'],
};

/** One entry of the user's notification list on the API; only read, never sent back. */
export class InAppNotification
  extends ValueRecord<InAppNotificationFields>
  implements InAppNotificationFields
{
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly title?: string;
  declare readonly message: string;
  declare readonly timestamp: number;
  declare readonly checked: boolean;
  declare readonly eventType: string;
  declare readonly entityType?: string;
  declare readonly entityId?: number;

  constructor(fields: InAppNotificationFields) {
    super(SHAPE, fields);
  }

  static fromJson(json: JsonMap): InAppNotification {
    const entityId = ownEntry(json, 'entity_id');
    return new InAppNotification({
      id: readInt(json.id),
      userId: readInt(json.user_id),
      title: optionalText(json, 'title'),
      message: requiredText(json, 'message'),
      timestamp: readDouble(json.timestamp),
      checked: json.checked === true,
      eventType: requiredText(json, 'event_type'),
      entityType: optionalText(json, 'entity_type'),
      entityId: entityId === undefined ? undefined : readInt(entityId),
    });
  }

  /** When it happened: the epoch plus the timestamp, to the nearest millisecond. */
  get moment(): Date {
    return notificationMoment(this.timestamp);
  }
}

export function notificationMoment(timestamp: number): Date {
  return new Date(NOTIFICATION_EPOCH_MS + Math.round(timestamp * 1000));
}

/** A JSON number (truncated) or a text holding an integer. */
function readInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`Invalid radix-10 number: "${text}"`);
    return Number.parseInt(text, 10);
  }
  throw new TypeError(`Expected int-compatible value, got ${kindOf(value)}`);
}

/** A JSON number or a text holding a number. */
function readDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    if (value.trim() === '' || !Number.isFinite(parsed)) throw new TypeError(`Invalid double: "${value}"`);
    return parsed;
  }
  throw new TypeError(`Expected double-compatible value, got ${kindOf(value)}`);
}

/** The list's paging facts; only the total of matching entries over all pages is kept. */
export interface NotificationsMetadata {
  readonly total: number;
}

export interface NotificationsListResponse {
  /** In the order the server sent them. */
  readonly data: readonly InAppNotification[];
  readonly metadata?: NotificationsMetadata;
}

export const emptyNotificationsList: NotificationsListResponse = { data: [] };

/** The whole list reply: "data" (absent or null is none) and "metadata" (absent or null is none). */
export function notificationsListFromJson(json: JsonMap): NotificationsListResponse {
  const data = ownEntry(json, 'data');
  const metadata = ownEntry(json, 'metadata');
  return {
    data: data === undefined ? [] : mapList(data, InAppNotification.fromJson),
    metadata: metadata === undefined ? undefined : metadataFromJson(asMap(metadata, '"metadata"')),
  };
}

function metadataFromJson(json: JsonMap): NotificationsMetadata {
  for (const key of ['page', 'limit', 'total', 'total_pages']) {
    const value = ownEntry(json, key);
    if (value !== undefined && typeof value !== 'number') {
      throw new TypeError(`"${key}" must be a number or null, not ${kindOf(value)}`);
    }
  }
  const total = ownEntry(json, 'total');
  return { total: typeof total === 'number' ? Math.trunc(total) : 0 };
}
