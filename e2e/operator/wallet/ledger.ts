import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BASES, type OperatorContext } from '../route_module';
import type { OperatorUser } from '../sign_in/accounts';
import { signedInRoute } from '../signed_in';
import { acceptSecurityProof } from '../security/proofs';
import { defineSlice, type OperatorState } from '../state';
import type { WalletAnswerShape } from './shape';
import { VRLC_CONTRACT_ADDRESS } from '../../../src/core/data/settings';

/*
 * The wallet stand-in's ledger: the tokens and their prices, each user's Default and Funding
 * holdings, transactions and payment requests, and what the wallet's routes share. Other features
 * of the stand-in move holdings through the exported functions (a swap, a delivered purchase, a
 * released order).
 */

interface TokenInfo {
  name: string;
  usdPrice: string;
  decimal: number;
  address?: string;
}

export const TOKENS: Record<string, TokenInfo> = {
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
export const NETWORK_TOKENS: Record<string, string[]> = {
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

export interface PaymentIntent {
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
export interface WalletAccount {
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

export const walletSlice = defineSlice<WalletSlice>('wallet', () => ({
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

/** The user's wallets, seeded the first time they are asked for. */
function accountOf(state: OperatorState, user: OperatorUser): WalletAccount {
  const accounts = walletSlice(state).accounts;
  let account = accounts.get(user.id);
  if (!account) accounts.set(user.id, (account = seededAccount(user)));
  return account;
}

/** The user's Funding wallet holdings by ticker, as the wallet routes keep them; swaps move them. */
export function fundingHoldings(state: OperatorState, user: OperatorUser): Map<string, Big> {
  return accountOf(state, user).holdings.Funding;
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

/** A route of the signed-in user under the v1 base, handed the user's wallets. */
export function walletRoute(
  app: FastifyInstance,
  context: OperatorContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler,
): void {
  signedInRoute(app, context, method, `${BASES.v1}${path}`, (request, reply, user) =>
    handler(request, reply, { user, account: accountOf(context.state, user) }),
  );
}

export const newAddress = () => `0x${randomBytes(20).toString('hex')}`;

export function usdRate(currency: unknown): string | undefined {
  return typeof currency === 'string' ? USD_RATES[currency] : undefined;
}

export function walletTypeOf(value: unknown): WalletType | undefined {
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

export function amount(value: Big, shape: WalletAnswerShape): number | string {
  return shape.numbers === 'text' ? value.toString() : value.toNumber();
}

export function time(at: number, shape: WalletAnswerShape): number | string {
  if (shape.times === 'iso') return new Date(at).toISOString();
  return shape.times === 'epochText' ? String(at) : at;
}
