import { parseISO } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isoDateTime, lenientInteger, lenientNumber } from './json_readers';

describe('lenientNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3e2', -300],
    ['.5', 0.5],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x1f', 0],
    ['', 0],
    ['1e999', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
  ])('reads %j as %j', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });
});

describe('lenientInteger', () => {
  it.each([
    [18.0, 18],
    ['18.9', 18],
    [-2.7, -2],
    ['12abc', 0],
  ])('reads %j as %j', (value, expected) => {
    expect(lenientInteger(value)).toBe(expected);
  });
});

describe('isoDateTime', () => {
  const time = (text: string) => isoDateTime(text)?.getTime();
  const general = (text: string) => {
    const date = parseISO(text.trim());
    return Number.isNaN(date.getTime()) ? undefined : date.getTime();
  };
  const digits = (length: number, max: number) =>
    fc.integer({ min: 0, max }).map((value) => String(value).padStart(length, '0'));

  it('reads a date-time with "Z" or an offset to the millisecond the general reader gives', () => {
    // Out-of-range fields included: both must refuse them alike.
    const zoned = fc
      .tuple(
        digits(4, 9999),
        digits(2, 13),
        digits(2, 32),
        digits(2, 25),
        digits(2, 61),
        digits(2, 61),
        fc.option(fc.stringMatching(/^\.\d{1,9}$/), { nil: '' }),
        fc.oneof(
          fc.constant('Z'),
          fc
            .tuple(fc.constantFrom('+', '-'), digits(2, 99), digits(2, 61))
            .map(([sign, h, m]) => `${sign}${h}:${m}`),
        ),
      )
      .map(([y, mo, d, h, mi, s, fraction, zone]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${fraction}${zone}`);
    fc.assert(
      fc.property(zoned, (text) => {
        expect(time(text)).toBe(general(text));
      }),
      { seed: 3210, numRuns: 5000 },
    );
  });

  it.each([
    ['2026-12-27T10:00:00.123456Z', Date.UTC(2026, 11, 27, 10, 0, 0, 123)],
    ['2024-02-29T23:59:59+02:00', Date.UTC(2024, 1, 29, 21, 59, 59)],
    ['0099-01-01T00:00:00Z', -59042995200000],
    ['2026-12-27T24:00:00Z', Date.UTC(2026, 11, 28)],
    [' 2026-12-27T10:00:00Z ', Date.UTC(2026, 11, 27, 10)],
    ['2023-02-29T10:00:00Z', undefined],
    ['2026-12-27T24:00:01Z', undefined],
    ['2026-12-27T10:00:00+05:60', undefined],
    ['2026-12-27T10:00:00', new Date(2026, 11, 27, 10).getTime()],
    ['27 December 2026', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(time(text)).toBe(expected);
  });
});
