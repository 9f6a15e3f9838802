/*
 * Holds the chat's value records for messages, reactions and read receipts, with their reading
 * from and writing to JSON. A message reads its nested reactions through ChatReaction.fromJson and
 * writes them through their toJson, so both directions must change together. Required values throw
 * when missing or mistyped, optional ones become undefined or a default, and an unfamiliar message
 * type is kept as unknown. Dates are Date objects in memory and UTC text in JSON.
 */
import type { JsonMap } from '#/core/utils/json';
import {
  mapList,
  optionalBoolean,
  optionalIsoDateTime,
  optionalText,
  optionalTruncatedInteger,
  ownEntry,
  requiredBoolean,
  requiredIsoDateTime,
  requiredText,
  requiredTruncatedInteger,
} from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import { dateText, optionalDateText } from './chat_json';

/**
 * The values are the wire names; "unknown" also stands in for names not listed here, so the
 * original name is lost once read.
 */
export enum ChatMessageType {
  text = 'text',
  system = 'system',
  image = 'image',
  video = 'video',
  audio = 'audio',
  unknown = 'unknown',
}

/**
 * Built from the enum, so a new member is recognised without a change here.
 */
const MESSAGE_TYPES = new Set<string>(Object.values(ChatMessageType));

/** The type by its exact name; a missing type is a text, any other value an unknown one. */
export function chatMessageTypeOf(value: unknown): ChatMessageType {
  // Must come before the test below, which would turn a missing type into unknown.
  if (value === undefined || value === null) return ChatMessageType.text;
  // Case matters: 'image' matches, 'IMAGE' gives unknown. The cast holds because the set contains
  // enum values only.
  return typeof value === 'string' && MESSAGE_TYPES.has(value)
    ? (value as ChatMessageType)
    : ChatMessageType.unknown;
}

export interface ChatReactionFields {
  readonly messageId: string;
  readonly userId: number;
  readonly emoji: string;
  readonly createdAt: Date;
}

/**
 * Lists the interface's keys for the base record; a field added to one belongs in the other.
 */
const REACTION: RecordShape<ChatReactionFields> = {
  name: 'ChatReaction',
  fields: ['messageId', 'userId', 'emoji', 'createdAt'],
};

export class ChatReaction extends ValueRecord<ChatReactionFields> implements ChatReactionFields {
  /**
   * Type-only declarations: a real class field could be initialised after super() and wipe the
   * value set there.
   */
  declare readonly messageId: string;
  declare readonly userId: number;
  declare readonly emoji: string;
  declare readonly createdAt: Date;

  constructor(fields: ChatReactionFields) {
    super(REACTION, fields);
  }

