import Big from 'big.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN, BASES, type OperatorContext, type RouteModule } from './server';
import { defineSlice } from './state';
import {
  DEFAULT_WALLET_ADDRESS,
  FUNDING_WALLET_ADDRESS,
  SEEDED_MNEMONIC,
  VRLC_CONTRACT,
  type WalletAnswerShape,
} from './wallet_seed';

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
  VRLC: { name: 'Vorlane Cashable', usdPrice: '1', decimal: 18, address: VRLC_CONTRACT },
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
const USD_RATES: Record<string, string> = {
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

interface WalletSlice {
  shape: WalletAnswerShape;
  holdings: Record<WalletType, Map<string, Big>>;
  transactions: Record<WalletType, TransactionRow[]>;
  payments: Map<string, PaymentIntent>;
  mnemonic: string;
  nextHash: number;
}

const HOUR = 3_600_000;

const walletSlice = defineSlice<WalletSlice>('wallet', () => {
  const now = Date.now();
  return {
    shape: { fundingRows: 'list', fundingAddressIn: 'metadata', numbers: 'number', times: 'epoch' },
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
        seededTransaction(1, 'vorlane-mainnet', false, 'VRLC', '20.5', now - 2 * HOUR),
        seededTransaction(2, 'bsc-mainnet', true, 'USDT', '12.1234567', now - 26 * HOUR),
        seededTransaction(3, 'vorlane-mainnet', true, 'VRL', '100', now - 50 * HOUR),
      ],
      Funding: [seededTransaction(4, 'vorlane-mainnet', false, 'USDT', '250.5', now - 3 * HOUR)],
    },
    payments: new Map(
      [
        payment('wc_pending', 'pending', now + HOUR),
        payment('wc_expired', 'pending', now - HOUR),
        payment('wc_approved', 'approved', now + HOUR),
      ].map((intent) => [intent.id, intent]),
    ),
    mnemonic: SEEDED_MNEMONIC,
    nextHash: 100,
  };
});

