import Big from 'big.js';
import { formatCryptoPlain } from '#/core/p2p_board';
import { isDecimalText } from '#/core/utils/json_readers';
import type { Listing } from '#/models/p2p/listing.model';

/** The unit the viewer types the order amount in. */
export enum AmountMode {
  fiat = 'fiat',
  crypto = 'crypto',
}

/** The longest leading run of digits with at most one decimal point: "12.5.3" keeps "12.5". */
export function amountInput(text: string): string {
  return /^\d*\.?\d*/.exec(text)![0];
}

function decimal(text: string): Big | undefined {
  const trimmed = text.trim();
  return isDecimalText(trimmed) ? new Big(trimmed) : undefined;
}

/** The token amount of the typed text; text that does not read, or a price of 0, gives 0. */
export function tokenAmount(text: string, mode: AmountMode, price: number): Big {
  const typed = decimal(text);
  if (typed === undefined) return new Big(0);
  if (mode === AmountMode.crypto) return typed;
  return price > 0 ? typed.div(price) : new Big(0);
}

function textIn(mode: AmountMode, token: Big, price: number): string {
  return mode === AmountMode.fiat
    ? token.times(price).toFixed(2, Big.roundHalfUp)
    : formatCryptoPlain(token.toNumber());
}

/** The field's text in the other unit; a text that gives no token stays as it is. */
export function switchedAmountText(text: string, from: AmountMode, to: AmountMode, price: number): string {
  const token = tokenAmount(text, from, price);
  return from === to || !token.gt(0) ? text : textIn(to, token, price);
}

/** The largest amount the ad allows: the smaller of what is left and the upper limit over the price. */
export function maxAmountText(listing: Listing, mode: AmountMode): string {
  const left = new Big(listing.available_quantity);
  const upTo = listing.price > 0 ? new Big(listing.max_order_amount).div(listing.price) : new Big(0);
  const quantity = listing.price > 0 ? (left.lt(upTo) ? left : upTo) : new Big(0);
  return textIn(mode, quantity, listing.price);
}
