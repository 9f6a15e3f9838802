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
    // Written out rather than through Intl: making the first number format costs a phone tens of
    // milliseconds, on the dashboard's first frame.
    if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
    const rounded = new Big(String(value)).toFixed(decimalDigits, Big.roundHalfUp);
    const negative = rounded.startsWith('-');
    const [whole = '', fraction] = (negative ? rounded.slice(1) : rounded).split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const text = fraction === undefined ? grouped : `${grouped}.${fraction}`;
    // A value that rounds to zero shows as "0.00", not "-0.00".
    return negative && /[1-9]/.test(text) ? `-${text}` : text;
  },
};
