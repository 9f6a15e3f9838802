import Big from 'big.js';
import type { Failure } from '#/core/failures/failure';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { looseText } from '#/core/utils/json_readers';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import type { APIV1Response } from '#/responses/api_v1_response';
import type { CreateTradeValues } from '#/providers/p2p/p2p.contracts';
import { ScreenController } from '#/ui/components/screen_controller';

/** The quote is asked for this long after the last change of the amount. */
export const QUOTE_DEBOUNCE_MS = 2000;
export const MAX_PAYMENT_METHODS = 10;

/** What one quote is asked for. */
export interface PostAdQuoteQuery {
  readonly originWallet: string;
  readonly token: string;
  readonly currency: string;
  readonly amount: number;
}

export interface PostAdFormDependencies {
  readonly requestQuote: (query: PostAdQuoteQuery) => Promise<Result<Failure, APIV1Response>>;
  /** The funding wallet's address, else the main wallet's; none when neither is known. */
  readonly originWallet: () => Promise<string | undefined>;
}

/** A quote applied to the form: only for the token and currency it was asked for. */
interface AppliedQuote {
  readonly token: string;
  readonly currency: string;
  readonly data: JsonMap;
}

export interface PostAdFormState {
  readonly side: 'sell' | 'buy';
  readonly token: string;
  readonly currency: string;
  readonly amountText: string;
  readonly totalText: string;
  /** The user has typed into the total since the amount last changed. */
  readonly totalEdited: boolean;
  readonly quote?: AppliedQuote;
  /** Fiat per token from a quote for the token and currency shown; none until one gives it. */
  readonly marketUnitPrice?: Big;
  readonly quoting: boolean;
}

/** A typed amount: the text trimmed, read as a plain decimal; none when it is not one. */
export function readAmount(text: string): Big | undefined {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return new Big(trimmed);
}

const orZero = (text: string) => readAmount(text) ?? new Big(0);

function numberAt(data: JsonMap | undefined, ...path: string[]): Big | undefined {
  let node: unknown = data;
  for (const key of path) node = isJsonMap(node) ? node[key] : undefined;
  const text = isJsonMap(node) || Array.isArray(node) ? undefined : looseText(node);
  return text === undefined ? undefined : readAmount(text);
}

const money = (value: Big) => value.toFixed(2, Big.roundHalfUp);

/**
 * The post-ad form's side, token, currency, amount and total, and the quotes that price them. A
 * quote is applied only when it is the latest one asked for and still matches the token and the
 * currency shown, so no price of another currency or token is ever offered or posted.
 */
