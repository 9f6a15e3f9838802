/*
 * Checks the pure functions behind the chat state: how one server envelope changes it, where a
 * message lands in the list, and what a copy keeps. The envelope cases start from one shared state
 * whose fields are filled in, so that a value that should be cleared or kept can be told from one
 * that was never set. Times are minutes within one fixed hour, which makes the expected order
 * readable from the numbers.
 */
import { describe, expect, it } from 'vitest';
import type { ChatEnvelope } from '#/models/chat/chat_envelope';
import {
  ChatMessage,
  ChatMessageType,
  ChatReaction,
  ChatReadReceipt,
} from '#/models/chat/chat_message.model';
import { ChatSessionState, ChatSessionStatus } from '#/models/chat/chat_session_state.model';
import { applyChatEnvelope, ChatState, ChatStatus, upsertMessage } from './chat_state';

/**
 * Built in UTC, so the time zone of the machine running the tests has no effect.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 27, 10, minute));
/**
 * The content repeats the id, and the given fields are spread last so that they override the
 * defaults, as in a message with pending set to true.
 */
const message = (id: string, minute: number, fields: Partial<ChatMessage> = {}) =>
  new ChatMessage({
    id,
    sessionId: 's',
    type: ChatMessageType.text,
    senderId: 1,
    recipientId: 0,
    content: id,
    checked: false,
    reactions: [],
    deleted: false,
    createdAt: at(minute),
    pending: false,
    ...fields,
  });
const reaction = new ChatReaction({ messageId: 'b', userId: 2, emoji: '👍', createdAt: at(9) });
/**
 * Message b starts with a reaction and a read mark so that the cases can show them being removed.
 * The error has to be given in this same copyWith, since a copy made without one drops it.
 */
const base = new ChatState().copyWith({
  status: ChatStatus.open,
  messages: [message('a', 1), message('b', 2, { reactions: [reaction], checked: true, checkedBy: 2 })],
  typingUserId: 7,
  typingExpiresAt: at(5),
  error: 'earlier',
});
const ids = (state: ChatState) => state.messages.map((entry) => entry.id);

describe('applyChatEnvelope', () => {
  // Each case holds its name, the envelope to apply and a check on the next state. The cases can
  // share one base because applying an envelope builds a new state and new lists and leaves the
  // given ones as they were.
  const cases: [string, ChatEnvelope, (next: ChatState) => void][] = [
    [
      'an error sets its message',
      { kind: 'error', code: 'X', message: 'Nope' },
      (next) => expect(next.error).toBe('Nope'),
    ],
    [
      'an error that names no message marks none failed',
      { kind: 'error', code: 'CHAT_CLOSED', message: 'Closed' },
      (next) => expect(next.messages.some((entry) => entry.failed)).toBe(false),
    ],
    [
      'a session state replaces the earlier one and clears the error',
      {
        kind: 'session_state',
        session: new ChatSessionState({ sessionId: 's', state: ChatSessionStatus.released, archived: true }),
      },
      (next) =>
        expect([next.sessionState?.state, next.error]).toEqual([ChatSessionStatus.released, undefined]),
    ],
    [
      "the server's copy of a known message replaces it, no longer pending, at its own time",
      { kind: 'message', message: message('a', 3) },
      (next) => expect([ids(next), next.messages[1]!.pending]).toEqual([['b', 'a'], false]),
    ],
    [
      'a system message is appended',
      { kind: 'system_message', message: message('s', 4) },
      (next) => expect(ids(next)).toEqual(['a', 'b', 's']),
    ],
    [
      'a reaction event sets the whole list; an empty one clears it',
      { kind: 'reaction', messageId: 'b', reactions: [] },
      (next) => expect(next.messages[1]!.reactions).toEqual([]),
    ],
    [
      'a reaction for an unknown message changes no message',
      { kind: 'reaction', messageId: 'zz', reactions: [reaction] },
      (next) => expect(next.messages).toEqual(base.messages),
    ],
    [
      'a read receipt with checked false clears the read mark',
      {
        kind: 'read',
        receipt: new ChatReadReceipt({ messageId: 'b', sessionId: 's', readerId: 9, checked: false }),
      },
      (next) =>
        expect([next.messages[1]!.checked, next.messages[1]!.checkedBy, next.messages[1]!.checkedAt]).toEqual(
          [false, 9, undefined],
        ),
    ],
    [
      'typing keeps the earlier expiry when it brings none',
      { kind: 'typing', userId: 9, active: true },
      (next) => expect([next.typingUserId, next.typingExpiresAt]).toEqual([9, at(5)]),
    ],
    [
      'the end of typing by anyone clears the typing user',
      { kind: 'typing', userId: 9, active: false },
      (next) => expect([next.typingUserId, next.typingExpiresAt]).toEqual([undefined, undefined]),
    ],
    [
      "a history replaces the list with the server's, sorted",
      { kind: 'history', messages: [message('y', 8), message('x', 7)] },
      (next) => expect(ids(next)).toEqual(['x', 'y']),
    ],
  ];
  it.each(cases)('%s', (_name, envelope, check) => check(applyChatEnvelope(base, envelope)));

  it('leaves the state, its error too, as it was for an unknown envelope', () => {
    // Compared by identity: even a copyWith without changes would make a new object and drop the
    // earlier error.
    expect(applyChatEnvelope(base, { kind: 'unknown' })).toBe(base);
  });

  it('keeps what the user wrote and the server lacks through a history, and marks a refused message failed', () => {
    // This message is pending and the history below does not contain it, so it counts as
    // unconfirmed; a and b are confirmed and give way to the server's list.
    const written = base.copyWith({ messages: [...base.messages, message('mine', 6, { pending: true })] });
    const afterHistory = applyChatEnvelope(written, { kind: 'history', messages: [message('x', 7)] });
    // The unconfirmed message follows the history although it is older, minute 6 against minute 7:
    // only the server's part is sorted, and the rest is appended.
    expect(ids(afterHistory)).toEqual(['x', 'mine']);
    // The error names the message, so it turns from pending to failed; an error changes only a
    // message that is still pending.
    const refused = applyChatEnvelope(afterHistory, {
      kind: 'error',
      code: 'CHAT_CLOSED',
      message: 'Closed',
      messageId: 'mine',
    });
    expect(refused.messages[1]).toMatchObject({ pending: false, failed: true });
    // A refused message counts as unconfirmed too, so even an empty history leaves it in the list,
    // while x, which the server had confirmed, goes.
    expect(ids(applyChatEnvelope(refused, { kind: 'history', messages: [] }))).toEqual(['mine']);
    const confirmed = applyChatEnvelope(refused, { kind: 'message', message: message('mine', 6) });
    expect(confirmed.messages.at(-1)).toMatchObject({ pending: false, failed: undefined });
  });
});

