import type { ChatCredentials } from '#/models/chat/chat_credentials.model';
import type { ChatEnvelope } from '#/models/chat/chat_envelope';
import type { ChatMessage } from '#/models/chat/chat_message.model';
import type { ChatSessionState } from '#/models/chat/chat_session_state.model';

export enum ChatStatus {
  idle = 'idle',
  loading = 'loading',
  connecting = 'connecting',
  open = 'open',
  closed = 'closed',
  forbidden = 'forbidden',
}

export interface ChatStateFields {
  readonly credentials?: ChatCredentials;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly sessionState?: ChatSessionState;
  readonly typingUserId?: number;
  readonly typingExpiresAt?: Date;
  readonly status: ChatStatus;
  readonly sending: boolean;
  readonly error?: string;
}

export interface ChatStateChanges extends Partial<ChatStateFields> {
  readonly clearTyping?: boolean;
}

/** The state of one open order chat. */
export class ChatState implements ChatStateFields {
  readonly credentials?: ChatCredentials;
  readonly messages: readonly ChatMessage[];
  readonly sessionState?: ChatSessionState;
  readonly typingUserId?: number;
  readonly typingExpiresAt?: Date;
  readonly status: ChatStatus;
  readonly sending: boolean;
  readonly error?: string;

  constructor(fields: ChatStateFields = { messages: [], status: ChatStatus.idle, sending: false }) {
    Object.assign(this, fields);
    this.messages = fields.messages;
    this.status = fields.status;
    this.sending = fields.sending;
    Object.freeze(this);
  }

  /** A value not given (or given as none) stays, except the error, which goes unless it is given. */
  copyWith({ clearTyping = false, ...changes }: ChatStateChanges): ChatState {
    const typing = clearTyping
      ? { typingUserId: undefined, typingExpiresAt: undefined }
      : {
          typingUserId: changes.typingUserId ?? this.typingUserId,
          typingExpiresAt: changes.typingExpiresAt ?? this.typingExpiresAt,
        };
    return new ChatState({
      credentials: changes.credentials ?? this.credentials,
      messages: changes.messages ?? this.messages,
      sessionState: changes.sessionState ?? this.sessionState,
      ...typing,
      status: changes.status ?? this.status,
      sending: changes.sending ?? this.sending,
      error: changes.error,
    });
  }
}

const byCreation = (a: ChatMessage, b: ChatMessage) => a.createdAt.getTime() - b.createdAt.getTime();

const isOrdered = (messages: readonly ChatMessage[]) =>
  messages.every((message, i) => i === 0 || byCreation(messages[i - 1]!, message) <= 0);

/** Oldest first; a list already in order (a server's history usually is) is taken as it is. */
export function inCreationOrder(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  return isOrdered(messages) ? messages : [...messages].sort(byCreation);
}

/**
 * The server's copy of a message replaces the local one (no longer pending) and takes its place by time.
 * In an ordered list it goes where a stable sort would put it, so a conversation of thousands is not
 * sorted again for every message.
 */
export function upsertMessage(messages: readonly ChatMessage[], incoming: ChatMessage): ChatMessage[] {
  const copy = incoming.copyWith({ pending: false, failed: undefined });
  const index = messages.findIndex((message) => message.id === incoming.id);
  if (!isOrdered(messages)) {
    const next =
      index < 0 ? [...messages, copy] : messages.map((message, i) => (i === index ? copy : message));
    return next.sort(byCreation);
  }
  const next = index < 0 ? [...messages] : messages.toSpliced(index, 1);
  // Among messages of the same time a replaced one keeps its rank and a new one goes last.
  let at = next.length;
  while (at > 0) {
    const order = byCreation(next[at - 1]!, copy);
    if (order < 0 || (order === 0 && (index < 0 || at - 1 < index))) break;
    at -= 1;
  }
  next.splice(at, 0, copy);
  return next;
}

/** What the user wrote and the server has not confirmed yet: pending or refused. */
export const isUnconfirmed = (message: ChatMessage) => message.pending || message.failed === true;

function mapMessages(
  messages: readonly ChatMessage[],
  id: string,
  change: (message: ChatMessage) => ChatMessage,
): ChatMessage[] {
  return messages.map((message) => (message.id === id ? change(message) : message));
}

/** The next state after one envelope from the server. */
export function applyChatEnvelope(state: ChatState, envelope: ChatEnvelope): ChatState {
  switch (envelope.kind) {
    case 'error': {
      const { messageId } = envelope;
      const messages =
        messageId === undefined
          ? undefined
          : mapMessages(state.messages, messageId, (message) =>
              message.pending ? message.copyWith({ pending: false, failed: true }) : message,
            );
      return state.copyWith({ error: envelope.message, messages });
    }
    case 'session_state':
      return state.copyWith({ sessionState: envelope.session });
    case 'message':
    case 'system_message':
      return state.copyWith({ messages: upsertMessage(state.messages, envelope.message) });
    case 'reaction':
      return state.copyWith({
        messages: mapMessages(state.messages, envelope.messageId, (message) =>
          message.copyWith({ reactions: envelope.reactions }),
        ),
      });
    case 'read': {
      const { receipt } = envelope;
      return state.copyWith({
        messages: mapMessages(state.messages, receipt.messageId, (message) =>
          message.copyWith({
            checked: receipt.checked,
            checkedAt: receipt.checkedAt,
            checkedBy: receipt.readerId,
          }),
        ),
      });
    }
    case 'typing':
      return envelope.active
        ? state.copyWith({ typingUserId: envelope.userId, typingExpiresAt: envelope.expiresAt })
        : state.copyWith({ clearTyping: true });
    case 'history': {
      // What the user wrote and the server does not have yet stays, to be sent again.
      const known = new Set(envelope.messages.map((message) => message.id));
      const unconfirmed = state.messages.filter(
        (message) => isUnconfirmed(message) && !known.has(message.id),
      );
      return state.copyWith({ messages: [...inCreationOrder(envelope.messages), ...unconfirmed] });
    }
    case 'unknown':
      return state;
  }
}
