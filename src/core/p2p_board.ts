import Big from 'big.js';
import { isDecimalText } from '#/core/utils/json_readers';
import { canonicalPaymentMethod } from './p2p_payment_methods';
import type { Listing } from '#/models/p2p/listing.model';

/*
 * The formatting and filtering rules that every marketplace and order screen shares. Pure: no
 * state, no input or output. Icons are named here and drawn by the screens.
 */

export type AdTagIcon = 'lightning' | 'clock' | 'hourglass' | 'premium' | 'leaf' | 'shield';

/** One tag of an ad card; the colour is an ARGB value. */
export interface AdTag {
  readonly label: string;
  readonly icon: AdTagIcon;
  readonly colour: number;
}

export const AD_TAGS = {
  fastRelease: { label: 'Fast release', icon: 'lightning', colour: 0xff20ba66 },
  standardRelease: { label: 'Standard release', icon: 'clock', colour: 0xff3e8bff },
  slowRelease: { label: 'Slow release', icon: 'hourglass', colour: 0xfff6465d },
  experienced: { label: 'Experienced', icon: 'premium', colour: 0xfff0a020 },
  newAdvertiser: { label: 'New advertiser', icon: 'leaf', colour: 0xff8a7bff },
  kycOnly: { label: 'KYC only', icon: 'shield', colour: 0xff8a9a97 },
} as const satisfies Record<string, AdTag>;

export type PaymentMethodIcon = 'phone' | 'bank' | 'coin' | 'payments';

const METHOD_TYPES: Readonly<Record<string, { icon: PaymentMethodIcon; label: string }>> = {
  mobile: { icon: 'phone', label: 'Mobile money' },
  bank: { icon: 'bank', label: 'Bank transfer' },
  crypto: { icon: 'coin', label: 'Crypto' },
};

/** "," before every digit whose distance from the end is a positive multiple of three. */
function _group(digits: string): string {
  const negative = digits.startsWith('-');
  const plain = negative ? digits.slice(1) : digits;
  const grouped = plain.replace(/\B(?=(\d{3})+$)/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** Fixed notation of the number's decimal text, an exact half rounded away from zero. */
function fixed(x: number, decimals: number): string {
  return new Big(x).toFixed(decimals, Big.roundHalfUp);
}

/** Two decimals and thousands separators; infinity and not-a-number give "0.00". */
export function formatFiat(x: number): string {
  if (!Number.isFinite(x)) return '0.00';
  const [whole, decimals] = fixed(x, 2).split('.');
  return `${_group(whole!)}.${decimals!}`;
}

/** Up to eight decimals without trailing zeros, and without separators. */
export function formatCryptoPlain(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const text = fixed(x, 8);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** Up to eight decimals without trailing zeros, with thousands separators. */
export function formatCrypto(x: number): string {
  const [whole, decimals] = formatCryptoPlain(x).split('.');
  return decimals === undefined ? _group(whole!) : `${_group(whole!)}.${decimals}`;
}

export function paymentMethodIcon(type?: string): PaymentMethodIcon {
  return METHOD_TYPES[type?.toLowerCase() ?? '']?.icon ?? 'payments';
}

export function paymentMethodTypeLabel(type?: string): string | undefined {
  return METHOD_TYPES[type?.toLowerCase() ?? '']?.label;
}

function _methodKey(label: string): string {
  return canonicalPaymentMethod(label).toLowerCase();
}

/** The methods the ads offer, one per method (the first form met), sorted without regard to case. */
export function paymentMethodOptions(listings: readonly Listing[]): string[] {
  const recorded = new Map<string, string>();
  for (const listing of listings) {
    for (const method of listing.payment_methods) {
      if (method.label.trim() === '') continue;
      const key = _methodKey(method.label);
      if (!recorded.has(key)) recorded.set(key, canonicalPaymentMethod(method.label));
    }
  }
  return [...recorded.values()].sort((a, b) => compareText(a.toLowerCase(), b.toLowerCase()));
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The type of the first method of the ads that names the same method as `label`. */
export function paymentMethodTypeFor(listings: readonly Listing[], label: string): string | undefined {
  const key = _methodKey(label);
  for (const listing of listings) {
    const found = listing.payment_methods.find((method) => _methodKey(method.label) === key);
    if (found) return found.method_type;
  }
  return undefined;
}

function _positiveAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!isDecimalText(trimmed)) return undefined;
  const value = Number(trimmed);
  return value > 0 ? value : undefined;
}

/** The ads whose limits hold the amount, both bounds included; no amount keeps them all. */
export function filterByAmount(listings: readonly Listing[], text: string): Listing[] {
  const amount = _positiveAmount(text);
  if (amount === undefined) return [...listings];
  return listings.filter((ad) => ad.min_order_amount <= amount && ad.max_order_amount >= amount);
}

export function isAmountFilterActive(text: string): boolean {
  return _positiveAmount(text) !== undefined;
}

export function advertiserInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed][0]!.toUpperCase();
}

/** Release speed, then experience, then "KYC only". */
export function adTags(listing: Listing): AdTag[] {
  const minutes = listing.payment_period_minutes;
  const tags: AdTag[] = [
    minutes <= 15 ? AD_TAGS.fastRelease : minutes < 45 ? AD_TAGS.standardRelease : AD_TAGS.slowRelease,
  ];
  if (listing.total_orders >= 500) tags.push(AD_TAGS.experienced);
  else if (listing.total_orders < 10) tags.push(AD_TAGS.newAdvertiser);
  if (listing.require_kyc) tags.push(AD_TAGS.kycOnly);
  return tags;
}

/** "12 Orders (99%)", "1 Order". */
export function advertiserStatsLabel(count: number, rate?: number): string {
  const orders = `${count} ${count === 1 ? 'Order' : 'Orders'}`;
  return rate === undefined ? orders : `${orders} (${roundHalfAwayFromZero(rate)}%)`;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Whether the board has asked for its last page: the next page is past the metadata's "total" (the
 * number of pages), or a page was answered with no ads, so that a wrong total never keeps a list
 * asking for pages for ever. A request that failed is not an empty answer.
 */
export function listingsReachedEnd(
  metadata: Readonly<Record<string, unknown>> | undefined,
  nextPage: number,
  answeredEmpty: boolean,
): boolean {
  const total = metadata?.total;
  return answeredEmpty || (typeof total === 'number' && nextPage > total);
}
