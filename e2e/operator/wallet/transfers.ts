import Big from 'big.js';
import type { RouteModule } from '../route_module';
import { amount, refusedProof, time, TOKENS, walletRoute, walletSlice, walletTypeOf } from './ledger';
import { bodyOf, failure } from '../signed_in';

/** Transfers out of a wallet, approved with a second factor, and each wallet's transaction history. */
export const transferRoutes: RouteModule = (app, context) => {
  const slice = () => walletSlice(context.state);
  walletRoute(app, context, 'POST', '/wallet/transfer', async (request, reply, { user, account }) => {
    const body = bodyOf(request);
    const type = walletTypeOf(body.walletType);
    const { tokenName, recipientAddress, amount: sent } = body;
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    if (typeof tokenName !== 'string' || !TOKENS[tokenName]) return failure(reply, 400, 'Unknown token.');
    if (typeof recipientAddress !== 'string' || recipientAddress.trim() === '')
      return failure(reply, 400, 'A recipient address is required.');
    if (typeof sent !== 'number' || !(sent > 0)) return failure(reply, 400, 'The amount must be above 0.');
    if (body.isCashable !== 0 && body.isCashable !== 1)
      return failure(reply, 400, '"isCashable" must be 0 or 1.');
    const refused = await refusedProof(context.state, user, body.security, ['TOTP', 'PASSKEY'], 'transfer');
    if (refused) return failure(reply, 400, refused, 'SECURITY_VALIDATION_FAILED');
    const holdings = account.holdings[type];
    const balance = holdings.get(tokenName) ?? new Big(0);
    const units = new Big(sent);
    if (units.gt(balance)) return failure(reply, 400, 'Insufficient balance.', 'INSUFFICIENT_BALANCE');
    holdings.set(tokenName, balance.minus(units));
    const hash = `0x${String(slice().nextHash++).padStart(64, 'b')}`;
    account.transactions[type].unshift({
      hash,
      from: (type === 'Funding' ? user.fundingWalletAddress : user.walletAddress) ?? '',
      to: recipientAddress,
      network: 'vorlane-mainnet',
      sender: true,
      token: tokenName,
      amount: units.toString(),
      at: Date.now(),
    });
    return { success: true, message: 'Transfer successful.', data: { hash, amount: units.toNumber() } };
  });

  walletRoute(app, context, 'GET', '/wallet/transactions', (request, reply, { account }) => {
    const { token, walletType } = request.query as { token?: string; walletType?: string };
    const type = walletTypeOf(walletType);
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    const { shape } = slice();
    const rows = account.transactions[type].filter(
      (row) => !token || token === 'ALL' || row.token.toLowerCase() === token.toLowerCase(),
    );
    return {
      success: true,
      data: rows.map((row) => ({
        hash: row.hash,
        from: row.from,
        to: row.to,
        network: row.network,
        sender: row.sender,
        token: { name: row.token },
        amount: amount(new Big(row.amount), shape),
        timestamp: time(row.at, shape),
      })),
    };
  });
};
