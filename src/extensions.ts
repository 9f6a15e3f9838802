import Big from 'big.js';

export const StringFormatter = {
  /** The first character in upper case, the rest unchanged. */
  capitalize(text: string): string {
    const [first = ''] = text;
    return first.toUpperCase() + text.slice(first.length);
  },
};

export const DoubleNumberFormatter = {
  /**
   * The en_US currency pattern without a sign: "," groups thousands, exactly `decimalDigits`
   * decimals. Rounding is done in decimal on the number's shortest text form (1.005 → "1.01"), so
   * binary floating point never changes a digit the user sees.
   */
  currency(value: number, { decimalDigits = 2 }: { decimalDigits?: number } = {}): string {
    const format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimalDigits,
      maximumFractionDigits: decimalDigits,
      // A value that rounds to zero shows as "0.00", not "-0.00".
      signDisplay: 'negative',
    });
    if (!Number.isFinite(value)) return format.format(value);
    const rounded = new Big(String(value)).toFixed(decimalDigits, Big.roundHalfUp);
    return format.format(rounded as Intl.StringNumericLiteral);
  },
};
