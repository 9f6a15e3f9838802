/*
 * Pins how decoded chat frames become envelopes, how a message survives a round trip through JSON,
 * which keys outgoing frames carry, and how an order's status maps to appeal and conversation
 * state. Small builders supply valid input, and the cases override or drop fields, so a failing
 * case points at the rule its title names. Parsing is tested from both sides: one table lists
 * frames that are read, the other lists frames that must all collapse to the same unknown
 * envelope.
 */
import { describe, expect, it } from 'vitest';
import { ChatOrderConversationState, ChatOrderSummary } from './chat_credentials.model';
import { ChatEnvelope, chatMessageFrame, chatTypingFrame } from './chat_envelope';
import { ChatMessage, ChatMessageType, ChatReaction } from './chat_message.model';
import { ChatSessionStatus } from './chat_session_state.model';

/**
 * Holds just the keys ChatMessage.fromJson requires, so the defaults of the optional ones are
 * exercised too. An override of undefined replaces the default through the spread, which is how a
 * missing creation time is produced.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  id: 'm-1',
  sessionId: 's-1',
  senderId: 12,
  recipientId: 9,
  content: 'hello',
  createdAt: '2026-12-27T10:00:00.123456Z',
  ...fields,
});
/**
 * Both parts are unknown so that the failing cases can pass a payload that is text or a list.
 */
const frame = (kind: unknown, payload: unknown) => ({ kind, payload });
/**
 * Leaves out "active" and "expiresAt" on purpose: the plain call shows their defaults.
 */
const typing = (fields: Record<string, unknown>) =>
  frame('typing', { sessionId: 's-1', userId: 7, ...fields });
/**
 * Valid without a "reactions" list; the emoji and user at this level are checked by the reader but
 * do not reach the envelope.
 */
const reaction = (fields: Record<string, unknown> = {}) =>
  frame('reaction', { messageId: 'm-1', sessionId: 's-1', userId: 7, emoji: '👍', action: 'add', ...fields });
/**
 * An entry of the "reactions" list, which needs its own messageId and createdAt, unlike the frame
 * around it.
 */
const reactionJson = { messageId: 'm-1', userId: 7, emoji: '👍', createdAt: '2026-12-27T10:00:00Z' };

