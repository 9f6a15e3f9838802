/*
 * Turns one raw funding row into an asset by trying several keys for each amount. The balance map
 * holds both the units, under the ticker, and the fiat value, under a currency key; whichever of
 * value and price is missing is worked out from the other.
 */
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { divideAmounts, multiplyAmounts } from '#/core/utils/amounts';
import { lenientNumber, looseText, ownEntry } from '#/core/utils/json_readers';
import { Asset } from '#/models/wallet/asset.model';
import { tokenIcon } from '#/models/wallet/token_icon';
import { Token } from '#/models/wallet/token.model';
import { nativeTokenDisplayNames } from '#/core/data/tables';

/** One loosely shaped funding row as an `Asset` valued in the display currency. */
export function fundingAsset(row: JsonMap, currencyCode: string, currencySymbol: string): Asset {
  const ticker = looseText(row.token ?? row.symbol) ?? '';
  const lowerTicker = ticker.toLowerCase();
  const units = firstEntry(row.balance, [ticker, ticker.toUpperCase(), lowerTicker]);
  const currencyKeys = [currencySymbol, currencyCode, 'USD'];
  const unitPrice = firstEntry(row.price, currencyKeys);
  let fiatValue = firstEntry(row.balance, currencyKeys);
  // Fills in a missing value only: 2 units at 3 give 6. A value the row does give is kept, even if
  // it disagrees with the price.
  if (fiatValue === 0 && units > 0 && unitPrice > 0) fiatValue = multiplyAmounts(units, unitPrice);
  // With units held, the price is worked out again from the value, as in 14 / 7 = 2, and replaces
  // the one in the row. Without units the row's price stands, which also avoids a division by
  // zero.
  const token = new Token({
    image: tokenIcon(ticker, '64/'),
    name: nativeTokenDisplayNames.get(lowerTicker) ?? ticker,
    symbol: ticker,
    address: looseText(row.address) ?? '',
    balance: fiatValue,
    tokenBalance: units,
    price: units > 0 ? divideAmounts(fiatValue, units) : unitPrice,
    decimal: 0,
  });
  return new Asset({ token, percentage: 0, balance: fiatValue });
}

/** The first entry present and not null ends the look-up, even when it is no number (then 0). */
function firstEntry(map: unknown, keys: readonly string[]): number {
  // A balance sent as a bare number, such as 5, is not read as units; it counts as 0.
  if (!isJsonMap(map)) return 0;
  const key = keys.find((candidate) => ownEntry(map, candidate) !== undefined);
  return key === undefined ? 0 : lenientNumber(ownEntry(map, key));
}
