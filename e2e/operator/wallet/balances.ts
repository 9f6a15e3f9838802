import Big from 'big.js';
import type { RouteModule } from '../route_module';
import { amount, NETWORK_TOKENS, TOKENS, usdRate, walletRoute, walletSlice, walletTypeOf } from './ledger';
import { failure } from '../signed_in';

/**
 * What the wallets hold and what it is worth: the Default wallet's assets on each network, the
 * Funding wallet's rows (shaped as the admin API chose), one token's balance, and a token's price.
 */
export const balanceRoutes: RouteModule = (app, context) => {
  const slice = () => walletSlice(context.state);
  walletRoute(app, context, 'GET', '/assets', (request, reply, { account }) => {
    const { network, currency } = request.query as { network?: string; currency?: string };
    const tickers = NETWORK_TOKENS[network ?? ''];
    if (!tickers) return failure(reply, 400, 'Unsupported network.');
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    return {
      success: true,
      data: tickers.map((symbol) => {
        const info = TOKENS[symbol]!;
        const units = account.holdings.Default.get(symbol) ?? new Big(0);
        const price = new Big(info.usdPrice).times(rate);
        return {
          symbol,
          name: info.name,
          address: info.address ?? null,
          decimal: info.decimal,
          price: { [currency!]: price.toNumber() },
          balance: { [symbol]: units.toNumber(), [currency!]: units.times(price).round(2).toNumber() },
        };
      }),
    };
  });

  walletRoute(app, context, 'GET', '/wallet/funding', (request, reply, { user, account }) => {
    const { currency } = request.query as { currency?: string };
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    const { shape } = slice();
    const address = user.fundingWalletAddress ?? '';
    const rows = [...account.holdings.Funding].map(([ticker, units]) => {
      const price = new Big(TOKENS[ticker]!.usdPrice).times(rate);
      return {
        token: ticker,
        address,
        balance: { [ticker]: amount(units, shape), [currency!]: amount(units.times(price).round(2), shape) },
        price: { [currency!]: amount(price, shape) },
      };
    });
    const metadata = shape.fundingAddressIn === 'metadata' ? { walletAddress: address } : {};
    // Written by hand so that the map's keys keep the order given here.
    const data =
      shape.fundingRows === 'map'
        ? `{${rows.map((row) => `${JSON.stringify(row.token)}:${JSON.stringify(row)}`).join(',')}}`
        : JSON.stringify(shape.fundingRows === 'list' ? rows : { [shape.fundingRows]: rows });
    return reply
      .type('application/json')
      .send(`{"success":true,"data":${data},"metadata":${JSON.stringify(metadata)}}`);
  });

  walletRoute(app, context, 'GET', '/wallet/balance', (request, reply, { account }) => {
    const { tokenName, walletType } = request.query as { tokenName?: string; walletType?: string };
    const type = walletTypeOf(walletType);
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    if (!tokenName || !TOKENS[tokenName]) return failure(reply, 404, 'Unknown token.');
    const units = account.holdings[type].get(tokenName) ?? new Big(0);
    return { success: true, data: { balance: { [tokenName]: units.toNumber() } } };
  });

  walletRoute(app, context, 'GET', '/wallet/exchange-rates', (request, reply) => {
    const { token, currency } = request.query as { token?: string; currency?: string };
    const info = TOKENS[token ?? ''];
    if (!info) return failure(reply, 404, 'Unknown token.');
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    return { success: true, data: { price: { [currency!]: new Big(info.usdPrice).times(rate).toNumber() } } };
  });
};