// Entries that are not objects (1, 'x', 3) are skipped, while an object that cannot be read fails
// the whole frame; the two tables hold one half of that rule each.
describe('ChatEnvelope.parse', () => {
  it.each<[string, unknown, unknown]>([
    [
      'history in the order received',
      frame('history', { messages: [1, message(), 'x'] }),
      { kind: 'history', messages: [expect.objectContaining({ id: 'm-1' })] },
    ],
    ['history without messages', frame('history', {}), { kind: 'history', messages: [] }],
    [
      'a message',
      frame('message', { message: message() }),
      { kind: 'message', message: expect.objectContaining({ senderId: 12 }) },
    ],
    [
      'a system message',
      frame('system_message', { message: message({ type: 'system' }) }),
      { kind: 'system_message', message: expect.objectContaining({ type: ChatMessageType.system }) },
    ],
    [
      'typing without "active"',
      typing({}),
      { kind: 'typing', userId: 7, active: false, expiresAt: undefined },
    ],
    [
      'typing with an expiry',
      typing({ active: true, expiresAt: '2026-12-27T10:00:05Z' }),
      { kind: 'typing', userId: 7, active: true, expiresAt: new Date('2026-12-27T10:00:05Z') },
    ],
    [
      'a read receipt',
      frame('read', { receipt: { messageId: 'm-1', sessionId: 's-1', readerId: 9, checked: true } }),
      {
        kind: 'read',
        receipt: expect.objectContaining({ readerId: 9, checked: true, checkedAt: undefined }),
      },
    ],
    [
      'a reaction, non-object entries skipped',
      reaction({ reactions: [reactionJson, 3] }),
      { kind: 'reaction', messageId: 'm-1', reactions: [expect.objectContaining({ emoji: '👍' })] },
    ],
    ['a reaction without a list', reaction(), { kind: 'reaction', messageId: 'm-1', reactions: [] }],
    [
      'a session state',
      frame('session_state', { session: { sessionId: 's-1', state: 'released', archived: true } }),
      { kind: 'session_state', session: expect.objectContaining({ state: ChatSessionStatus.released }) },
    ],
    [
      'an error with nothing in it',
      frame('error', {}),
      { kind: 'error', code: 'UNKNOWN', message: '', messageId: undefined },
    ],
    [
      'an error naming the refused message',
      frame('error', { code: 'CHAT_CLOSED', message: 'Closed', messageId: 'm-1', issues: [1] }),
      { kind: 'error', code: 'CHAT_CLOSED', message: 'Closed', messageId: 'm-1' },
    ],
  ])('reads %s', (_name, input, expected) => {
    // toEqual treats a key holding undefined as absent, so "expiresAt: undefined" does not prove
    // the key exists. Extra keys with a value still fail, which shows that "issues" is dropped
    // from the error.
    expect(ChatEnvelope.parse(input)).toEqual(expected);
  });

  // The cases follow the order of checks in parse. Down to "no kind" the frame's shape is refused,
  // the next two find no reader for their kind, and the rest throw inside a reader and are caught.
  it.each<[string, unknown]>([
    ['a text that is no JSON', 'not json'],
    ['a binary frame', new Uint8Array([1, 2])],
    ['a list', [frame('history', {})]],
    ['a frame without payload', { kind: 'history' }],
    ['a payload that is text', frame('error', 'oops')],
    ['a payload that is a list', frame('message', [message()])],
    ['no kind', { payload: {} }],
    ['another kind', frame('presence', {})],
    ['a kind in capitals', frame('HISTORY', {})],
    ['a sender id written as text', frame('message', { message: message({ senderId: '12' }) })],
    ['a message without a creation time', frame('message', { message: message({ createdAt: undefined }) })],
    ['an unreadable date', frame('message', { message: message({ createdAt: 'yesterday' }) })],
    ['a history entry that fails its read', frame('history', { messages: [message(), message({ id: 5 })] })],
    [
      'a reaction list entry that fails its read',
      reaction({ reactions: [{ ...reactionJson, userId: 'x' }] }),
    ],
    ['a reaction with a fractional user id', reaction({ userId: 7.5 })],
    ['a reaction without an action', reaction({ action: undefined })],
    ['typing with a fractional user id', typing({ userId: 7.5 })],
    ['typing with a user id written as text', typing({ userId: '7' })],
    ['typing without a session id', typing({ sessionId: undefined })],
    ['typing whose recipient is not whole', typing({ recipientId: 0.5 })],
    [
      'a session state that names no state',
      frame('session_state', { session: { sessionId: 's-1', state: 'closed', archived: false } }),
    ],
  ])('gives ChatUnknown for %s', (_name, input) => {
    // Nothing of a failing frame is kept: the history case holds one good message next to the one
    // with id 5, and both are lost.
    expect(ChatEnvelope.parse(input)).toEqual({ kind: 'unknown' });
  });

  // JSON.parse turns 7.0 into the number 7 before any reader sees it, so the whole-number check
  // passes, whereas 7.5 is refused above.
  it('counts a whole user id written with a fraction as that number, JSON keeping no difference', () => {
    expect(
      ChatEnvelope.parse(
        JSON.parse('{"kind":"typing","payload":{"sessionId":"s","userId":7.0,"active":true}}'),
      ),
    ).toMatchObject({ userId: 7 });
  });
});

