/*
 * Tests the chat's rules as plain functions: which media may be sent, how the list reacts to a new
 * message, and when an appeal is offered. Each takes its whole input as arguments, the current
 * time included, so the cases are rows of a table and need no fake clock or rendered screen.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../../test/p2p_records';
import { ChatOrderSummary } from '#/models/chat/chat_credentials.model';
import { chatCanAppeal } from './chat_appeal';
import { chatMediaCanonicalMimeType, chatMediaRejectionReason, chatMediaTypeFor } from './chat_media_guard';
import { ChatArrival, chatArrival } from './chat_scroll';

const TYPE = "That file type isn't supported. Send a photo, video, or audio clip instead.";
const SIZE = 'That file is too large to send (max 100MB).';
/**
 * Written out instead of imported, so that a changed limit fails here: 100 × 1024 × 1024 =
 * 104,857,600.
 */
const LIMIT = 104_857_600;

describe('the chat media guard', () => {
  it.each<[string, number, string | undefined, string | undefined]>([
    ['IMAGE/JPEG', LIMIT, 'image', undefined],
    ['image/jpeg', LIMIT + 1, 'image', SIZE],
    ['application/pdf', 10, undefined, TYPE],
    ['application/pdf', LIMIT * 2, undefined, TYPE],
    ['audio/x-wav', 10, 'audio', undefined],
    ['video/quicktime', 10, 'video', undefined],
    ['', 10, undefined, TYPE],
  ])('%s of %i bytes: kind %s, refusal %s', (mime, size, kind, reason) => {
    expect(chatMediaTypeFor(mime)).toBe(kind);
    // The PDF of twice the limit breaks both rules and must get the type message, which fixes the
    // order of the two checks.
    expect(chatMediaRejectionReason(mime, size)).toBe(reason);
  });

  it('lowers the type and names wav by its standard name', () => {
    expect(chatMediaCanonicalMimeType('Audio/X-WAV')).toBe('audio/wav');
  });
});

describe('chatArrival', () => {
  it.each<[boolean, string | undefined, boolean, string | undefined, ChatArrival]>([
    [false, undefined, false, 'a', ChatArrival.none],
    [false, 'a', false, 'a', ChatArrival.none],
    [false, 'a', false, undefined, ChatArrival.stickToBottom],
    [false, 'b', true, 'a', ChatArrival.stickToBottom],
    [true, 'b', false, 'a', ChatArrival.stickToBottom],
    [false, 'b', false, 'a', ChatArrival.notify],
  ])('at bottom %s, newest %s (mine %s), before %s: %s', (atBottom, newest, mine, before, expected) => {
    // The row with no newest message but an earlier "a" is the conversation's first load, and it
    // goes to the end even though the list isn't there.
    expect(chatArrival(atBottom, newest, mine, before)).toBe(expected);
  });
});

describe('chatCanAppeal', () => {
  // A "sell" ad: the advertiser (3) sells, the taker (9) buys.
  const SELLER = 3;
  const BUYER = 9;
  // Lies between the two deadlines in the rows below: the buyer may appeal after 10:15 has passed
  // but not before 10:45.
  const NOW = Date.parse('2026-12-01T10:30:00Z');
  const summary = (status: string) =>
    ChatOrderSummary.fromJson({ id: 41, status, archived: false, created_at: '2026-12-01T10:00:00Z' });

  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['paid', SELLER, {}, true],
    ['paid', BUYER, { payment_due_at: '2026-12-01T10:15:00Z' }, true],
    ['paid', BUYER, { payment_due_at: '2026-12-01T10:45:00Z' }, false],
    ['paid', SELLER, { appeal_status: 'open' }, false],
    ['canceled', SELLER, {}, false],
    ['pending', SELLER, {}, false],
    ['paid', 77, {}, false],
  ])('a %s order, viewer %i, %j: %s', (status, viewer, changes, expected) => {
    // Viewer 77 is neither seller nor buyer, so even a paid order offers no appeal.
    expect(chatCanAppeal(order(changes), summary(status), viewer, NOW)).toBe(expected);
  });
});
