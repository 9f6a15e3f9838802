import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN, BASES, type RouteModule } from '../route_module';
import { authenticate, sessionSlice, type OperatorUser } from '../sign_in/accounts';
import { acceptSecurityProof } from '../security/proofs';
import { defineSlice, type OperatorState } from '../state';
import type { WalletAnswerShape } from './shape';
import { VRLC_CONTRACT_ADDRESS } from '../../../src/core/data/settings';

/*
 * The wallet side of the operator: the Default wallet's assets on both networks, the custodial
 * Funding wallet, balances, rates, transfers, the recovery phrase, the transaction history and the
 * wallet-connect payment requests. The admin API switches between the loosely shaped answers the
 * real API gives (rows as a list, under "result", "items" or "assets", or as a map's values; numbers
 * as text; times as epoch milliseconds or ISO text).
 */

interface TokenInfo {
  name: string;
  usdPrice: string;
  decimal: number;
  address?: string;
}

const TOKENS: Record<string, TokenInfo> = {
  VRL: { name: 'Vorlane', usdPrice: '0.25', decimal: 18 },
  VRLC: { name: 'Vorlane Cashable', usdPrice: '1', decimal: 18, address: VRLC_CONTRACT_ADDRESS },
  USDT: {
    name: 'Tether USD',
    usdPrice: '1',
    decimal: 18,
    address: '0x55d398326f99059ff775485246999027b3197955',
  },
  BUSD: {
    name: 'Binance USD',
    usdPrice: '1',
    decimal: 18,
    address: '0xe9e7cea3dedca5984780bafc599bd69add087d56',
  },
  BNB: { name: 'BNB', usdPrice: '600', decimal: 18 },
};

/** Which tokens each network lists for the Default wallet, in the order the API gives them. */
const NETWORK_TOKENS: Record<string, string[]> = {
  'vorlane-mainnet': ['VRL', 'VRLC', 'USDT'],
  'bsc-mainnet': ['USDT', 'BUSD', 'BNB'],
};

/** Units of one US dollar in each currency the stand-in prices in. */
export const USD_RATES: Record<string, string> = {
  USD: '1',
  NGN: '1500',
  EUR: '0.92',
  GBP: '0.79',
  KES: '129',
  GHS: '15.5',
  ZAR: '18.2',
};

export type WalletType = 'Default' | 'Funding';

interface TransactionRow {
  hash: string;
  from: string;
  to: string;
  network: string;
  sender: boolean;
  token: string;
  amount: string;
  at: number;
}

interface PaymentIntent {
  id: string;
  amount: string;
  token: string;
  status: string;
  expiresAt: number;
  merchant: string;
  description?: string;
  appName?: string;
}

/** One user's wallets, made with the seeded holdings the first time the user asks. */
interface WalletAccount {
  holdings: Record<WalletType, Map<string, Big>>;
  transactions: Record<WalletType, TransactionRow[]>;
  payments: Map<string, PaymentIntent>;
}

interface WalletSlice {
  shape: WalletAnswerShape;
  accounts: Map<number, WalletAccount>;
  nextHash: number;
}

const HOUR = 3_600_000;

const walletSlice = defineSlice<WalletSlice>('wallet', () => ({
  shape: { fundingRows: 'list', fundingAddressIn: 'metadata', numbers: 'number', times: 'epoch' },
  accounts: new Map(),
  nextHash: 100,
}));

function seededAccount(user: OperatorUser): WalletAccount {
  const now = Date.now();
  const own = user.walletAddress ?? '';
  return {
    holdings: {
      Default: new Map([
        ['VRL', new Big('5000')],
        ['VRLC', new Big('320.5')],
        ['USDT', new Big('150.25')],
        ['BUSD', new Big('0')],
        ['BNB', new Big('0.5')],
      ]),
      Funding: new Map([
        ['USDT', new Big('250.5')],
        ['VRLC', new Big('1200')],
        ['BNB', new Big('0.75')],
      ]),
    },
    transactions: {
      Default: [
        seededTransaction(1, own, 'vorlane-mainnet', false, 'VRLC', '20.5', now - 2 * HOUR),
        seededTransaction(2, own, 'bsc-mainnet', true, 'USDT', '12.1234567', now - 26 * HOUR),
        seededTransaction(3, own, 'vorlane-mainnet', true, 'VRL', '100', now - 50 * HOUR),
      ],
      Funding: [
        seededTransaction(
          4,
          user.fundingWalletAddress ?? '',
          'vorlane-mainnet',
          false,
          'USDT',
          '250.5',
          now - 3 * HOUR,
        ),
      ],
    },
    payments: new Map(
      [
        payment('wc_pending', 'pending', now + HOUR),
        payment('wc_expired', 'pending', now - HOUR),
        payment('wc_approved', 'approved', now + HOUR),
      ].map((intent) => [intent.id, intent]),
    ),
  };
}