function seededTransaction(
  n: number,
  network: string,
  sender: boolean,
  token: string,
  amount: string,
  at: number,
): TransactionRow {
  const counterparty = `0x${String(n).padStart(40, 'c')}`;
  return {
    hash: `0x${String(n).padStart(64, 'a')}`,
    from: sender ? DEFAULT_WALLET_ADDRESS : counterparty,
    to: sender ? counterparty : DEFAULT_WALLET_ADDRESS,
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

export const walletRoutes: RouteModule = (app, context) => {
  const slice = () => walletSlice(context.state);
  const v1 = BASES.v1;

  app.post(`${ADMIN}/wallet/shape`, async (request) => {
    Object.assign(slice().shape, request.body as Partial<WalletAnswerShape>);
    return { ok: true, shape: slice().shape };
  });

  app.get(`${v1}/assets`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { network, currency } = request.query as { network?: string; currency?: string };
    const tickers = NETWORK_TOKENS[network ?? ''];
    if (!tickers) return failure(reply, 400, 'Unsupported network.');
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    const holdings = slice().holdings.Default;
    return {
      success: true,
      data: tickers.map((symbol) => {
        const info = TOKENS[symbol]!;
        const units = holdings.get(symbol) ?? new Big(0);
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

  app.get(`${v1}/wallet/funding`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { currency } = request.query as { currency?: string };
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    const { shape } = slice();
    const rows = [...slice().holdings.Funding].map(([ticker, units]) => {
      const price = new Big(TOKENS[ticker]!.usdPrice).times(rate);
      return {
        token: ticker,
        address: FUNDING_WALLET_ADDRESS,
        balance: {
          [ticker]: amount(units, shape),
          [currency!]: amount(units.times(price).round(2), shape),
        },
        price: { [currency!]: amount(price, shape) },
      };
    });
    const metadata = shape.fundingAddressIn === 'metadata' ? { walletAddress: FUNDING_WALLET_ADDRESS } : {};
    // Written by hand so that the map's keys keep the order given here.
    const data =
      shape.fundingRows === 'map'
        ? `{${rows.map((row) => `${JSON.stringify(row.token)}:${JSON.stringify(row)}`).join(',')}}`
        : JSON.stringify(shape.fundingRows === 'list' ? rows : { [shape.fundingRows]: rows });
    return reply
      .type('application/json')
      .send(`{"success":true,"data":${data},"metadata":${JSON.stringify(metadata)}}`);
  });

  app.get(`${v1}/wallet/balance`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { tokenName, walletType } = request.query as { tokenName?: string; walletType?: string };
    const type = walletTypeOf(walletType);
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    if (!tokenName || !TOKENS[tokenName]) return failure(reply, 404, 'Unknown token.');
    const units = slice().holdings[type].get(tokenName) ?? new Big(0);
    return { success: true, data: { balance: { [tokenName]: units.toNumber() } } };
  });

  app.get(`${v1}/wallet/exchange-rates`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { token, currency } = request.query as { token?: string; currency?: string };
    const info = TOKENS[token ?? ''];
    if (!info) return failure(reply, 404, 'Unknown token.');
    const rate = usdRate(currency);
    if (!rate) return failure(reply, 400, 'Unsupported currency.');
    return {
      success: true,
      data: { price: { [currency!]: new Big(info.usdPrice).times(rate).toNumber() } },
    };
  });

  app.post(`${v1}/wallet/transfer`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const type = walletTypeOf(body.walletType);
    const { tokenName, recipientAddress, amount: sent } = body;
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    if (typeof tokenName !== 'string' || !TOKENS[tokenName]) return failure(reply, 400, 'Unknown token.');
    if (typeof recipientAddress !== 'string' || recipientAddress.trim() === '')
      return failure(reply, 400, 'A recipient address is required.');
    if (typeof sent !== 'number' || !(sent > 0)) return failure(reply, 400, 'The amount must be above 0.');
    if (body.isCashable !== 0 && body.isCashable !== 1)
      return failure(reply, 400, '"isCashable" must be 0 or 1.');
    if (!validSecurity(body.security, ['TOTP', 'PASSKEY']))
      return failure(reply, 400, 'Security verification is required.', 'SECURITY_REQUIRED');
    const holdings = slice().holdings[type];
    const balance = holdings.get(tokenName) ?? new Big(0);
    const units = new Big(sent);
    if (units.gt(balance)) return failure(reply, 400, 'Insufficient balance.', 'INSUFFICIENT_BALANCE');
    holdings.set(tokenName, balance.minus(units));
    const hash = `0x${String(slice().nextHash++).padStart(64, 'b')}`;
    slice().transactions[type].unshift({
      hash,
      from: type === 'Funding' ? FUNDING_WALLET_ADDRESS : DEFAULT_WALLET_ADDRESS,
      to: recipientAddress,
      network: 'vorlane-mainnet',
      sender: true,
      token: tokenName,
      amount: units.toString(),
      at: Date.now(),
    });
    return { success: true, message: 'Transfer successful.', data: { hash, amount: units.toNumber() } };
  });

  app.post(`${v1}/wallet/mnemonic`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { security } = (request.body ?? {}) as { security?: unknown };
    if (!validSecurity(security, ['TOTP', 'PASSWORD', 'PASSKEY']))
      return failure(reply, 400, 'Security verification is required.', 'SECURITY_REQUIRED');
    return { success: true, data: { mnemonic: slice().mnemonic } };
  });

  app.post(`${v1}/users/create-wallets`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { keyphrase } = (request.body ?? {}) as { keyphrase?: unknown };
    if (typeof keyphrase !== 'string' || keyphrase.trim().split(/\s+/).length !== 12)
      return failure(reply, 400, 'The recovery phrase must have 12 words.');
    slice().mnemonic = keyphrase.trim();
    return {
      success: true,
      message: 'Wallets created.',
      data: {
        wallets: {
          default: { address: DEFAULT_WALLET_ADDRESS },
          funding: { address: FUNDING_WALLET_ADDRESS },
        },
      },
    };
  });

  app.get(`${v1}/wallet/transactions`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { token, walletType } = request.query as { token?: string; walletType?: string };
    const type = walletTypeOf(walletType);
    if (!type) return failure(reply, 400, 'Unknown wallet type.');
    const { shape } = slice();
    const rows = slice().transactions[type].filter(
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

  registerPayments(app, context);
};

function registerPayments(app: FastifyInstance, context: OperatorContext) {
  const payments = () => walletSlice(context.state).payments;
  const v1 = BASES.v1;
  const intentJson = (intent: PaymentIntent) => ({
    id: intent.id,
    amount: amount(new Big(intent.amount), walletSlice(context.state).shape),
    token: intent.token,
    status: intent.status,
    expires_at: new Date(intent.expiresAt).toISOString(),
    merchant_wallet_address: intent.merchant,
    description: intent.description,
    app: intent.appName === undefined ? undefined : { name: intent.appName },
  });

  /** The intent the path names; answers 404 itself when there is none. */
  const found = (request: FastifyRequest, reply: FastifyReply) => {
    const intent = payments().get((request.params as { id: string }).id);
    if (!intent) void failure(reply, 404, 'Payment request not found.');
    return intent;
  };

  /** Approving or declining needs a request that is still open. */
  const answerable = (intent: PaymentIntent, reply: FastifyReply) => {
    if (intent.status !== 'pending') {
      void failure(reply, 409, `This payment has already been ${intent.status}.`);
      return false;
    }
    if (Date.now() > intent.expiresAt) {
      intent.status = 'expired';
      void failure(reply, 409, 'This payment approval has expired.');
      return false;
    }
    return true;
  };

  app.get(`${v1}/wallet-connect/me/payments/:id`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const intent = found(request, reply);
    return intent ? { success: true, data: intentJson(intent) } : reply;
  });

  app.post(`${v1}/wallet-connect/payments/:id/approve`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const intent = found(request, reply);
    if (!intent) return reply;
    const { security } = (request.body ?? {}) as { security?: unknown };
    if (!validSecurity(security, ['TOTP']))
      return failure(reply, 400, 'Security verification is required.', 'SECURITY_REQUIRED');
    if (!answerable(intent, reply)) return reply;
    intent.status = 'approved';
    return { success: true, message: 'Payment approved.', data: intentJson(intent) };
  });

  app.post(`${v1}/wallet-connect/payments/:id/decline`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const intent = found(request, reply);
    if (!intent || !answerable(intent, reply)) return reply;
    intent.status = 'declined';
    return { success: true, message: 'Payment declined.', data: intentJson(intent) };
  });
}

