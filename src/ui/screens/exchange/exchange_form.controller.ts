import Big from 'big.js';
import type { Failure } from '#/core/failures/failure';
import { exchangeTokens } from '#/core/data/tables';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { divideAmounts, multiplyAmounts, parseDecimal } from '#/core/utils/amounts';
import { looseText } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import type { Asset } from '#/models/wallet/asset.model';
import { Option } from '#/models/wallet/option.model';
import type { ExchangeRatesQuery } from '#/providers/exchange/exchange.contracts';
import type { APIV1Response } from '#/responses/api_v1_response';
import { ScreenController } from '#/ui/components/screen_controller';

export type ExchangeAmountSide = 'pay' | 'receive';

export const QUOTE_DEBOUNCE_MS = 650;
const QUOTE_TOLERANCE = 1e-8;
/** A moving price could otherwise re-quote the receive side for ever; the last quote then stands. */
const MAX_REQUOTES_IN_A_ROW = 3;

export const exchangeTokenOptions: readonly Option[] = exchangeTokens.map(
  (token) =>
    new Option({
      image: token.image,
      isRemoteImage: token.image.startsWith('https://'),
      title: token.symbol,
      value: token.symbol,
    }),
);

export interface ExchangeFormState {
  readonly fromToken: Option;
  readonly toToken: Option;
  readonly payText: string;
  readonly receiveText: string;
  readonly activeSide: ExchangeAmountSide;
  readonly originWallet?: string;
  readonly rateFromSymbol: string;
  readonly rateToSymbol: string;
  readonly lastQuoteAmount: number;
  readonly quoteData?: JsonMap;
  /** The pay amount `quoteData` was quoted for. */
  readonly quotedAmount?: number;
  readonly rate?: number;
  /** The Funding wallet's balances, for a token the quote gives none of. */
  readonly fundingAssets: readonly Asset[];
}

export interface ExchangeFormDependencies {
  requestQuote(query: ExchangeRatesQuery): Promise<Result<Failure, APIV1Response>>;
  destinationWallet(): string;
}

/** A decimal number typed in a field; 0 when empty or not a number. */
export function fieldAmount(text: string): number {
  return parseDecimal(text)?.toNumber() ?? 0;
}

/** `decimals` digits, then trailing zeros and a bare point dropped; empty for a value not above 0. */
export function formatAmount(value: number, decimals = 8): string {
  if (!Number.isFinite(value) || !(value > 0)) return '';
  const fixed = new Big(String(value)).toFixed(decimals, Big.roundHalfUp);
  return fixed.replace(/\.?0+$/, '') || '0';
}

function decimalOf(value: unknown): number | undefined {
  if (value === undefined || value === null || isJsonMap(value) || Array.isArray(value)) return undefined;
  const text = looseText(value)?.trim() ?? '';
  const number = Number(text);
  return text !== '' && Number.isFinite(number) ? number : undefined;
}

/** What the quoted amount buys of `symbol`: "to"."equivalence", itself or its entry for the symbol. */
export function readToEquivalenceFrom(data: JsonMap | undefined, symbol: string): number | undefined {
  const to = data?.to;
  if (!isJsonMap(to)) return undefined;
  const equivalence = to.equivalence;
  return decimalOf(isJsonMap(equivalence) ? equivalence[symbol] : equivalence);
}

/** Default first: USDT paid for VRLC. */
const option = (symbol: string) => exchangeTokenOptions.find((each) => each.value === symbol)!;

/**
 * The "New Exchange" form's amounts, tokens and quotes. The sheet renders its state; the controller
 * keeps both amounts consistent with the latest accepted quote and asks for a new one 650 ms after
 * the last keystroke, dropping replies that no longer match what is on screen.
 */
export class ExchangeFormController extends ScreenController<ExchangeFormState> {
  #quoteTimer?: ReturnType<typeof setTimeout>;
  #requotes = 0;

  constructor(private readonly dependencies: ExchangeFormDependencies) {
    super({
      fromToken: option('USDT'),
      toToken: option('VRLC'),
      payText: '',
      receiveText: '',
      activeSide: 'pay',
      rateFromSymbol: 'USDT',
      rateToSymbol: 'VRLC',
      lastQuoteAmount: 0,
      fundingAssets: [],
    });
  }