export class PostAdFormController extends ScreenController<PostAdFormState> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #asked = 0;

  constructor(private readonly dependencies: PostAdFormDependencies) {
    super({
      side: 'sell',
      token: 'USDT',
      currency: 'USD',
      amountText: '',
      totalText: '',
      totalEdited: false,
      quoting: false,
    });
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.#timer);
  }

  /** The balance of the token shown, from a quote for that token; 0 without one. */
  get balance(): Big {
    const { quote, token } = this.state;
    if (quote?.token !== token) return new Big(0);
    return numberAt(quote.data, 'from', 'balance', token) ?? new Big(0);
  }

  setSide(side: 'sell' | 'buy'): void {
    this.set({ side });
  }

  /** A new token or currency prices nothing until its own quote arrives. */
  chooseToken(token: string): void {
    this.#choose({ token });
  }

  chooseCurrency(currency: string): void {
    this.#choose({ currency });
  }

  #choose(patch: { token?: string; currency?: string }): void {
    this.set({
      ...patch,
      marketUnitPrice: undefined,
      ...(this.state.totalEdited ? {} : { totalText: '' }),
    });
    void this.requestQuote();
  }

  typeAmount(text: string): void {
    const unit = this.state.marketUnitPrice;
    const total = unit === undefined ? undefined : orZero(text).times(unit);
    this.set({
      amountText: text,
      totalEdited: false,
      ...(total === undefined ? {} : { totalText: total.eq(0) ? '' : money(total) }),
    });
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.requestQuote(), QUOTE_DEBOUNCE_MS);
  }

  typeTotal(text: string): void {
    this.set({ totalText: text, totalEdited: true });
  }

  /** Asks for a quote of the amount shown; a reply that no longer matches the form is dropped. */
  async requestQuote(): Promise<void> {
    if (this.disposed) return;
    const asked = ++this.#asked;
    const { token, currency } = this.state;
    const amount = orZero(this.state.amountText);
    const originWallet = await this.dependencies.originWallet();
    if (this.disposed || asked !== this.#asked) return;
    if (originWallet === undefined) {
      logger.warning('No wallet address to quote the ad from.');
      return;
    }
    this.set({ quoting: true });
    const reply = await this.dependencies.requestQuote({
      originWallet,
      token,
      currency,
      amount: amount.toNumber(),
    });
    if (this.disposed || asked !== this.#asked) return;
    this.set({ quoting: false });
    if (!reply.isOk) {
      logger.error(`Failed to load exchange rates: ${reply.failure.message}`);
      return;
    }
    const data = reply.value.data;
    if (!isJsonMap(data) || token !== this.state.token || currency !== this.state.currency) return;
    this.#apply({ token, currency, data }, amount);
  }

  #apply(quote: AppliedQuote, quotedAmount: Big): void {
    const equivalence = numberAt(quote.data, 'to', 'equivalence', quote.currency) ?? new Big(0);
    const unit =
      quotedAmount.gt(0) && equivalence.gt(0) ? equivalence.div(quotedAmount) : this.state.marketUnitPrice;
    const current = orZero(this.state.amountText);
    const total = unit === undefined ? equivalence : current.times(unit);
    this.set({
      quote,
      marketUnitPrice: unit,
      ...(this.state.totalEdited ? {} : { totalText: money(total) }),
    });
  }

  /** The warning that stops "Continue", or none when the amount may be posted. */
  continueError(): string | undefined {
    const amount = readAmount(this.state.amountText);
    if (amount === undefined || amount.lte(0)) return 'Enter a higher trade amount';
    // Only a seller hands over tokens; a buyer pays in fiat.
    if (this.state.side === 'sell' && amount.gt(this.balance))
      return 'Amount cannot be greater than your balance';
    return undefined;
  }

  minimumError(text: string): string | undefined {
    if (text.trim() === '') return 'Trade minimum amount cannot be empty';
    const minimum = readAmount(text);
    if (minimum === undefined || minimum.eq(0)) return 'Enter a higher minimum trade amount';
    if (minimum.gt(orZero(this.state.amountText))) return 'Amount cannot be greater than trade amount';
    return undefined;
  }

  totalError(text: string): string | undefined {
    const word = this.state.side === 'buy' ? 'purchase' : 'sale';
    if (text.trim() === '') return `${word === 'purchase' ? 'Purchase' : 'Sale'} price cannot be empty`;
    const total = readAmount(text);
    if (total === undefined || total.lte(0)) return `Enter a valid ${word} price`;
    return undefined;
  }

  /** The implied price against the market's, or none while either is unknown. */
  priceDelta(): { text: string; falling: boolean } | undefined {
    const { marketUnitPrice, totalEdited, currency, token } = this.state;
    const amount = orZero(this.state.amountText);
    const total = orZero(this.state.totalText);
    if (!totalEdited || marketUnitPrice === undefined || marketUnitPrice.eq(0)) return undefined;
    if (amount.lte(0) || total.lte(0)) return undefined;
    const price = total.div(amount);
    const delta = price.minus(marketUnitPrice).div(marketUnitPrice).times(100);
    const sign = delta.lt(0) ? '' : '+';
    return {
      text: `${price.toFixed(4, Big.roundHalfUp)} ${currency} / ${token} (${sign}${delta.toFixed(2, Big.roundHalfUp)}%)`,
      falling: delta.lt(0),
    };
  }

  /** The ad to post, in the currency shown: the price is the total over the amount. */
  tradeValues(extra: {
    minimumText: string;
    paymentPeriodMinutes: number;
    paymentMethodIds: readonly number[];
    remark: string;
  }): CreateTradeValues {
    const { side, token, currency } = this.state;
    const quantity = orZero(this.state.amountText);
    const total = orZero(this.state.totalText);
    const price = total.div(quantity);
    return {
      side,
      asset: token,
      fiatCurrency: currency,
      price: price.toNumber(),
      quantity: quantity.toNumber(),
      minOrderAmount: orZero(extra.minimumText).times(price).toNumber(),
      maxOrderAmount: total.toNumber(),
      paymentPeriodMinutes: Math.trunc(extra.paymentPeriodMinutes),
      paymentMethodIds: extra.paymentMethodIds,
      remark: extra.remark,
    };
  }
}

/** The recap card's amount: whole without decimals, else 4 decimals; "0" when not above 0. */
export function recapAmount(amount: Big | undefined): string {
  if (amount === undefined || amount.lte(0)) return '0';
  return amount.mod(1).eq(0) ? amount.toFixed(0) : amount.toFixed(4, Big.roundHalfUp);
}

export function recapTotal(total: Big | undefined): string {
  return total === undefined || total.lte(0) ? '0.00' : money(total);
}
