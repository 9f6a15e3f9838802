import type { ProviderContainer } from '#/core/providers/provider_container';
import { lenientNumber } from '#/core/utils/json_readers';
import { isJsonMap } from '#/core/utils/json';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';

/**
 * The fiat price of one token, from this lookup's own answer; none when the lookup failed or the
 * answer holds no number for the currency.
 */
export async function fetchFiatPrice(
  store: ProviderContainer,
  currency: string,
  token: string,
): Promise<number | undefined> {
  const state = await store.get(walletServiceProvider.notifier).getExchangeRate(currency, token);
  if (state.kind !== 'data' || !isJsonMap(state.value?.data)) return undefined;
  const price = state.value.data['price'];
  if (!isJsonMap(price)) return undefined;
  const value = price[currency];
  return typeof value === 'number' || typeof value === 'string' ? lenientNumber(value) : undefined;
}
