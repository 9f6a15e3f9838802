/*
 * Turns decoded frames from the chat server into a union told apart by "kind", and builds the flat
 * frames sent back. ChatEnvelope.parse checks the outer shape, picks a reader by kind and hands it
 * the payload; the readers throw on bad values, and parse turns each throw into the one shared
 * unknown envelope. Callers can therefore switch on "kind" without handling errors. The readers
 * are private to the module because they rely on parse to catch for them.
 */
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import {
  optionalBoolean,
  optionalIsoDateTime,
  optionalText,
  requiredMap,
  requiredText,
} from '#/core/utils/json_readers';
import { objectEntries, optionalJsonInteger, requiredJsonInteger } from './chat_json';
import { ChatMessage, ChatReaction, ChatReadReceipt } from './chat_message.model';
import { ChatSessionState } from './chat_session_state.model';

export interface ChatHistory {
  readonly kind: 'history';
  readonly messages: readonly ChatMessage[];
}
export interface ChatIncomingMessage {
  readonly kind: 'message';
  readonly message: ChatMessage;
}
/**
 * The session id, username and recipient of the frame are checked while reading but not kept here.
 */
export interface ChatTyping {
  readonly kind: 'typing';
  readonly userId: number;
  readonly active: boolean;
  /**
   * Undefined when the frame gives no expiry.
   */
  readonly expiresAt?: Date;
}
export interface ChatRead {
  readonly kind: 'read';
  readonly receipt: ChatReadReceipt;
}
export interface ChatReactionEvent {
  readonly kind: 'reaction';
  readonly messageId: string;
  /** The message's complete set of reactions. */
  readonly reactions: readonly ChatReaction[];
}
/**
 * Has the same shape as ChatIncomingMessage and differs by "kind" alone; the type inside the
 * message is not compared with it.
 */
export interface ChatSystemMessage {
  readonly kind: 'system_message';
  readonly message: ChatMessage;
}
export interface ChatSessionStateEvent {
  readonly kind: 'session_state';
  readonly session: ChatSessionState;
}
export interface ChatError {
  readonly kind: 'error';
  readonly code: string;
  readonly message: string;
  /** The message the server refused, when it names one. */
  readonly messageId?: string;
}
export interface ChatUnknown {
  readonly kind: 'unknown';
}

/** Every frame the chat server sends, read; whatever cannot be read is `ChatUnknown`. */
export type ChatEnvelope =
  | ChatHistory
  | ChatIncomingMessage
  | ChatTyping
  | ChatRead
  | ChatReactionEvent
  | ChatSystemMessage
  | ChatSessionStateEvent
  | ChatError
  | ChatUnknown;

/**
 * One frozen object is shared by all failing reads, so no receiver can change it for another.
 */
export const CHAT_UNKNOWN: ChatUnknown = Object.freeze({ kind: 'unknown' });

/**
 * Keyed by the exact "kind" on the wire. A reader may throw, and a new kind needs both an entry
 * here and a member in the ChatEnvelope union.
 */
const READERS: Readonly<Record<string, (payload: JsonMap) => ChatEnvelope>> = {
  history: (payload) => ({
    kind: 'history',
    messages: objectEntries(payload, 'messages', ChatMessage.fromJson),
  }),
  message: (payload) => ({ kind: 'message', message: ChatMessage.fromJson(requiredMap(payload, 'message')) }),
  typing: (payload) => {
    // These three reads are made for their checks only: a wrong type throws and the frame becomes
    // unknown, though the values are not used.
    requiredText(payload, 'sessionId');
    optionalText(payload, 'username');
    optionalJsonInteger(payload, 'recipientId');
    return {
      kind: 'typing',
      userId: requiredJsonInteger(payload, 'userId'),
      active: optionalBoolean(payload, 'active') ?? false,
      expiresAt: optionalIsoDateTime(payload, 'expiresAt'),
    };
  },
  read: (payload) => ({ kind: 'read', receipt: ChatReadReceipt.fromJson(requiredMap(payload, 'receipt')) }),
  reaction: (payload) => {
    // Checked and then dropped: the envelope carries the complete list, so the single change that
    // led to it is not needed.
    for (const key of ['sessionId', 'emoji', 'action']) requiredText(payload, key);
    requiredJsonInteger(payload, 'userId');
    return {
      kind: 'reaction',
      messageId: requiredText(payload, 'messageId'),
      reactions: objectEntries(payload, 'reactions', ChatReaction.fromJson),
    };
  },
  system_message: (payload) => ({
    kind: 'system_message',
    message: ChatMessage.fromJson(requiredMap(payload, 'message')),
  }),
  session_state: (payload) => ({
    kind: 'session_state',
    session: ChatSessionState.fromJson(requiredMap(payload, 'session')),
  }),
  // Tolerates an empty payload, giving code 'UNKNOWN' and an empty message. A messageId that is
  // not text is dropped instead of failing the read, so the code and message still arrive.
  error: (payload) => ({
    kind: 'error',
    code: optionalText(payload, 'code') ?? 'UNKNOWN',
    message: optionalText(payload, 'message') ?? '',
    messageId: typeof payload.messageId === 'string' ? payload.messageId : undefined,
  }),
};

export const ChatEnvelope = {
  /** Reads one decoded frame (or the raw frame when it was no JSON text); never fails. */
  parse(frame: unknown): ChatEnvelope {
    if (!isJsonMap(frame) || !isJsonMap(frame.payload) || typeof frame.kind !== 'string') return CHAT_UNKNOWN;
    // Looks at own keys only; otherwise a kind such as 'toString' would find a function inherited
    // from Object.prototype and call it as a reader.
    const read = Object.hasOwn(READERS, frame.kind) ? READERS[frame.kind] : undefined;
    if (!read) return CHAT_UNKNOWN;
    try {
      return read(frame.payload);
    } catch {
      return CHAT_UNKNOWN;
    }
  },
};

/** The frame that sends a message: the media keys only where the message has them. */
export function chatMessageFrame(message: ChatMessage): JsonMap {
  // recipientId is 0 whatever the message's own recipientId says.
  const frame: JsonMap = { id: message.id, type: message.type, content: message.content, recipientId: 0 };
  const media = {
    mediaUrl: message.mediaUrl,
    mimeType: message.mimeType,
    sizeBytes: message.sizeBytes,
    thumbnailUrl: message.thumbnailUrl,
    durationMs: message.durationMs,
    caption: message.caption,
  };
  // Tests for undefined and not for truthiness, so an empty caption or a size of 0 is still sent.
  for (const [key, value] of Object.entries(media)) if (value !== undefined) frame[key] = value;
  return frame;
}

/**
 * Flat like chatMessageFrame, but with a "kind", which the message frame does not have.
 */
export function chatTypingFrame(active: boolean): JsonMap {
  return { kind: 'typing', recipientId: 0, active };
}
