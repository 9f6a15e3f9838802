/*
 * Pins the output of the text and number formatters as tables of input and expected text. The test
 * functions come from the runner's globals, as nothing here imports them.
 */
import { DoubleNumberFormatter, StringFormatter } from './extensions';

// Covers the empty text, an accented letter, and a digit, which has no upper case.
describe('StringFormatter.capitalize', () => {
  it.each([
    ['abc', 'Abc'],
    ['', ''],
    ['pending order', 'Pending order'],
    ['Already', 'Already'],
    ['éclair', 'Éclair'],
    ['1st', '1st'],
  ])('%j → %j', (text, expected) => {
    expect(StringFormatter.capitalize(text)).toBe(expected);
  });
});

// 1e21 checks that a number whose text form has an exponent is still written out in full, and
// -0.001 that a value rounded to zero loses its minus.
describe('DoubleNumberFormatter.currency', () => {
  it.each([
    [1234.5, undefined, '1,234.50'],
    [1234.5, 4, '1,234.5000'],
    [-0.5, undefined, '-0.50'],
    [0, undefined, '0.00'],
    [1234567.891, 0, '1,234,568'],
    [-9876543.21, undefined, '-9,876,543.21'],
    [1e21, undefined, '1,000,000,000,000,000,000,000.00'],
    [123456789012345.67, undefined, '123,456,789,012,345.67'],
    // Each of these lies just below the half in binary; the user sees the decimal and expects it rounded up.
    [1.005, undefined, '1.01'],
    [2.675, undefined, '2.68'],
    [1.255, undefined, '1.26'],
    [0.145, undefined, '0.15'],
    [-1.005, undefined, '-1.01'],
    [0.1 + 0.2, undefined, '0.30'],
    [0.000001, 8, '0.00000100'],
    [-0.001, undefined, '0.00'],
    [Number.NaN, undefined, 'NaN'],
    [Number.POSITIVE_INFINITY, undefined, '∞'],
    [Number.NEGATIVE_INFINITY, 0, '-∞'],
  ])('%d with %s decimals → %s', (value, decimalDigits, expected) => {
    // Passing undefined, not an empty object, exercises the default of the whole options
    // parameter.
    const options = decimalDigits === undefined ? undefined : { decimalDigits };
    expect(DoubleNumberFormatter.currency(value, options)).toBe(expected);
  });
});