function seededTransaction(
  n: number,
  own: string,
  network: string,
  sender: boolean,
  token: string,
  amount: string,
  at: number,
): TransactionRow {
  const counterparty = `0x${String(n).padStart(40, 'c')}`;
  return {
    hash: `0x${String(n).padStart(64, 'a')}`,
    from: sender ? own : counterparty,
    to: sender ? counterparty : own,
    network,
    sender,
    token,
    amount,
    at,
  };
}

function payment(id: string, status: string, expiresAt: number): PaymentIntent {
  return {
    id,
    amount: '25',
    token: 'VRLC',
    status,
    expiresAt,
    merchant: '0x3e7c000000000000000000000000000000005a1e',
    description: 'Order #1042',
    appName: 'Corner Shop',
  };
}

/** The user's Funding wallet holdings by ticker, as the wallet routes keep them; swaps move them. */
export function fundingHoldings(state: OperatorState, user: OperatorUser): Map<string, Big> {
  const accounts = walletSlice(state).accounts;
  let account = accounts.get(user.id);
  if (!account) accounts.set(user.id, (account = seededAccount(user)));
  return account.holdings.Funding;
}

/**
 * Delivers a purchase paid in fiat: the tokens `paid` units of `currency` buy at the stand-in's
 * price go to the user's Funding wallet, as the operator's back end delivers them.
 */
export function creditPurchase(
  state: OperatorState,
  user: OperatorUser,
  ticker: string,
  paid: Big,
  currency: string,
): void {
  const info = TOKENS[ticker];
  const rate = usdRate(currency.toUpperCase());
  if (!info || !rate) return;
  const units = paid.div(new Big(info.usdPrice).times(rate)).round(8, Big.roundDown);
  const holdings = fundingHoldings(state, user);
  holdings.set(ticker, (holdings.get(ticker) ?? new Big(0)).plus(units));
}

type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  signedIn: { user: OperatorUser; account: WalletAccount },
) => unknown;

