import type { JsonMap } from '#/core/utils/json';
import {
  optionalIsoDateTime,
  optionalText,
  requiredBoolean,
  requiredIsoDateTime,
  requiredMap,
  requiredText,
  requiredTruncatedInteger,
} from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import { dateText, optionalDateText } from './chat_json';

export interface ChatPartyFields {
  readonly userId: number;
  readonly name: string;
  readonly legalName?: string;
  readonly role: string;
}

const PARTY: RecordShape<ChatPartyFields> = {
  name: 'ChatParty',
  fields: ['userId', 'name', 'legalName', 'role'],
};

/** One side of the order's chat (snake_case on the wire). */
export class ChatParty extends ValueRecord<ChatPartyFields> implements ChatPartyFields {
  declare readonly userId: number;
  declare readonly name: string;
  declare readonly legalName?: string;
  declare readonly role: string;

  constructor(fields: ChatPartyFields) {
    super(PARTY, fields);
  }

  static fromJson(json: JsonMap): ChatParty {
    return new ChatParty({
      userId: requiredTruncatedInteger(json, 'user_id'),
      name: requiredText(json, 'name'),
      legalName: optionalText(json, 'legal_name'),
      role: requiredText(json, 'role'),
    });
  }

  toJson(): JsonMap {
    return { user_id: this.userId, name: this.name, legal_name: this.legalName ?? null, role: this.role };
  }
}

export enum ChatOrderConversationState {
  active = 'active',
  arbitrage = 'arbitrage',
  released = 'released',
  canceled = 'canceled',
}

export interface ChatOrderSummaryFields {
  readonly id: number;
  readonly status: string;
  readonly archived: boolean;
  readonly remark?: string;
  readonly createdAt: Date;
  readonly paymentDueAt?: Date;
}

const SUMMARY: RecordShape<ChatOrderSummaryFields> = {
  name: 'ChatOrderSummary',
  fields: ['id', 'status', 'archived', 'remark', 'createdAt', 'paymentDueAt'],
};

/** The order as the chat server sees it; its status decides what the chat offers. */
export class ChatOrderSummary extends ValueRecord<ChatOrderSummaryFields> implements ChatOrderSummaryFields {
  declare readonly id: number;
  declare readonly status: string;
  declare readonly archived: boolean;
  declare readonly remark?: string;
  declare readonly createdAt: Date;
  declare readonly paymentDueAt?: Date;

  constructor(fields: ChatOrderSummaryFields) {
    super(SUMMARY, fields);
  }

  static fromJson(json: JsonMap): ChatOrderSummary {
    return new ChatOrderSummary({
      id: requiredTruncatedInteger(json, 'id'),
      status: requiredText(json, 'status'),
      archived: requiredBoolean(json, 'archived'),
      remark: optionalText(json, 'remark'),
      createdAt: requiredIsoDateTime(json, 'created_at'),
      paymentDueAt: optionalIsoDateTime(json, 'payment_due_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      archived: this.archived,
      remark: this.remark ?? null,
      created_at: dateText(this.createdAt),
      payment_due_at: optionalDateText(this.paymentDueAt),
    };
  }

  /** The status word compared exactly, case included; any other word is a live conversation. */
  get conversationState(): ChatOrderConversationState {
    switch (this.status) {
      case 'canceled':
        return ChatOrderConversationState.canceled;
      case 'arbitrage':
        return ChatOrderConversationState.arbitrage;
      case 'released':
        return ChatOrderConversationState.released;
      default:
        return ChatOrderConversationState.active;
    }
  }

  get appealAvailable(): boolean {
    return this.status === 'paid' || this.status === 'canceled';
  }
}

export interface ChatCredentialsFields {
  readonly sessionId: string;
  /** Empty: the configured chat socket server. */
  readonly wsUrl: string;
  /** Base address of the chat's media API; its host is the only one chat media load from. */
  readonly apiUrl: string;
  readonly token: string;
  readonly expiresAt: Date;
  readonly self: ChatParty;
  readonly counterparty: ChatParty;
  readonly order: ChatOrderSummary;
}

const CREDENTIALS: RecordShape<ChatCredentialsFields> = {
  name: 'ChatCredentials',
  fields: ['sessionId', 'wsUrl', 'apiUrl', 'token', 'expiresAt', 'self', 'counterparty', 'order'],
  secrets: ['token'],
};

/** What the API hands out for one order's chat; the token is a bearer secret and never shown. */
export class ChatCredentials extends ValueRecord<ChatCredentialsFields> implements ChatCredentialsFields {
  declare readonly sessionId: string;
  declare readonly wsUrl: string;
  declare readonly apiUrl: string;
  declare readonly token: string;
  declare readonly expiresAt: Date;
  declare readonly self: ChatParty;
  declare readonly counterparty: ChatParty;
  declare readonly order: ChatOrderSummary;

  constructor(fields: ChatCredentialsFields) {
    super(CREDENTIALS, fields);
  }

  static fromJson(json: JsonMap): ChatCredentials {
    return new ChatCredentials({
      sessionId: requiredText(json, 'session_id'),
      wsUrl: requiredText(json, 'ws_url'),
      apiUrl: requiredText(json, 'api_url'),
      token: requiredText(json, 'token'),
      expiresAt: requiredIsoDateTime(json, 'expires_at'),
      self: ChatParty.fromJson(requiredMap(json, 'self')),
      counterparty: ChatParty.fromJson(requiredMap(json, 'counterparty')),
      order: ChatOrderSummary.fromJson(requiredMap(json, 'order')),
    });
  }

  toJson(): JsonMap {
    return {
      session_id: this.sessionId,
      ws_url: this.wsUrl,
      api_url: this.apiUrl,
      token: this.token,
      expires_at: dateText(this.expiresAt),
      self: this.self.toJson(),
      counterparty: this.counterparty.toJson(),
      order: this.order.toJson(),
    };
  }
}