  /** Replies and timers that outlive the sheet are dropped. */
  override dispose(): void {
    super.dispose();
    clearTimeout(this.#quoteTimer);
  }

  // Derived values

  get payAmount(): number {
    return fieldAmount(this.state.payText);
  }

  get receiveAmount(): number {
    return fieldAmount(this.state.receiveText);
  }

  /** An empty pay field quotes one unit. */
  get currentQuotePayAmount(): number {
    return this.payAmount > 0 ? this.payAmount : 1;
  }

  /**
   * The accepted quote was given for the pay amount on screen. Compared with the quote's own amount,
   * not the one last asked for, so that a request that fails leaves no older quote passing as current.
   */
  get hasCurrentQuote(): boolean {
    const { quoteData, quotedAmount } = this.state;
    return (
      quoteData !== undefined &&
      quotedAmount !== undefined &&
      Math.abs(quotedAmount - this.currentQuotePayAmount) < QUOTE_TOLERANCE
    );
  }

  get toEquivalence(): number | undefined {
    return readToEquivalenceFrom(this.state.quoteData, this.state.toToken.value);
  }

  get resolveToAmount(): number {
    if (this.state.activeSide === 'receive' && this.receiveAmount > 0) return this.receiveAmount;
    if (!(this.payAmount > 0)) return 0;
    const equivalence = this.toEquivalence;
    if ((this.hasCurrentQuote || !(this.receiveAmount > 0)) && equivalence !== undefined) return equivalence;
    return this.receiveAmount;
  }

  /** The quote's balance of the token it was asked for, else the Funding wallet's. */
  availableBalance(symbol: string): number {
    const { rateFromSymbol, quoteData } = this.state;
    const balances = isJsonMap(quoteData?.from) ? quoteData.from.balance : undefined;
    if (rateFromSymbol === symbol && isJsonMap(balances)) {
      const quoted = decimalOf(balances[symbol]);
      if (quoted !== undefined) return quoted;
    }
    const asset = this.state.fundingAssets.find((each) => each.token.symbol === symbol);
    return asset?.token.tokenBalance ?? 0;
  }

  get canSwap(): boolean {
    return this.hasCurrentQuote && this.payAmount > 0 && this.resolveToAmount > 0;
  }

  get paySecondaryText(): string {
    const symbol = this.state.toToken.value;
    const x = !(this.payAmount > 0)
      ? 0
      : this.receiveAmount > 0
        ? this.receiveAmount
        : (this.toEquivalence ?? 0);
    return x > 0 ? `≈ ${formatAmount(x, 6)} ${symbol}` : `≈ 0.000000 ${symbol}`;
  }

  get receiveSecondaryText(): string {
    const symbol = this.state.fromToken.value;
    return this.payAmount > 0
      ? `≈ ${formatAmount(this.payAmount, 6)} ${symbol} needed`
      : `≈ 0.000000 ${symbol} needed`;
  }

  get rateText(): string {
    const { rate, rateFromSymbol, rateToSymbol } = this.state;
    const shown = rate === undefined ? '--' : new Big(String(rate)).toFixed(6, Big.roundHalfUp);
    return `1 ${rateFromSymbol} ≈ ${shown} ${rateToSymbol}`;
  }

  get gasPriceText(): string {
    const gas = this.state.quoteData?.gasInfo;
    const price = isJsonMap(gas) ? decimalOf(gas.gasPrice) : undefined;
    return price === undefined ? '--' : new Big(String(price)).toFixed(4, Big.roundHalfUp);
  }

  get gasLimitText(): string {
    const gas = this.state.quoteData?.gasInfo;
    const limit = isJsonMap(gas) ? looseText(gas.gasLimit) : undefined;
    return limit ?? '21000';
  }

  // Inputs

  setFundingAssets(fundingAssets: readonly Asset[]): void {
    this.set({ fundingAssets });
  }

  /** A found address quotes at once; an empty one never replaces an address already known. */
  setOriginWallet(address: string): void {
    if (address === '' && this.state.originWallet) return;
    this.set({ originWallet: address });
    void this.getExchangeRates(address);
  }

  typeAmount(side: ExchangeAmountSide, text: string): void {
    this.#requotes = 0;
    const { rate } = this.state;
    if (side === 'pay') {
      const pay = fieldAmount(text);
      const receive = rate !== undefined && pay > 0 ? formatAmount(multiplyAmounts(pay, rate)) : '';
      this.set({ activeSide: side, payText: text, receiveText: receive });
    } else {
      const receive = fieldAmount(text);
      const pay =
        rate !== undefined && rate > 0 && receive > 0 ? formatAmount(divideAmounts(receive, rate)) : '';
      this.set({ activeSide: side, receiveText: text, payText: pay });
    }
    this.#queueExchangeRates();
  }

  choosePayToken(chosen: Option): void {
    const { fromToken, toToken } = this.state;
    this.#chooseTokens(chosen, chosen.value === toToken.value ? fromToken : toToken);
  }

  chooseReceiveToken(chosen: Option): void {
    const { fromToken, toToken } = this.state;
    this.#chooseTokens(chosen.value === fromToken.value ? toToken : fromToken, chosen);
  }

  #chooseTokens(fromToken: Option, toToken: Option): void {
    this.#requotes = 0;
    const { activeSide } = this.state;
    this.set({
      fromToken,
      toToken,
      quoteData: undefined,
      quotedAmount: undefined,
      rate: undefined,
      ...(activeSide === 'pay' ? { receiveText: '' } : { payText: '' }),
      rateFromSymbol: fromToken.value,
      rateToSymbol: toToken.value,
    });
    const { originWallet } = this.state;
    if (originWallet !== undefined) void this.getExchangeRates(originWallet);
  }