describe('upsertMessage', () => {
  // Takes an id, a minute and optional fields per entry and keeps the given order, so that a case
  // can also start from an unordered list.
  const list = (...entries: [string, number, Partial<ChatMessage>?][]) =>
    entries.map(([id, minute, fields]) => message(id, minute, fields));
  // Each case holds its name, the list before, the incoming message and the ids expected after. To
  // replace b in a, b, c of equal time, b at index 1 is taken out and the search runs back from
  // the end: c now stands at 1, not below the old index, so it is passed; a stands at 0, below it,
  // so b goes in after a. A new message of that time stops at the end at once. The unordered list
  // skips this search and is sorted whole.
  const cases: [string, ChatMessage[], ChatMessage, string[]][] = [
    ['a newer message goes last', list(['a', 1], ['b', 2]), message('c', 3), ['a', 'b', 'c']],
    ['an older one goes to its time', list(['a', 1], ['c', 3]), message('b', 2), ['a', 'b', 'c']],
    ['one older than all goes first', list(['b', 2], ['c', 3]), message('a', 1), ['a', 'b', 'c']],
    [
      'a new one of the same time goes after the others',
      list(['a', 2], ['b', 2]),
      message('c', 2),
      ['a', 'b', 'c'],
    ],
    [
      'a known one is replaced, not repeated',
      list(['a', 1], ['b', 2], ['c', 3]),
      message('b', 2),
      ['a', 'b', 'c'],
    ],
    [
      'a known one keeps its rank among the same time',
      list(['a', 2], ['b', 2], ['c', 2]),
      message('b', 2),
      ['a', 'b', 'c'],
    ],
    [
      'a known one moves to its new time',
      list(['a', 1], ['b', 2], ['c', 3]),
      message('a', 4),
      ['b', 'c', 'a'],
    ],
    [
      "a pending one confirmed at the server's time takes that place",
      list(['a', 1], ['mine', 5, { pending: true }], ['b', 6]),
      message('mine', 2),
      ['a', 'mine', 'b'],
    ],
    [
      'a list out of order (what was written before a history) comes out ordered',
      list(['x', 7], ['mine', 6, { pending: true }]),
      message('y', 8),
      ['mine', 'x', 'y'],
    ],
  ];
  it.each(cases)('%s', (_name, messages, incoming, expected) => {
    const next = upsertMessage(messages, incoming);
    expect(next.map((entry) => entry.id)).toEqual(expected);
    // The stored copy loses its pending and failed marks whatever the local one had, and takes the
    // incoming time, as when a message pending at minute 5 is confirmed at minute 2.
    expect(next.find((entry) => entry.id === incoming.id)).toMatchObject({
      pending: false,
      failed: undefined,
      createdAt: incoming.createdAt,
    });
    // The others stay as they were, pending ones too.
    const others = messages.filter((entry) => entry.id !== incoming.id);
    // Holds for a new and for a known message: replacing b among three leaves two others and a
    // list of three, adding c to two gives three as well.
    expect(next).toHaveLength(others.length + 1);
    // This ignores order, which the ids above have already settled; with the length it shows that
    // nothing else was changed, lost or added.
    expect(next).toEqual(expect.arrayContaining(others));
  });
});

describe('ChatState.copyWith', () => {
  it('keeps what is not given, drops the error unless given, and clears both typing fields on request', () => {
    // The earlier error is gone although this change does not mention it.
    const next = base.copyWith({ sending: true });
    expect([next.status, next.typingUserId, next.sending, next.error]).toEqual([
      ChatStatus.open,
      7,
      true,
      undefined,
    ]);
    // The request to clear wins over a typing user given in the same call, so the 3 has no effect.
    const cleared = base.copyWith({ clearTyping: true, typingUserId: 3 });
    expect([cleared.typingUserId, cleared.typingExpiresAt]).toEqual([undefined, undefined]);
  });
});
