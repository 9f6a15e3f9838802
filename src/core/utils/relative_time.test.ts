/*
 * Checks the elapsed-time phrases at the edges of their ranges and the absolute format, with one
 * fixed "now" so that results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { absoluteTime, relativeTime } from './relative_time';

/**
 * Months count from 0, so this is 5 March 2026, 15:07 local time.
 */
const NOW = new Date(2026, 2, 5, 15, 7, 0);
/**
 * A negative argument gives a moment after `NOW`.
 */
const before = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  // The rows sit on or near the limits, where a phrase changes. 90 seconds is no longer "a
  // minute", and 1.5 minutes rounds to 2. 364 days is still counted in months, 364 / 30 = 12.13,
  // so it reads 12 months, while 400 days is past 365 but under two years.
  it.each([
    ['30 seconds', before(30 * SECOND), 'a moment ago'],
    ['a moment in the future', before(-5 * MINUTE), 'a moment ago'],
    ['44.9 seconds', before(44_900), 'a moment ago'],
    ['45 seconds', before(45 * SECOND), 'a minute ago'],
    ['90 seconds', before(90 * SECOND), '2 minutes ago'],
    ['44 minutes', before(44 * MINUTE), '44 minutes ago'],
    ['45 minutes', before(45 * MINUTE), 'about an hour ago'],
    ['90 minutes, half rounded up', before(90 * MINUTE), '2 hours ago'],
    ['100 minutes', before(100 * MINUTE), '2 hours ago'],
    ['23 hours', before(23 * HOUR), '23 hours ago'],
    ['47 hours', before(47 * HOUR), 'a day ago'],
    ['48 hours', before(48 * HOUR), '2 days ago'],
    ['29 days', before(29 * DAY), '29 days ago'],
    ['30 days', before(30 * DAY), 'about a month ago'],
    ['60 days', before(60 * DAY), '2 months ago'],
    ['364 days', before(364 * DAY), '12 months ago'],
    ['400 days', before(400 * DAY), 'about a year ago'],
    ['730 days', before(730 * DAY), '2 years ago'],
    ['1100 days', before(1100 * DAY), '3 years ago'],
  ])('%s ago reads "%s"', (_name, text, phrase) => {
    expect(relativeTime(text, NOW)).toBe(phrase);
  });

  it.each([undefined, 'yesterday', ''])('%j reads "—"', (text) => {
    expect(relativeTime(text, NOW)).toBe('—');
    expect(absoluteTime(text)).toBe('—');
  });
});

describe('absoluteTime', () => {
  // `Date` itself reads a date alone as UTC midnight, which would show as Nov 19 west of
  // Greenwich. The last input is built from local parts and then written in UTC, so it returns to
  // 8:04 in the zone the tests run in.
  it.each([
    ['a local date and time joined by a space', '2026-03-05 15:07:09', 'Mar 5, 2026 • 3:07 PM'],
    ['a date alone, at local midnight', '2026-11-20', 'Nov 20, 2026 • 12:00 AM'],
    ['a UTC moment, shown in local time', new Date(2026, 0, 9, 8, 4).toISOString(), 'Jan 9, 2026 • 8:04 AM'],
  ])('%s', (_name, text, shown) => {
    expect(absoluteTime(text)).toBe(shown);
  });
});
