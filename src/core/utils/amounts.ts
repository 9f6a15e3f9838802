import Big from 'big.js';

/*
 * Amounts the app works out itself are computed in decimal, so that binary floating point never
 * changes a figure the user sees or sends (0.1 × 3 is 0.3 here, not 0.30000000000000004).
 */

export function multiplyAmounts(a: number, b: number): number {
  return new Big(a).times(b).toNumber();
}

export function divideAmounts(dividend: number, divisor: number): number {
  return new Big(dividend).div(divisor).toNumber();
}

/** Rounded half away from zero on the decimal digits, as the amount reads: 0.1234565 gives 0.123457. */
export function roundAmount(value: number, decimalPlaces: number): number {
  // Most amounts already have no more decimals than asked for; long lists read thousands of them.
  const text = String(value);
  const point = text.indexOf('.');
  const fits =
    Number.isFinite(value) && !text.includes('e') && (point < 0 || text.length - point - 1 <= decimalPlaces);
  return fits ? value : new Big(value).round(decimalPlaces, Big.roundHalfUp).toNumber();
}

/** The sum in decimal; 0 for no values. */
export function sumAmounts(values: readonly number[]): number {
  return values.reduce((sum, value) => sum.plus(value), new Big(0)).toNumber();
}

/**
 * A typed amount: digits with at most one decimal point, blanks around it trimmed; undefined for
 * anything else. "0x10", "+5", "1e3" and "1,5" are no amounts, whatever a number parser makes of them.
 */
export function parseDecimal(text: string): Big | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? new Big(trimmed) : undefined;
}

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * A real number as the API expects it: the shortest text that reads back as the same number, with
 * ".0" after a whole number (1 is "1.0") and exponent form below 0.000001 (1e-7).
 */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
