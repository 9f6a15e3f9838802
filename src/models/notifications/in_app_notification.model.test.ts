/*
 * These tests pin how the notification list is read: which loosely typed values are converted,
 * which ones fail the reply and with what message, and how a timestamp becomes an instant. Small
 * helpers build a valid entry and read it, so each case states only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { notificationsListFromJson } from './in_app_notification.model';

/**
 * The overrides come last, so a case can replace a valid value, even with undefined to stand for a
 * missing key.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 9,
  message: 'Hello',
  timestamp: 0,
  event_type: 'p2p',
  ...fields,
});
const read = (body: Record<string, unknown>) => notificationsListFromJson(body);
const readOne = (fields: Record<string, unknown>) => read({ data: [entry(fields)] }).data[0]!;

describe('the notification list reply', () => {
  it('reads no data as an empty list, and keeps only the total of the metadata', () => {
    expect(read({ data: null })).toEqual({ data: [], metadata: undefined });
    // The other metadata numbers must not survive, or this comparison would fail.
    expect(read({ data: [], metadata: { page: 1, limit: 1, total: 7, total_pages: 7 } }).metadata).toEqual({
      total: 7,
    });
    expect(read({ metadata: { total: null } }).metadata).toEqual({ total: 0 });
    // Although "page" is not kept, its type is still checked.
    expect(() => read({ metadata: { page: '1' } })).toThrow('"page" must be a number or null, not a string');
  });

  it.each([
    ['an id given as text', { id: '12' }, { id: 12 }],
    ['a fractional id', { id: 12.9 }, { id: 12 }],
    ['no "checked"', {}, { checked: false }],
    ['a timestamp given as text', { timestamp: '3.5' }, { timestamp: 3.5 }],
    [
      'an entity id',
      { entity_id: '4', entity_type: 'p2p_orders' },
      { entityId: 4, entityType: 'p2p_orders' },
    ],
    [
      'a null entity',
      { entity_id: null, entity_type: null, title: null },
      { entityId: undefined, title: undefined },
    ],
  ])('reads %s', (_case, fields, expected) => {
    // Compares only the named fields, so the defaults of the entry need no repeating.
    expect(readOne(fields)).toMatchObject(expected);
  });

  it.each([
    [{ id: true }, 'Expected int-compatible value, got a boolean'],
    [{ entity_id: [] }, 'Expected int-compatible value, got a list'],
    [{ timestamp: {} }, 'Expected double-compatible value, got a map'],
    [{ id: '12a' }, 'Invalid radix-10 number'],
    [{ message: 3 }, '"message" must be text'],
    [{ event_type: undefined }, '"event_type" must be text'],
  ])('fails the whole reply for %j', (fields, message) => {
    // A valid entry comes first to show that one bad entry is not skipped but fails its neighbours
    // too.
    expect(() => read({ data: [entry(), entry(fields)] })).toThrow(message);
  });

  it('places each entry at 2022-01-01 00:00 UTC plus its seconds, to the nearest millisecond', () => {
    expect(readOne({ timestamp: 0 }).moment.toISOString()).toBe('2022-01-01T00:00:00.000Z');
    // 12.3456 seconds are 12345.6 milliseconds, which round up to 12346; truncation would give
    // .345.
    expect(readOne({ timestamp: 12.3456 }).moment.toISOString()).toBe('2022-01-01T00:00:12.346Z');
    // 2022 has 365 days, so this many seconds lands exactly on the next new year.
    expect(readOne({ timestamp: 86_400 * 365 }).moment.toISOString()).toBe('2023-01-01T00:00:00.000Z');
  });
});
