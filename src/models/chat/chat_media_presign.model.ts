/*
 * Models the server's answer to a request for uploading chat media: where and how to upload, until
 * when, and the URL to put in the message afterwards. JSON is read strictly, so one missing or
 * wrongly typed value throws and no partial record exists, and toJson writes the same keys back.
 */
import type { JsonMap } from '#/core/utils/json';
import { kindOf, requiredIsoDateTime, requiredMap, requiredText } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import { dateText } from './chat_json';

export interface ChatMediaPresignFields {
  readonly type: string;
  readonly uploadUrl: string;
  /** Carried only: the upload is always a PUT. */
  readonly uploadMethod: string;
  /**
   * Header names and values, each checked to be text by fromJson.
   */
  readonly uploadHeaders: Readonly<Record<string, string>>;
  readonly key: string;
  /** What the chat message carries once the upload has succeeded. */
  readonly mediaUrl: string;
  readonly expiresAt: Date;
}

/**
 * Names the same keys as the interface; a new field must be added to both, and to fromJson and
 * toJson.
 */
const SHAPE: RecordShape<ChatMediaPresignFields> = {
  name: 'ChatMediaPresign',
  fields: ['type', 'uploadUrl', 'uploadMethod', 'uploadHeaders', 'key', 'mediaUrl', 'expiresAt'],
};

/** The presigned upload of one chat media file. */
export class ChatMediaPresign extends ValueRecord<ChatMediaPresignFields> implements ChatMediaPresignFields {
  /**
   * "declare" emits no class field, which could otherwise reset to undefined what the base
   * constructor has set.
   */
  declare readonly type: string;
  declare readonly uploadUrl: string;
  declare readonly uploadMethod: string;
  declare readonly uploadHeaders: Readonly<Record<string, string>>;
  declare readonly key: string;
  declare readonly mediaUrl: string;
  declare readonly expiresAt: Date;

  constructor(fields: ChatMediaPresignFields) {
    super(SHAPE, fields);
  }

  static fromJson(json: JsonMap): ChatMediaPresign {
    const headers: Record<string, string> = {};
    // Copies header by header because requiredMap vouches for the object but not its values; a
    // number such as 5 throws with the header's name.
    for (const [name, value] of Object.entries(requiredMap(json, 'uploadHeaders'))) {
      if (typeof value !== 'string')
        throw new TypeError(`upload header "${name}" must be text, not ${kindOf(value)}`);
      headers[name] = value;
    }
    return new ChatMediaPresign({
      type: requiredText(json, 'type'),
      uploadUrl: requiredText(json, 'uploadUrl'),
      uploadMethod: requiredText(json, 'uploadMethod'),
      uploadHeaders: headers,
      key: requiredText(json, 'key'),
      mediaUrl: requiredText(json, 'mediaUrl'),
      expiresAt: requiredIsoDateTime(json, 'expiresAt'),
    });
  }

  /**
   * The headers are copied, so changing the returned JSON leaves the record as it was.
   */
  toJson(): JsonMap {
    return {
      type: this.type,
      uploadUrl: this.uploadUrl,
      uploadMethod: this.uploadMethod,
      uploadHeaders: { ...this.uploadHeaders },
      key: this.key,
      mediaUrl: this.mediaUrl,
      expiresAt: dateText(this.expiresAt),
    };
  }
}