export const walletRoutes: RouteModule = (app, context) => {
  const slice = () => walletSlice(context.state);
  const v1 = BASES.v1;

  /** A route of the signed-in user: the session stand-in checks the bearer token. */
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    app.route({
      method,
      url: `${v1}${path}`,
      handler: async (request, reply) => {
        const authenticated = authenticate(sessionSlice(context.state), request);
        if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
        const { user } = authenticated;
        let account = slice().accounts.get(user.id);
        if (!account) slice().accounts.set(user.id, (account = seededAccount(user)));
        return handler(request, reply, { user, account });
      },
    });

  app.post(`${ADMIN}/wallet/shape`, async (request) => {
    Object.assign(slice().shape, request.body as Partial<WalletAnswerShape>);
    return { ok: true, shape: slice().shape };
  });

  route('GET', '/assets', (request, reply, { account }) => {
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

  route('GET', '/wallet/funding', (request, reply, { user, account }) => {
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

  route('GET', '/wallet/balance', (request, reply, { account }) => {
    const { tokenName, walletType } = request.query as { tokenName?: string; walletType?: string };
    const type = walletTypeOf(walletType);
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    if (!tokenName || !TOKENS[tokenName]) return failure(reply, 404, 'Unknown token.');
    const units = account.holdings[type].get(tokenName) ?? new Big(0);
    return { success: true, data: { balance: { [tokenName]: units.toNumber() } } };
  });

  route('GET', '/wallet/exchange-rates', (request, reply) => {
    const { token, currency } = request.query as { token?: string; currency?: string };
    const info = TOKENS[token ?? ''];
    if (!info) return failure(reply, 404, 'Unknown token.');
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    return { success: true, data: { price: { [currency!]: new Big(info.usdPrice).times(rate).toNumber() } } };
  });

  route('POST', '/wallet/transfer', async (request, reply, { user, account }) => {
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

  route('POST', '/wallet/mnemonic', async (request, reply, { user }) => {
    const security = bodyOf(request).security;
    const refused = await refusedProof(
      context.state,
      user,
      security,
      ['TOTP', 'PASSWORD', 'PASSKEY'],
      'mnemonic_reveal',
    );
    if (refused) return failure(reply, 400, refused, 'SECURITY_VALIDATION_FAILED');
    return { success: true, data: { mnemonic: user.mnemonic } };
  });

  route('POST', '/users/create-wallets', (request, reply, { user }) => {
    const { keyphrase } = bodyOf(request);
    if (typeof keyphrase !== 'string' || keyphrase.trim().split(/\s+/).length !== 12)
      return failure(reply, 400, 'The recovery phrase must have 12 words.');
    user.mnemonic = keyphrase.trim();
    user.walletAddress ??= newAddress();
    user.fundingWalletAddress ??= newAddress();
    return {
      success: true,
      message: 'Wallets created.',
      data: {
        wallets: {
          default: { address: user.walletAddress },
          funding: { address: user.fundingWalletAddress },
        },
      },
    };
  });

  route('GET', '/wallet/transactions', (request, reply, { account }) => {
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

  const intentJson = (intent: PaymentIntent) => ({
    id: intent.id,
    amount: amount(new Big(intent.amount), slice().shape),
    token: intent.token,
    status: intent.status,
    expires_at: new Date(intent.expiresAt).toISOString(),
    merchant_wallet_address: intent.merchant,
    description: intent.description,
    app: intent.appName === undefined ? undefined : { name: intent.appName },
  });

  /** The intent the path names, still open, or the answer that says why not. */
  const openIntent = (request: FastifyRequest, reply: FastifyReply, account: WalletAccount) => {
    const intent = account.payments.get((request.params as { id: string }).id);
    if (!intent) return { refused: failure(reply, 404, 'Payment request not found.') };
    if (intent.status !== 'pending')
      return { refused: failure(reply, 409, `This payment has already been ${intent.status}.`) };
    if (Date.now() > intent.expiresAt) {
      intent.status = 'expired';
      return { refused: failure(reply, 409, 'This payment approval has expired.') };
    }
    return { intent };
  };

  route('GET', '/wallet-connect/me/payments/:id', (request, reply, { account }) => {
    const intent = account.payments.get((request.params as { id: string }).id);
    return intent
      ? { success: true, data: intentJson(intent) }
      : failure(reply, 404, 'Payment request not found.');
  });

  route('POST', '/wallet-connect/payments/:id/approve', async (request, reply, { user, account }) => {
    const { intent, refused } = openIntent(request, reply, account);
    if (!intent) return refused;
    const refusedCode = await refusedProof(context.state, user, bodyOf(request).security, ['TOTP']);
    if (refusedCode) return failure(reply, 400, refusedCode, 'SECURITY_VALIDATION_FAILED');
    intent.status = 'approved';
    return { success: true, message: 'Payment approved.', data: intentJson(intent) };
  });

  route('POST', '/wallet-connect/payments/:id/decline', (request, reply, { account }) => {
    const { intent, refused } = openIntent(request, reply, account);
    if (!intent) return refused;
    intent.status = 'declined';
    return { success: true, message: 'Payment declined.', data: intentJson(intent) };
  });
};

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};

const newAddress = () => `0x${randomBytes(20).toString('hex')}`;

function failure(reply: FastifyReply, status: number, message: string, code?: string) {
  return reply.code(status).send({ success: false, message, ...(code ? { code } : {}) });
}

function usdRate(currency: unknown): string | undefined {
  return typeof currency === 'string' ? USD_RATES[currency] : undefined;
}

function walletTypeOf(value: unknown): WalletType | undefined {
  return value === 'Default' || value === 'Funding' ? value : undefined;
}

/**
 * Why the second-factor proof is refused, or nothing when it holds: an authenticator code must be the
 * user's current one or an unused backup code, a password the user's own, and a passkey assertion
 * must verify against its challenge, issued for `purpose`.
 */
export async function refusedProof(
  state: OperatorState,
  user: OperatorUser,
  security: unknown,
  types: readonly string[],
  purpose?: string,
): Promise<string | undefined> {
  if (typeof security !== 'object' || security === null) return 'Security verification is required.';
  const { type, value } = security as { type?: unknown; value?: unknown };
  if (typeof type !== 'string' || !types.includes(type) || typeof value !== 'string' || value === '')
    return 'Security verification is required.';
  if (type === 'PASSWORD') return value === user.password ? undefined : 'Invalid password.';
  if (await acceptSecurityProof(state, user, security, purpose)) return undefined;
  return type === 'TOTP' ? 'Invalid authenticator code.' : 'The passkey approval could not be verified.';
}

function amount(value: Big, shape: WalletAnswerShape): number | string {
  return shape.numbers === 'text' ? value.toString() : value.toNumber();
}

function time(at: number, shape: WalletAnswerShape): number | string {
  if (shape.times === 'iso') return new Date(at).toISOString();
  return shape.times === 'epochText' ? String(at) : at;
}