describe('ChatMessage', () => {
  // Missing and null both mean text, but a value that is present and not an exact lower-case name
  // becomes unknown instead of failing the read.
  it.each<[unknown, ChatMessageType]>([
    [undefined, ChatMessageType.text],
    [null, ChatMessageType.text],
    ['image', ChatMessageType.image],
    ['IMAGE', ChatMessageType.unknown],
    ['sticker', ChatMessageType.unknown],
    [3, ChatMessageType.unknown],
  ])('reads the type %j as %s', (type, expected) => {
    expect(ChatMessage.fromJson(message({ type })).type).toBe(expected);
  });

  // Ids inside a message are truncated, so 12.9 gives 12, while the user id of a typing or
  // reaction frame is refused when it has a fraction.
  it('cuts a fractional sender id toward zero', () => {
    expect(ChatMessage.fromJson(message({ senderId: 12.9 })).senderId).toBe(12);
  });

  // A date text without an offset is read as local time, so the hour is 11 in whatever zone the
  // test runs, even though toJson writes the instant in UTC.
  it('reads back what it wrote, reactions, pending flag and a local creation time included', () => {
    // The spread copies the record's own enumerable fields into a plain object, and the keys after
    // it win over the ones read from JSON.
    const written = new ChatMessage({
      ...ChatMessage.fromJson(message({ createdAt: '2026-12-27T11:30:00' })),
      reactions: [ChatReaction.fromJson(reactionJson)],
      pending: true,
      mediaUrl: 'https://media.example/a.png',
    });
    // Going through real text turns the dates into strings and keeps the nulls of absent values,
    // as stored JSON would.
    const read = ChatMessage.fromJson(JSON.parse(JSON.stringify(written.toJson())) as never);
    expect(read.equals(written)).toBe(true);
    expect(read.createdAt.getHours()).toBe(11);
  });

  // A Date holds milliseconds only: .123456 is read as .123 and written padded as .123000, so the
  // last three digits of the input are lost.
  it('writes dates in UTC to the microsecond', () => {
    expect(ChatMessage.fromJson(message()).toJson().createdAt).toBe('2026-12-27T10:00:00.123000Z');
  });
});

describe('outgoing frames', () => {
  it('sends a text message with exactly four keys, and media with their own keys only', () => {
    const text = ChatMessage.fromJson(message());
    // toStrictEqual also fails on keys that hold undefined, so this proves the absent media keys
    // are left out. The recipient is 0 although the message itself has 9.
    expect(chatMessageFrame(text)).toStrictEqual({
      id: 'm-1',
      type: 'text',
      content: 'hello',
      recipientId: 0,
    });
    // The empty content must still be sent, since only the media keys depend on having a value.
    const media = text.copyWith({
      type: ChatMessageType.image,
      content: '',
      mediaUrl: 'u',
      mimeType: 'image/png',
      sizeBytes: 4,
    });
    // Compares the order as well as the names; thumbnailUrl, durationMs and caption are unset and
    // so do not appear.
    expect(Object.keys(chatMessageFrame(media))).toEqual([
      'id',
      'type',
      'content',
      'recipientId',
      'mediaUrl',
      'mimeType',
      'sizeBytes',
    ]);
    // Outgoing frames are flat, without the "payload" object that incoming ones need.
    expect(chatTypingFrame(true)).toStrictEqual({ kind: 'typing', recipientId: 0, active: true });
  });
});

describe('ChatOrderSummary', () => {
  // Status names match exactly: 'Paid' and the spelling 'cancelled' are not recognised, so they
  // give no appeal and an active conversation.
  it.each<[string, boolean, ChatOrderConversationState]>([
    ['paid', true, ChatOrderConversationState.active],
    ['canceled', true, ChatOrderConversationState.canceled],
    ['cancelled', false, ChatOrderConversationState.active],
    ['released', false, ChatOrderConversationState.released],
    ['arbitrage', false, ChatOrderConversationState.arbitrage],
    ['Paid', false, ChatOrderConversationState.active],
  ])('status %s: appeal %s, conversation %s', (status, appeal, state) => {
    // The order's JSON uses created_at, unlike the camelCase keys of the chat frames.
    const summary = ChatOrderSummary.fromJson({
      id: 1,
      status,
      archived: false,
      created_at: '2026-12-27T10:00:00Z',
    });
    // Compared as a pair, so a failure shows both results for the status at once.
    expect([summary.appealAvailable, summary.conversationState]).toEqual([appeal, state]);
  });
});