  /**
   * Handed to list readers as a bare function, so it names the class instead of using "this",
   * which would be undefined there.
   */
  static fromJson(json: JsonMap): ChatReaction {
    // The user id is cut toward zero, so 7.9 reads as 7, while the reaction frame around it
    // refuses a fraction in its own userId.
    return new ChatReaction({
      messageId: requiredText(json, 'messageId'),
      userId: requiredTruncatedInteger(json, 'userId'),
      emoji: requiredText(json, 'emoji'),
      createdAt: requiredIsoDateTime(json, 'createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      messageId: this.messageId,
      userId: this.userId,
      emoji: this.emoji,
      createdAt: dateText(this.createdAt),
    };
  }
}

/**
 * Tells whether one reader has checked one message of a session.
 */
export interface ChatReadReceiptFields {
  readonly messageId: string;
  readonly sessionId: string;
  readonly readerId: number;
  readonly checked: boolean;
  /**
   * May be absent even when "checked" is true; the two are read independently.
   */
  readonly checkedAt?: Date;
}

const RECEIPT: RecordShape<ChatReadReceiptFields> = {
  name: 'ChatReadReceipt',
  fields: ['messageId', 'sessionId', 'readerId', 'checked', 'checkedAt'],
};

export class ChatReadReceipt extends ValueRecord<ChatReadReceiptFields> implements ChatReadReceiptFields {
  declare readonly messageId: string;
  declare readonly sessionId: string;
  declare readonly readerId: number;
  declare readonly checked: boolean;
  declare readonly checkedAt?: Date;

  constructor(fields: ChatReadReceiptFields) {
    super(RECEIPT, fields);
  }

  /**
   * "checked" has no default here, unlike in ChatMessage: a receipt without it fails the read.
   */
  static fromJson(json: JsonMap): ChatReadReceipt {
    return new ChatReadReceipt({
      messageId: requiredText(json, 'messageId'),
      sessionId: requiredText(json, 'sessionId'),
      readerId: requiredTruncatedInteger(json, 'readerId'),
      checked: requiredBoolean(json, 'checked'),
      checkedAt: optionalIsoDateTime(json, 'checkedAt'),
    });
  }

  /**
   * An absent checkedAt is written as null, so the key is present in the JSON either way.
   */
  toJson(): JsonMap {
    return {
      messageId: this.messageId,
      sessionId: this.sessionId,
      readerId: this.readerId,
      checked: this.checked,
      checkedAt: optionalDateText(this.checkedAt),
    };
  }
}

/**
 * Adding a field touches five places: this interface, the MESSAGE list, the class declarations,
 * fromJson and toJson. Outgoing frames pick their keys separately in chatMessageFrame.
 */
export interface ChatMessageFields {
  readonly id: string;
  readonly sessionId: string;
  readonly type: ChatMessageType;
  readonly senderId: number;
  readonly recipientId: number;
  readonly sender?: string;
  readonly content: string;
  readonly mediaUrl?: string;
  readonly mimeType?: string;
  readonly sizeBytes?: number;
  readonly thumbnailUrl?: string;
  readonly durationMs?: number;
  readonly caption?: string;
  readonly checked: boolean;
  readonly checkedAt?: Date;
  readonly checkedBy?: number;
  /**
   * Empty when the JSON has no reactions, so it can be looped over without a check for undefined.
   */
  readonly reactions: readonly ChatReaction[];
  readonly deleted: boolean;
  readonly createdAt: Date;
  /** Set on a message of this device until the server echoes it back. */
  readonly pending: boolean;
  /**
   * Set when the server refused this device's message, so the conversation offers to send it again.
   * Kept on the device only: it is no key of the chat's wire format.
   */
  readonly failed?: boolean;
}

/**
 * Has to name each key of ChatMessageFields, the device-only "failed" included.
 */
const MESSAGE: RecordShape<ChatMessageFields> = {
  name: 'ChatMessage',
  fields: [
    'id',
    'sessionId',
    'type',
    'senderId',
    'recipientId',
    'sender',
    'content',
    'mediaUrl',
    'mimeType',
    'sizeBytes',
    'thumbnailUrl',
    'durationMs',
    'caption',
    'checked',
    'checkedAt',
    'checkedBy',
    'reactions',
    'deleted',
    'createdAt',
    'pending',
    'failed',
  ],
};

/** One message of an order chat, camelCase on the wire and in the chat cache. */
export class ChatMessage extends ValueRecord<ChatMessageFields> implements ChatMessageFields {
  /**
   * "declare" gives these names a type without creating fields that could overwrite the values set
   * by super().
   */
  declare readonly id: string;
  declare readonly sessionId: string;
  declare readonly type: ChatMessageType;
  declare readonly senderId: number;
  declare readonly recipientId: number;
  declare readonly sender?: string;
  declare readonly content: string;
  declare readonly mediaUrl?: string;
  declare readonly mimeType?: string;
  declare readonly sizeBytes?: number;
  declare readonly thumbnailUrl?: string;
  declare readonly durationMs?: number;
  declare readonly caption?: string;
  declare readonly checked: boolean;
  declare readonly checkedAt?: Date;
  declare readonly checkedBy?: number;
  declare readonly reactions: readonly ChatReaction[];
  declare readonly deleted: boolean;
  declare readonly createdAt: Date;
  declare readonly pending: boolean;
  declare readonly failed?: boolean;

  constructor(fields: ChatMessageFields) {
    super(MESSAGE, fields);
  }

  /**
   * Throws on the first required value that is missing or mistyped; inside a frame that makes the
   * whole envelope unknown. Missing flags "checked", "deleted" and "pending" become false, whereas
   * "failed" stays undefined.
   */
  static fromJson(json: JsonMap): ChatMessage {
    // Read ahead of the constructor call because a missing list becomes empty, while a present one
    // has its entries read as reactions.
    const reactions = ownEntry(json, 'reactions');
    // "pending" and "failed" are read as well, so a message stored through toJson comes back with
    // its sending state. A server message lacking both is neither pending nor failed.
    return new ChatMessage({
      id: requiredText(json, 'id'),
      sessionId: requiredText(json, 'sessionId'),
      type: chatMessageTypeOf(ownEntry(json, 'type')),
      senderId: requiredTruncatedInteger(json, 'senderId'),
      recipientId: requiredTruncatedInteger(json, 'recipientId'),
      sender: optionalText(json, 'sender'),
      content: requiredText(json, 'content'),
      mediaUrl: optionalText(json, 'mediaUrl'),
      mimeType: optionalText(json, 'mimeType'),
      sizeBytes: optionalTruncatedInteger(json, 'sizeBytes'),
      thumbnailUrl: optionalText(json, 'thumbnailUrl'),
      durationMs: optionalTruncatedInteger(json, 'durationMs'),
      caption: optionalText(json, 'caption'),
      checked: optionalBoolean(json, 'checked') ?? false,
      checkedAt: optionalIsoDateTime(json, 'checkedAt'),
      checkedBy: optionalTruncatedInteger(json, 'checkedBy'),
      reactions: reactions === undefined ? [] : mapList(reactions, ChatReaction.fromJson),
      deleted: optionalBoolean(json, 'deleted') ?? false,
      createdAt: requiredIsoDateTime(json, 'createdAt'),
      pending: optionalBoolean(json, 'pending') ?? false,
      failed: optionalBoolean(json, 'failed'),
    });
  }

  /** Every key in order, absent values as null; "failed" only where it is set. */
  toJson(): JsonMap {
    // Lists the keys by hand because dates and reactions need converting. A "failed" of false is
    // left out like an undefined one, and so reads back as undefined.
    return {
      id: this.id,
      sessionId: this.sessionId,
      type: this.type,
      senderId: this.senderId,
      recipientId: this.recipientId,
      sender: this.sender ?? null,
      content: this.content,
      mediaUrl: this.mediaUrl ?? null,
      mimeType: this.mimeType ?? null,
      sizeBytes: this.sizeBytes ?? null,
      thumbnailUrl: this.thumbnailUrl ?? null,
      durationMs: this.durationMs ?? null,
      caption: this.caption ?? null,
      checked: this.checked,
      checkedAt: optionalDateText(this.checkedAt),
      checkedBy: this.checkedBy ?? null,
      reactions: this.reactions.map((reaction) => reaction.toJson()),
      deleted: this.deleted,
      createdAt: dateText(this.createdAt),
      pending: this.pending,
      ...(this.failed ? { failed: true } : {}),
    };
  }
}