  #queueExchangeRates(): void {
    if (this.disposed || this.state.originWallet === undefined) return;
    clearTimeout(this.#quoteTimer);
    this.#quoteTimer = setTimeout(() => {
      this.#quoteTimer = undefined;
      const { originWallet } = this.state;
      if (originWallet !== undefined) void this.getExchangeRates(originWallet);
    }, QUOTE_DEBOUNCE_MS);
  }

  async getExchangeRates(originWallet: string): Promise<void> {
    if (this.disposed) return;
    const amount = this.currentQuotePayAmount;
    const from = this.state.fromToken.value;
    const to = this.state.toToken.value;
    this.set({ rateFromSymbol: from, rateToSymbol: to, lastQuoteAmount: amount });
    const reply = await this.dependencies.requestQuote({
      destinationWallet: this.dependencies.destinationWallet(),
      fromToken: from,
      originWallet,
      toToken: to,
      amount,
    });
    if (this.disposed || !reply.isOk) return;
    const data = reply.value.data;
    const current = this.state;
    if (!isJsonMap(data) || from !== current.fromToken.value || to !== current.toToken.value) return;
    if (amount !== current.lastQuoteAmount) return;
    this.#applyQuote(data, amount, to);
  }

  #applyQuote(data: JsonMap, amount: number, to: string): void {
    const equivalence = readToEquivalenceFrom(data, to);
    const rate = equivalence !== undefined ? divideAmounts(equivalence, amount) : this.state.rate;
    if (this.state.activeSide === 'pay') {
      const pay = this.payAmount;
      const received = !(pay > 0)
        ? 0
        : (equivalence ?? (rate !== undefined ? multiplyAmounts(pay, rate) : 0));
      this.set({ quoteData: data, quotedAmount: amount, rate, receiveText: formatAmount(received) });
      return;
    }
    const receive = this.receiveAmount;
    const payText =
      rate !== undefined && rate > 0 && receive > 0 ? formatAmount(divideAmounts(receive, rate)) : '';
    this.set({ quoteData: data, quotedAmount: amount, rate, payText });
    const pay = this.payAmount;
    if (!(pay > 0) || Math.abs(pay - amount) <= QUOTE_TOLERANCE) return;
    if (this.#requotes < MAX_REQUOTES_IN_A_ROW) {
      this.#requotes += 1;
      this.#queueExchangeRates();
    } else {
      // The quote stands, both sides as it gives them, so that the swap shown is the swap quoted.
      const received = equivalence ?? (rate !== undefined ? multiplyAmounts(amount, rate) : 0);
      this.set({ payText: formatAmount(amount), receiveText: formatAmount(received) });
    }
  }
}
