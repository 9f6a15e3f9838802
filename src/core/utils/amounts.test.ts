import { describe, expect, it } from 'vitest';
import { toMinorUnits } from './amounts';

describe('toMinorUnits', () => {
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
  ])('%s %s is %s', (amount, currency, expected) => {
    expect(toMinorUnits(amount, currency)).toBe(expected);
  });
});
