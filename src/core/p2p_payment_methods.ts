/*
 * The names of well-known mobile-money and wallet providers, so that "mtn momo" and "MTN Mobile
 * Money" name one method. Free of imports: the operator stand-in matches methods by it too.
 */

interface _Provider {
  readonly label: string;
  readonly prefixes: readonly string[];
  readonly contains: readonly string[];
}

/** Well-known mobile-money and wallet providers; the order decides ties. */
const PROVIDERS: readonly _Provider[] = [
  { label: 'MTN Mobile Money', prefixes: ['mtn'], contains: [] },
  { label: 'Telecel Cash', prefixes: ['voda', 'telecel'], contains: [] },
  { label: 'AT Money', prefixes: ['tigo', 'atmoney'], contains: ['airteltigo'] },
  { label: 'Airtel Money', prefixes: [], contains: ['airtel'] },
  { label: 'M-Pesa', prefixes: [], contains: ['mpesa'] },
  { label: 'Orange Money', prefixes: ['orange'], contains: [] },
  { label: 'Chipper Cash', prefixes: [], contains: ['chipper'] },
  { label: 'PalmPay', prefixes: [], contains: ['palmpay'] },
  { label: 'OPay', prefixes: ['opay'], contains: [] },
  { label: 'Moniepoint', prefixes: [], contains: ['moniepoint'] },
];

function _providerFor(label: string): _Provider | undefined {
  const tokens = label
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((token) => token !== '');
  const compact = tokens.join('');
  return PROVIDERS.find(
    (row) =>
      row.contains.some((key) => compact.includes(key)) ||
      row.prefixes.some((prefix) => compact.startsWith(prefix) || tokens.some((t) => t.startsWith(prefix))),
  );
}

/** A well-known provider's own label, else the label trimmed with single blanks. */
export function canonicalPaymentMethod(label: string): string {
  return _providerFor(label)?.label ?? label.trim().replace(/\s+/g, ' ');
}
