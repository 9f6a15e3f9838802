import type Big from 'big.js';
import { walletAddressOf } from '#/core/utils/wallet_address';
import type { Option } from '#/models/wallet/option.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { TransferPayload } from '#/payloads/wallet/transfer.payload';
import type { WalletState } from '#/providers/wallet/wallet.provider';
import { ScreenController } from '#/ui/components/screen_controller';
import type { SecuredTransfer } from './transfer_result.sheet';
import {
  balanceOf,
  checkTransferAmount,
  rateOf,
  toggledAmountText,
  type AmountMode,
} from './transfer_amounts';

export const RATE_DELAY_MS = 2000;
export const START_DELAY_MS = 100;
const INVALID_ADDRESS = 'Invalid ethereum wallet address';
const NO_RATE = 'The exchange rate is not available yet. Please try again in a moment.';

export interface WithdrawDependencies {
  getSelectedWallet(): Promise<Wallet | undefined>;
  getBalance(token: string, walletType: string): Promise<WalletState>;
  getExchangeRate(currency: string, token: string): Promise<WalletState>;
  readClipboard(): Promise<string>;
  /** The text of a scanned code; null when the scan was left. */
  scanAddress(): Promise<string | null>;
  /** The currency code picked; null when the picker was left. */
  pickCurrency(current: string): Promise<string | null>;
  /** The second factor, the transfer and its result; true when it went through and the user went back. */
  sendTransfer(transfer: SecuredTransfer): Promise<boolean>;
  warn(message: string): void;
  /** Closes the sheet; true after a completed transfer. */
  close(completed?: boolean): void;
}

export interface WithdrawState {
  readonly wallet: Wallet;
  readonly currency: string;
  readonly token: Option;
  readonly amount: string;
  readonly mode: AmountMode;
  readonly recipient: string;
  /** Unknown until the chosen token's balance has come. */
  readonly balance?: Big;
  /** Unknown until a rate of the chosen token in the chosen currency has come. */
  readonly rate?: Big;
}

/**
 * The send sheet's recipient, amount, balance and rate. The wallet is read shortly after opening;
 * the rate is looked up 2 seconds after the last edit of the amount, and at once when the unit or
 * the currency changes. An answer for an earlier token, wallet or currency is dropped.
 */
export class WithdrawController extends ScreenController<WithdrawState> {
  #startTimer?: ReturnType<typeof setTimeout>;
  #rateTimer?: ReturnType<typeof setTimeout>;

  constructor(
    /** The tokens on offer; the first is chosen at opening. */
    readonly options: readonly Option[],
    private readonly deps: WithdrawDependencies,
  ) {
    super({
      wallet: new Wallet(),
      currency: 'USD',
      token: options[0]!,
      amount: '',
      mode: 'fiat',
      recipient: '',
    });
  }

  override start(): void {
    super.start();
    this.#startTimer = setTimeout(() => void this.#open(), START_DELAY_MS);
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.#startTimer);
    clearTimeout(this.#rateTimer);
  }

  async #open(): Promise<void> {
    const wallet = await this.deps.getSelectedWallet();
    // Outside normal use: the assets screen stores the wallet before it offers a transfer.
    if (this.disposed || wallet === undefined) return;
    this.set({ wallet });
    void this.paste(true);
    void this.chooseToken(this.state.token);
  }

  /** The previous token's figures never stand for the new one's. */
  async chooseToken(option: Option): Promise<void> {
    this.set({ token: option, balance: undefined, rate: undefined });
    void this.#lookUpRate();
    const { wallet } = this.state;
    const state = await this.deps.getBalance(option.value, wallet.walletType);
    if (this.disposed || this.state.token !== option || this.state.wallet !== wallet) return;
    const balance = state.kind === 'data' ? balanceOf(state.value, option.value) : undefined;
    if (balance !== undefined) this.set({ balance });
  }

  /** An automatic paste refuses a text that is no address without a word. */
  async paste(automatic: boolean): Promise<void> {
    let pasted: string;
    try {
      pasted = await this.deps.readClipboard();
    } catch {
      // Not readable here: the same as a clipboard without text.
      return;
    }
    if (!this.disposed && pasted !== '') this.#takeRecipient(pasted, automatic);
  }

  async scan(): Promise<void> {
    const scanned = await this.deps.scanAddress();
    if (!this.disposed && scanned !== null) this.#takeRecipient(scanned, false);
  }

  changeAmount(amount: string): void {
    this.set({ amount });
    this.#restartRateTimer();
  }

  toggleMode(): void {
    const { amount, mode, rate } = this.state;
    const next: AmountMode = mode === 'fiat' ? 'token' : 'fiat';
    this.set({ mode: next, amount: toggledAmountText(amount, next, rate) });
    this.#restartRateTimer();
    void this.#lookUpRate();
  }

  async pickCurrency(): Promise<void> {
    const picked = await this.deps.pickCurrency(this.state.currency);
    if (this.disposed || picked === null) return;
    this.set({ currency: picked, rate: undefined });
    void this.#lookUpRate();
  }

  /** "Continue": the amount checked against the balance, then the second factor and the transfer. */
  async initTransfer(): Promise<void> {
    const { amount, mode, balance } = this.state;
    let check = checkTransferAmount(amount, mode, this.state.rate, balance);
    if (check.kind === 'needsRate') {
      const rate = await this.#lookUpRate();
      if (this.disposed) return;
      check = checkTransferAmount(amount, mode, rate, balance);
    }
    switch (check.kind) {
      case 'needsRate':
        return this.deps.warn(NO_RATE);
      case 'refused':
        return this.deps.warn(check.message);
      case 'accepted':
        break;
    }
    const { token: chosen, recipient, wallet } = this.state;
    const completed = await this.deps.sendTransfer({
      title: 'Withdraw',
      amount: `${check.shownAmount} ${chosen.value}`,
      recipient,
      payload: (security) =>
        new TransferPayload({
          tokenName: chosen.value,
          amount: check.tokenAmount.toNumber(),
          recipientAddress: recipient,
          isCashable: false,
          walletType: wallet.walletType,
          security,
        }),
      isOpen: () => !this.disposed,
      beforeSend: () => clearTimeout(this.#rateTimer),
    });
    if (completed && !this.disposed) {
      void this.chooseToken(this.state.token);
      this.deps.close(true);
    }
  }

  #takeRecipient(pasted: string, quiet: boolean): void {
    const address = walletAddressOf(pasted);
    if (address !== undefined) this.set({ recipient: address });
    else if (!quiet) this.deps.warn(INVALID_ADDRESS);
  }

  /** The rate of the chosen token in the chosen currency, when an amount is typed. */
  async #lookUpRate(): Promise<Big | undefined> {
    const { amount, currency, token: chosen } = this.state;
    if (amount.trim() === '') return undefined;
    const state = await this.deps.getExchangeRate(currency, chosen.value);
    const now = this.state;
    if (this.disposed || now.currency !== currency || now.token !== chosen) return undefined;
    const rate = state.kind === 'data' ? rateOf(state.value, currency) : undefined;
    if (rate !== undefined) this.set({ rate });
    return this.state.rate;
  }

  #restartRateTimer(): void {
    clearTimeout(this.#rateTimer);
    this.#rateTimer = setTimeout(() => void this.#lookUpRate(), RATE_DELAY_MS);
  }
}
