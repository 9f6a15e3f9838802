import Big from 'big.js';
import { ADMIN, BASES, type RouteModule } from '../route_module';
import type { OperatorUser } from '../sign_in/accounts';
import { failure, signedInRoute, type SignedInHandler } from '../signed_in';
import { defineSlice } from '../state';
import { fundingHoldings, refusedProof, USD_RATES } from '../wallet/ledger';

/*
 * Token swaps from the Funding wallet: quotes, swaps proved with a second factor as transfers are,
 * and the paged history. Each user starts with `seedCount` past swaps, newest first, spread over
 * today, yesterday, this week and earlier. Failure kinds are scripted through the admin API.
 */

/** US dollars per token; a swap keeps 0.5 % as its fee. */
const USD_PRICES: Record<string, string> = { USDT: '1', VRLC: '1', BUSD: '1', BNB: '600' };
const FEE = new Big('0.995');
const GAS = { gasPrice: 5.25, gasLimit: 21000 };
/** The API counts a swap's time in seconds from the start of 2022, UTC. */
const EPOCH_MS = Date.UTC(2022, 0, 1);
const STATUSES = ['completed', 'pending', 'failed', 'success', 'paid', 'canceled', 'released', 'arbitration'];
const PAIRS: [string, string][] = [
  ['USDT', 'VRLC'],
  ['VRLC', 'BNB'],
  ['BUSD', 'USDT'],
  ['BNB', 'USDT'],
];

interface SwapRow {
  id: number;
  inputToken: string;
  outputToken: string;
  inputAmount: number;
  outputAmount: number;
  status: string;
  inTransHash: string;
  outTransHash: string | null;
  time: number;
}

interface SwapSlice {
  seedCount: number;
  histories: Map<number, SwapRow[]>;
  nextId: number;
}

const swapSlice = defineSlice<SwapSlice>('swap', () => ({ seedCount: 20, histories: new Map(), nextId: 1 }));

const secondsSinceEpoch = (at: number) => Math.floor((at - EPOCH_MS) / 1000);
const hash = (n: number, fill: string) => `0x${String(n).padStart(64, fill)}`;

function quote(from: string, to: string, amount: Big): Big {
  return amount.times(USD_PRICES[from]!).div(USD_PRICES[to]!).times(FEE).round(8, Big.roundDown);
}

function seededHistory(slice: SwapSlice): SwapRow[] {
  const now = Date.now();
  return Array.from({ length: slice.seedCount }, (_, i) => {
    const [inputToken, outputToken] = PAIRS[i % PAIRS.length]!;
    const inputAmount = new Big(10 + ((i * 37) % 190)).plus(new Big(i).div(8));
    const id = slice.nextId++;
    return {
      id,
      inputToken,
      outputToken,
      inputAmount: inputAmount.toNumber(),
      outputAmount: quote(inputToken, outputToken, inputAmount).toNumber(),
      status: STATUSES[i % STATUSES.length]!,
      inTransHash: hash(id, 'e'),
      outTransHash: i % 3 === 0 ? null : hash(id, 'f'),
      // Seven hours apart: the first few today, then yesterday, this week and earlier.
      time: secondsSinceEpoch(now - i * 7 * 3_600_000),
    };
  });
}

export const swapRoutes: RouteModule = (app, context) => {
  const slice = () => swapSlice(context.state);
  const historyOf = (user: OperatorUser) => {
    let history = slice().histories.get(user.id);
    if (!history) slice().histories.set(user.id, (history = seededHistory(slice())));
    return history;
  };

  const route = (method: 'GET' | 'POST', path: string, handler: SignedInHandler) =>
    signedInRoute(app, context, method, `${BASES.v1}${path}`, handler);

  /** How many past swaps the users that first ask after this call start with. */
  app.post(`${ADMIN}/swap/history`, async (request) => {
    const { count } = request.body as { count?: number };
    if (typeof count === 'number' && count >= 0) slice().seedCount = count;
    return { ok: true, seedCount: slice().seedCount };
  });

  route('GET', '/wallet/rates', (request, reply, user) => {
    const { fromToken, toToken, amount, currency } = request.query as Record<string, string | undefined>;
    if (!fromToken || !USD_PRICES[fromToken] || !toToken || !USD_PRICES[toToken])
      return failure(reply, 400, 'Unsupported token pair.');
    let units: Big;
    try {
      units = new Big(amount ?? '');
    } catch {
      return failure(reply, 400, 'The amount must be a number.');
    }
    if (units.lte(0)) return failure(reply, 400, 'The amount must be above 0.');
    const balance = fundingHoldings(context.state, user).get(fromToken) ?? new Big(0);
    return {
      success: true,
      data: {
        from: { token: fromToken, balance: { [fromToken]: balance.toNumber() } },
        // The equivalence in the to-token and, for a currency the stand-in prices in, in that currency.
        to: {
          token: toToken,
          equivalence: {
            [toToken]: quote(fromToken, toToken, units).toNumber(),
            ...(currency && USD_RATES[currency]
              ? {
                  [currency]: units
                    .times(USD_PRICES[fromToken]!)
                    .times(USD_RATES[currency]!)
                    .round(2)
                    .toNumber(),
                }
              : {}),
          },
        },
        gasInfo: GAS,
      },
    };
  });

  route('POST', '/wallet/exchange', async (request, reply, user) => {
    const body = (typeof request.body === 'object' && request.body ? request.body : {}) as Record<
      string,
      unknown
    >;
    const { currency, amount, inputToken, outputToken, security } = body;
    if (currency !== 'USD') return failure(reply, 400, 'Only USD quotes are supported.');
    if (typeof inputToken !== 'string' || !USD_PRICES[inputToken])
      return failure(reply, 400, 'Unknown token.');
    if (typeof outputToken !== 'string' || !USD_PRICES[outputToken] || outputToken === inputToken)
      return failure(reply, 400, 'Unknown token.');
    if (typeof amount !== 'number' || !(amount > 0))
      return failure(reply, 400, 'The amount must be above 0.');
    const refused = await refusedProof(context.state, user, security, ['TOTP', 'PASSKEY']);
    if (refused) return failure(reply, 400, refused, 'SECURITY_VALIDATION_FAILED');
    const holdings = fundingHoldings(context.state, user);
    const units = new Big(amount);
    const balance = holdings.get(inputToken) ?? new Big(0);
    if (units.gt(balance)) return failure(reply, 400, 'Insufficient balance.', 'INSUFFICIENT_BALANCE');
    const received = quote(inputToken, outputToken, units);
    holdings.set(inputToken, balance.minus(units));
    holdings.set(outputToken, (holdings.get(outputToken) ?? new Big(0)).plus(received));
    const id = slice().nextId++;
    const row: SwapRow = {
      id,
      inputToken,
      outputToken,
      inputAmount: units.toNumber(),
      outputAmount: received.toNumber(),
      status: 'pending',
      inTransHash: hash(id, 'e'),
      outTransHash: null,
      time: secondsSinceEpoch(Date.now()),
    };
    historyOf(user).unshift(row);
    return { success: true, message: 'Exchange initiated.', data: row };
  });

  route('GET', '/wallet/exchanges', (request, reply, user) => {
    const { page, limit } = request.query as Record<string, string | undefined>;
    const pageNumber = Number(page ?? 1);
    const size = Number(limit ?? 15);
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(size) || size < 1)
      return failure(reply, 400, 'Invalid page.');
    const start = (pageNumber - 1) * size;
    return { success: true, data: { exchanges: historyOf(user).slice(start, start + size) } };
  });
};
