/*
 * Holds the state of a chat session, with the admin who may be attached to it, as value records
 * read from and written to JSON. ChatSessionState.fromJson validates the status by name and passes
 * a present admin object on to ChatSessionAdmin.fromJson, so a fault in either throws and fails
 * the whole state.
 */
import type { JsonMap } from '#/core/utils/json';
import {
  optionalIsoDateTime,
  optionalMap,
  requiredBoolean,
  requiredText,
  requiredTruncatedInteger,
} from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import { optionalDateText } from './chat_json';

/**
 * There is no "unknown" member, unlike in ChatMessageType, so an unlisted name fails the read.
 */
export enum ChatSessionStatus {
  active = 'active',
  arbitrage = 'arbitrage',
  released = 'released',
  canceled = 'canceled',
}

const STATUSES = new Set<string>(Object.values(ChatSessionStatus));

export interface ChatSessionAdminFields {
  readonly userId: number;
  readonly username: string;
}

const ADMIN: RecordShape<ChatSessionAdminFields> = {
  name: 'ChatSessionAdmin',
  fields: ['userId', 'username'],
};

export class ChatSessionAdmin extends ValueRecord<ChatSessionAdminFields> implements ChatSessionAdminFields {
  declare readonly userId: number;
  declare readonly username: string;

  constructor(fields: ChatSessionAdminFields) {
    super(ADMIN, fields);
  }

  static fromJson(json: JsonMap): ChatSessionAdmin {
    return new ChatSessionAdmin({
      userId: requiredTruncatedInteger(json, 'userId'),
      username: requiredText(json, 'username'),
    });
  }

  toJson(): JsonMap {
    return { userId: this.userId, username: this.username };
  }
}

export interface ChatSessionStateFields {
  readonly sessionId: string;
  readonly state: ChatSessionStatus;
  readonly archived: boolean;
  /**
   * Undefined while the session names no admin.
   */
  readonly admin?: ChatSessionAdmin;
  readonly updatedAt?: Date;
}

const STATE: RecordShape<ChatSessionStateFields> = {
  name: 'ChatSessionState',
  fields: ['sessionId', 'state', 'archived', 'admin', 'updatedAt'],
};

export class ChatSessionState extends ValueRecord<ChatSessionStateFields> implements ChatSessionStateFields {
  /**
   * Declared only, so that no class field is created over the values the base constructor sets.
   */
  declare readonly sessionId: string;
  declare readonly state: ChatSessionStatus;
  declare readonly archived: boolean;
  declare readonly admin?: ChatSessionAdmin;
  declare readonly updatedAt?: Date;

  constructor(fields: ChatSessionStateFields) {
    super(STATE, fields);
  }

  static fromJson(json: JsonMap): ChatSessionState {
    const state = requiredText(json, 'state');
    // Makes the cast below valid: 'closed' throws here, and ChatEnvelope.parse then returns the
    // unknown envelope for the frame.
    if (!STATUSES.has(state)) throw new TypeError(`"state" names no session state`);
    // An absent admin is accepted, but one that is present must have both userId and username.
    const admin = optionalMap(json, 'admin');
    return new ChatSessionState({
      sessionId: requiredText(json, 'sessionId'),
      state: state as ChatSessionStatus,
      archived: requiredBoolean(json, 'archived'),
      admin: admin === undefined ? undefined : ChatSessionAdmin.fromJson(admin),
      updatedAt: optionalIsoDateTime(json, 'updatedAt'),
    });
  }

  /**
   * Absent admin and updatedAt are written as null, so the five keys are there each time.
   */
  toJson(): JsonMap {
    return {
      sessionId: this.sessionId,
      state: this.state,
      archived: this.archived,
      admin: this.admin?.toJson() ?? null,
      updatedAt: optionalDateText(this.updatedAt),
    };
  }
}
