import Big from 'big.js';
import type { MerchantCenter } from '#/models/merchant/merchant.model';
import type { Listing } from '#/models/p2p/listing.model';
import { UpdateListingPayload } from '#/payloads/p2p/update_listing.payload';

/** Statuses come in any letter case; "online" and "offline" are the only ones an owner may change. */
export const normalStatus = (status: string): string => status.toLowerCase();

export const isOnline = (status: string): boolean => normalStatus(status) === 'online';
export const isOffline = (status: string): boolean => normalStatus(status) === 'offline';
export const isEditableStatus = (status: string): boolean => isOnline(status) || isOffline(status);

/** "online" reads Online; an empty status reads Unknown. */
export function statusLabel(status: string): string {
  const lower = normalStatus(status);
  return lower === '' ? 'Unknown' : lower[0]!.toUpperCase() + lower.slice(1);
}

/** The colour of the availability ring, by the share of the quantity still available. */
export function availabilityRingColour(available: number, total: number): number {
  if (!(total > 0)) return 0xff00a884;
  const whole = new Big(total);
  const share = new Big(available).gt(whole) ? whole : new Big(available);
  if (share.times(3).gt(whole.times(2))) return 0xff06fd87;
  if (share.times(3).gt(whole)) return 0xff20ba66;
  return 0xff00a884;
}

/** The share of the ring drawn, 0 to 1. */
export function availabilityShare(available: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, available / total));
}

export const orderCountLabel = (count: number): string => `${count} ${count === 1 ? 'order' : 'orders'}`;

/**
 * A number typed into the ad editor: a comma is a decimal separator like a point; a text with more
 * than one separator, or that is no plain decimal, is none.
 */
export function readEditorNumber(text: string | undefined): Big | undefined {
  const trimmed = (text ?? '').trim().replace(',', '.');
  if (!/^\d*\.?\d*$/.test(trimmed) || trimmed === '' || trimmed === '.') return undefined;
  return new Big(trimmed);
}

/** The editor's check of a price, quantity or limit. */
export function positiveNumberError(text: string | undefined): string | undefined {
  const value = readEditorNumber(text);
  if (value === undefined) return 'Enter a number';
  if (value.lte(0)) return 'Must be more than 0';
  return undefined;
}

/** What the editor's inputs say. */
export interface AdEditorInputs {
  readonly price: string;
  readonly quantity: string;
  readonly min: string;
  readonly max: string;
  readonly remark: string;
  readonly periodMinutes: number;
}

/** The tokens already sold of an ad, never negative. */
export function soldQuantity(listing: Listing): Big {
  const sold = new Big(listing.quantity).minus(listing.available_quantity);
  return sold.lt(0) ? new Big(0) : sold;
}

/** The fiat value still to be sold at the typed price and quantity. */
export function remainingValue(listing: Listing, quantityText: string, priceText: string): Big {
  const left = (readEditorNumber(quantityText) ?? new Big(0)).minus(soldQuantity(listing));
  if (left.lte(0)) return new Big(0);
  return left.times(readEditorNumber(priceText) ?? new Big(0));
}

/** The typed number when it differs, as a decimal, from the ad's. */
function changed(text: string, current: number): number | undefined {
  const value = readEditorNumber(text);
  return value === undefined || value.eq(current) ? undefined : value.toNumber();
}

/** The update holding only the terms that changed, or none when nothing did. */
export function adEditorChanges(listing: Listing, inputs: AdEditorInputs): UpdateListingPayload | undefined {
  const remark = inputs.remark.trim();
  const payload = new UpdateListingPayload({
    price: changed(inputs.price, listing.price),
    quantity: changed(inputs.quantity, listing.quantity),
    min_order_amount: changed(inputs.min, listing.min_order_amount),
    max_order_amount: changed(inputs.max, listing.max_order_amount),
    payment_period_minutes:
      inputs.periodMinutes === listing.payment_period_minutes ? undefined : inputs.periodMinutes,
    remark: remark === (listing.remark ?? '').trim() ? undefined : remark,
  });
  return payload.equals(new UpdateListingPayload({})) ? undefined : payload;
}

/** The windows offered: 15, 30, 45 and 60 minutes and the ad's own, ascending. */
export function offeredPaymentWindows(own: number): number[] {
  return [...new Set([15, 30, 45, 60, own])].sort((a, b) => a - b);
}

/** What stands between a user and posting ads, as the merchant record tells it. */
export interface MerchantOnboardingCard {
  readonly title: string;
  readonly text: string;
  readonly steps: readonly (readonly [label: string, done: boolean])[];
  /** None while the application is under review. */
  readonly action?: 'Become a merchant' | 'Verify identity';
}

export function merchantOnboarding(record: MerchantCenter): MerchantOnboardingCard {
  const request = record.outgoingRequest;
  const awaitingGuarantor = request?.isAwaitingGuarantor ?? false;
  const awaitingAdmin = request?.isAwaitingAdmin ?? false;
  const underReview = awaitingGuarantor || awaitingAdmin;
  const handle = request?.guarantor?.handle || record.guarantor?.handle || '';
  const text = awaitingGuarantor
    ? `Waiting for ${handle === '' ? 'your guarantor' : `@${handle}`} to vouch for you.`
    : awaitingAdmin
      ? 'Your guarantor has vouched for you. The platform team is reviewing your application.'
      : request?.isRejected
        ? (request.reason ?? 'Your merchant application was not approved.')
        : 'Complete these steps to publish P2P ads.';
  return {
    title: underReview ? 'Application under review' : 'Become a merchant',
    text,
    steps: [
      ['Verify identity to level 2', record.isVerified],
      ['Complete your business profile', record.profileComplete],
      ['Upload photos of your trading location', record.locationPhotosComplete],
      ['Get a merchant to guarantee you', underReview || record.isMerchant],
      ['Platform team approves your application', record.isMerchant],
    ],
    action: underReview ? undefined : record.isVerified ? 'Become a merchant' : 'Verify identity',
  };
}
