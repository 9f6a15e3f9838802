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

/** Digits after the decimal point of a currency's minor unit (ISO 4217): 2 for USD, 0 for XOF, 3 for KWD. */
export function minorUnitDigits(currency: string): number {
  try {
    return (
      new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ??
      2
    );
  } catch {
    return 2;
  }
}

/**
 * A typed amount in the currency's minor units, worked out from its decimal text and truncated
 * toward zero: "19.99" USD gives "1999", "12.345" USD "1234", "1500" XOF "1500".
 */
export function toMinorUnits(amountText: string, currency: string): string {
  return new Big(amountText.trim())
    .times(new Big(10).pow(minorUnitDigits(currency)))
    .round(0, Big.roundDown)
    .toFixed(0);
}

/**
 * A real number as the API expects it: the shortest text that reads back as the same number, with
 * ".0" after a whole number (1 is "1.0") and exponent form below 0.000001 (1e-7).
 */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
