import Big from 'big.js';
import { isDecimalText } from '#/core/utils/json_readers';
import { isBuySide, type Listing } from '#/models/p2p/listing.model';
import { formatCrypto, formatFiat } from './p2p_board';

/**
 * The message for a token amount typed against the ad, or none when it may be ordered. The fiat
 * value is worked out in decimal: 0.1 × 3 against a limit of 0.3 passes.
 */
export function validateOrderToken(listing: Listing, text: string): string | undefined {
  const trimmed = text.trim();
  const infinite = /^\+?Infinity$/.test(trimmed);
  if (!infinite && (!isDecimalText(trimmed) || !new Big(trimmed).gt(0))) return 'Enter an amount';
  const amount = infinite ? undefined : new Big(trimmed);
  if (amount === undefined || amount.gt(listing.available_quantity))
    return `Only ${formatCrypto(listing.available_quantity)} ${listing.asset} left on this ad`;
  const fiat = amount.times(listing.price);
  if (fiat.lt(listing.min_order_amount))
    return `Minimum order is ${formatFiat(listing.min_order_amount)} ${listing.fiat_currency}`;
  if (fiat.gt(listing.max_order_amount))
    return `Maximum order is ${formatFiat(listing.max_order_amount)} ${listing.fiat_currency}`;
  return undefined;
}

/** The advertiser sells, so the viewer who orders buys. */
export function viewerBuys(listing: Listing): boolean {
  return !isBuySide(listing.side);
}
