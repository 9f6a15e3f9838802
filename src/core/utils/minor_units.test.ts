/*
 * Checks the conversion of typed amounts into whole minor units, and the decimal parser that reads
 * the text first.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from './amounts';
import { toMinorUnits } from './minor_units';

describe('toMinorUnits', () => {
  // Extra digits are cut, never rounded up: 12.345 USD times 100 is 1234.5 and gives 1234, and
  // 0.019 USD gives 1.
  it.each([
    ['19.99', 'USD', '1999'],
    ['12.345', 'USD', '1234'],
    ['10.5', 'USD', '1050'],
    ['0.019', 'USD', '1'],
    ['0.001', 'USD', '0'],
    ['10', 'GHS', '1000'],
    ['1500', 'XOF', '1500'],
    ['1500.9', 'XAF', '1500'],
    ['250', 'JPY', '250'],
    ['1.2345', 'KWD', '1234'],
    // ISO 4217 gives these more digits than a browser's currency formatting shows.
    ['5000', 'HUF', '500000'],
    ['15000', 'IDR', '1500000'],
    ['20000.5', 'COP', '2000050'],
    ['1000', 'IQD', '1000000'],
  ])('%s %s is %s', (amount, currency, expected) => {
    expect(toMinorUnits(amount, currency)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['12.5', '12.5'],
    [' 7 ', '7'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['0', '0'],
  ])('reads %j as %s', (text, expected) => {
    expect(parseDecimal(text)?.toString()).toBe(expected);
  });

  // Several of these are numbers to JavaScript itself: `Number('0x10')` is 16 and `Number('1e3')`
  // is 1000, so the parser must be stricter than `Number`.
  it.each(['', '.', '0x10', '+5', '-5', '0b11', '1e3', '1,5', '1.2.3', 'Infinity', '12 5'])(
    'reads %j as no amount',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});