/** Every wallet path needs a bearer token; the session's own checks decide which ones live. */
function authorised(request: FastifyRequest, reply: FastifyReply): boolean {
  const header = request.headers.authorization ?? '';
  if (/^Bearer \S+$/.test(header)) return true;
  void failure(reply, 401, 'Authentication required', 'AUTHENTICATION_REQUIRED');
  return false;
}

function failure(reply: FastifyReply, status: number, message: string, code?: string) {
  return reply.code(status).send({ success: false, message, ...(code ? { code } : {}) });
}

function usdRate(currency: unknown) {
  return typeof currency === 'string' ? USD_RATES[currency] : undefined;
}

function walletTypeOf(value: unknown): WalletType | undefined {
  return value === 'Default' || value === 'Funding' ? value : undefined;
}

function validSecurity(value: unknown, types: readonly string[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: proof } = value as { type?: unknown; value?: unknown };
  return typeof type === 'string' && types.includes(type) && typeof proof === 'string' && proof !== '';
}

function amount(value: Big, shape: WalletAnswerShape): number | string {
  return shape.numbers === 'text' ? value.toString() : value.toNumber();
}

function time(at: number, shape: WalletAnswerShape): number | string {
  if (shape.times === 'iso') return new Date(at).toISOString();
  return shape.times === 'epochText' ? String(at) : at;
}
