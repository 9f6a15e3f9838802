import Big from 'big.js';
import { divideAmounts, sumAmounts } from '#/core/utils/amounts';
import type { ColorName } from '#/design/tokens/app_colors';
import { DoubleNumberFormatter } from '#/extensions';
import type { Wallet } from '#/models/wallet/wallet.model';

/** What the screen shows in place of an amount while balances are masked. */
export const MASK = '****';

/** The portfolio total of a wallet: the sum of its rows' fiat values, 0 for none. */
export function portfolioTotal(fiatBalances: readonly number[]): number {
  return sumAmounts(fiatBalances);
}

/** A row's share of the total in percent; 0 when the total is 0 (or the share is otherwise no number). */
export function sharePercent(fiatBalance: number, total: number): number {
  if (total === 0) return 0;
  const share = divideAmounts(fiatBalance, total) * 100;
  return Number.isFinite(share) ? share : 0;
}

/** The share as the asset detail screen receives it: two decimals, no percent sign (12.5 → "12.50"). */
export function shareArgument(share: number): string {
  return new Big(share).toFixed(2, Big.roundHalfUp);
}

/** The share pill: two decimals below 1 %, else one ("0.50%", "12.3%"), coloured by size. */
export function sharePill(share: number): { text: string; color: ColorName } {
  const digits = share < 1 ? 2 : 1;
  const text = `${new Big(share).toFixed(digits, Big.roundHalfUp)}%`;
  if (share < 1) return { text, color: 'error' };
  return { text, color: share < 5 ? 'warning' : 'secondary' };
}

/** The address chip of the portfolio card: a long address shortened, else the wallet type. */
export function addressChip(wallet: Wallet): string {
  const address = wallet.walletAddress ?? '';
  return address.length >= 12 ? `${address.slice(0, 6)}...${address.slice(-4)}` : wallet.walletType;
}

/** The bell's badge: none while the count is unknown or 0, "99+" from 100 up. */
export function bellBadge(count: number | undefined): string | undefined {
  if (count === undefined || !(count > 0)) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** The fiat text at the right of a row, trimmed so that an empty code leaves no blank. */
export function rowFiatText(fiatBalance: number, currencyCode: string, visible: boolean): string {
  const amount = visible ? DoubleNumberFormatter.currency(fiatBalance) : MASK;
  return `${amount} ${currencyCode}`.trim();
}

/** The second line of a row: the name, then the holding in units (masked or not) and the symbol. */
export function rowHoldingText(name: string, units: number, symbol: string, visible: boolean): string {
  return `${name} · ${visible ? DoubleNumberFormatter.currency(units) : MASK} ${symbol}`;
}

/** The total on the portfolio card: two decimals with "," grouping. */
export function totalText(total: number): string {
  return DoubleNumberFormatter.currency(total);
}
