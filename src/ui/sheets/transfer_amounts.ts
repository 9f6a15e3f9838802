import Big from 'big.js';
import { parseDecimal } from '#/core/utils/amounts';
import { isJsonMap } from '#/core/utils/json';
import { DoubleNumberFormatter } from '#/extensions';
import type { APIV1Response } from '#/responses/api_v1_response';

/*
 * The arithmetic of the send sheet, in decimal: the amount the user sees in the security sheet is
 * the very number that is tested against the balance and sent.
 */

/** The unit the user types the amount in. */
export type AmountMode = 'fiat' | 'token';

/** The line under the amount: the token amount of a fiat entry, or the fiat value of a token entry. */
export function convertedAmountText(text: string, mode: AmountMode, rate: Big | undefined, symbol: string) {
  const amount = parseDecimal(text) ?? new Big(0);
  const known = rate !== undefined && rate.gt(0);
  switch (mode) {
    case 'fiat': {
      const tokens = known ? amount.div(rate) : new Big(0);
      return `${DoubleNumberFormatter.currency(tokens.toNumber(), { decimalDigits: 6 })} ${symbol}`;
    }
    case 'token':
      return DoubleNumberFormatter.currency((known ? amount.times(rate) : new Big(0)).toNumber());
  }
}

/** The input text after switching to `next`: converted when both the amount and the rate are known. */
export function toggledAmountText(text: string, next: AmountMode, rate: Big | undefined): string {
  const amount = parseDecimal(text);
  if (amount === undefined || !amount.gt(0) || rate === undefined || !rate.gt(0)) return text;
  switch (next) {
    case 'token':
      return amount.div(rate).toFixed(8, Big.roundHalfUp);
    case 'fiat':
      return amount.times(rate).toFixed(2, Big.roundHalfUp);
  }
}

export type TransferAmountCheck =
  | { readonly kind: 'accepted'; readonly tokenAmount: Big; readonly shownAmount: string }
  | { readonly kind: 'refused'; readonly message: string }
  /** A fiat amount without a rate to turn it into tokens. */
  | { readonly kind: 'needsRate' };

/**
 * What "Continue" does with the typed amount. A fiat amount becomes tokens rounded to the 8
 * decimals the security sheet shows, and a transfer of nothing is never accepted.
 */
export function checkTransferAmount(
  text: string,
  mode: AmountMode,
  rate: Big | undefined,
  balance: Big | undefined,
): TransferAmountCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'refused', message: 'Please enter an amount' };
  const amount = parseDecimal(trimmed);
  const higher = { kind: 'refused', message: 'Enter a higher amount' } as const;
  if (amount === undefined || !amount.gt(0)) return higher;
  let tokenAmount: Big;
  let shownAmount: string;
  switch (mode) {
    case 'token':
      tokenAmount = amount;
      shownAmount = trimmed;
      break;
    case 'fiat':
      if (rate === undefined || !rate.gt(0)) return { kind: 'needsRate' };
      shownAmount = amount.div(rate).toFixed(8, Big.roundHalfUp);
      tokenAmount = new Big(shownAmount);
      if (!tokenAmount.gt(0)) return higher;
      break;
  }
  if (tokenAmount.gt(balance ?? 0)) {
    return { kind: 'refused', message: 'Your balance is lower than the transfer amount' };
  }
  return { kind: 'accepted', tokenAmount, shownAmount };
}

/**
 * The balance of `symbol` in a "/wallet/balance" envelope: a number or a numeric text, 0 when the
 * envelope has no data or the entry is null; undefined when the answer does not say.
 */
export function balanceOf(envelope: APIV1Response | undefined, symbol: string): Big | undefined {
  if (envelope === undefined) return undefined;
  if (envelope.data === undefined || envelope.data === null) return new Big(0);
  if (!isJsonMap(envelope.data) || !isJsonMap(envelope.data.balance)) return undefined;
  const entry = envelope.data.balance[symbol];
  if (entry === undefined || entry === null) return new Big(0);
  if (typeof entry !== 'number' && typeof entry !== 'string') return undefined;
  try {
    return new Big(String(entry).trim());
  } catch {
    return undefined;
  }
}

/** The price of one token in `currency` from a "/wallet/exchange-rates" envelope, when it is a number above 0. */
export function rateOf(envelope: APIV1Response | undefined, currency: string): Big | undefined {
  const data = envelope?.data;
  if (!isJsonMap(data) || !isJsonMap(data.price)) return undefined;
  const price = data.price[currency];
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? new Big(price) : undefined;
}

/** A failure the security sheet can put right: a wrong or expired code. The API's words are case-sensitive. */
export function asksForNewProof(message: string): boolean {
  return message.includes('Invalid') || message.includes('Authentication');
}
