import { errorText } from '#/core/network/dio_response_parser';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type Box } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { asMap, lenientNumber } from '#/core/utils/json_readers';
import { logger } from '#/core/utils/logger';
import { Auth } from '#/models/auth/auth.model';
import { Asset } from '#/models/wallet/asset.model';
import type { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { Token } from '#/models/wallet/token.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { assetsServiceProvider } from '#/providers/assets/assets.provider';
import { balanceChangesProvider } from '#/providers/assets/balance_changes';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { fundingAssetsStandardServiceProvider } from '#/providers/funding/funding_assets.provider';
import { invalidatePendingOrders } from '#/providers/orders/orders.provider';
import { ScreenController } from '#/ui/components/screen_controller';
import { portfolioTotal } from './assets.rules';

const BALANCE_VISIBLE = 'balanceVisible';

export type WalletType = 'Default' | 'Funding';

/**
 * Where a wallet's list stands after its latest load: loading (the last rows, else placeholders),
 * shown (the kept rows, which that load set) or none (the load failed or brought no list).
 */
export type ListPhase = 'loading' | 'shown' | 'none';

export interface AssetsTabState {
  readonly session: Auth;
  /** The wallet on screen, with the address that belongs to its type. */
  readonly selected: Wallet;
  readonly currency?: Currency;
  readonly total: number;
  readonly tokens: readonly Token[];
  readonly funding: readonly Asset[];
  readonly balanceVisible: boolean;
  readonly lists: Readonly<Record<WalletType, ListPhase>>;
}

/** The rows of the wallet on screen, as its latest load left them; nothing for another wallet type. */
export function shownRows(state: AssetsTabState): { token: Token; fiatBalance: number }[] | 'placeholders' {
  const type = state.selected.walletType;
  if (type !== 'Default' && type !== 'Funding') return [];
  const rows =
    type === 'Default'
      ? state.tokens.map((token) => ({ token, fiatBalance: token.balance }))
      : state.funding.map((asset) => ({ token: asset.token, fiatBalance: asset.balance }));
  switch (state.lists[type]) {
    case 'loading':
      return rows.length > 0 ? rows : 'placeholders';
    case 'shown':
      return rows;
    case 'none':
      return [];
  }
}

/**
 * The state of the assets tab and its one reload path. The selected wallet lives in "wallet-box"
 * under "wallet-type" and is adopted from every write there. Only the latest reload may publish:
 * a load that completes after the user moved on is dropped, so it never selects a wallet the user
 * left, and its answer never stands beside a later one: the rows, the total and the kept lists
 * come from the latest load alone. The Funding wallet always carries its own address, never the
 * Default one.
 */
export class AssetsTabController extends ScreenController<AssetsTabState> {
  #reload = 0;
  #wallets?: Box<Wallet>;
  #preferences?: Box<unknown>;
  #stopWatch?: () => void;
  #stopBalanceWatch?: () => void;
  #fundingAnswerAddress?: string;

  constructor(private readonly container: ProviderContainer) {
    super({
      session: new Auth(),
      selected: new Wallet(),
      total: 0,
      tokens: [],
      funding: [],
      balanceVisible: true,
      lists: { Default: 'loading', Funding: 'loading' },
    });
  }

  /** Reads what is stored, then loads the selected wallet; nothing here waits for the network first. */
  override start(): void {
    super.start();
    this.#start().catch((error: unknown) => {
      // Only the device boxes can fail here; the refresh button still loads the list.
      logger.warning(`Failed to open the assets tab: ${errorText(error)}`);
    });
  }

  async #start(): Promise<void> {
    const [session, preferences, wallets] = await Promise.all([
      this.container.get(authServiceProvider.notifier).future(),
      this.#preferencesBox().catch((error: unknown) => {
        logger.warning(`Failed to open the UI preferences: ${errorText(error)}`);
        return undefined;
      }),
      this.#walletBox(),
    ]);
    if (this.disposed) return;
    this.set({ session, ...(preferences && this.#storedPreferences(preferences, session)) });
    const stored = this.#read(wallets, DatabaseBox.wallet.key) ?? this.state.selected;
    const selected = new Wallet({
      walletType: stored.walletType,
      walletAddress: this.#addressOf(stored.walletType),
    });
    this.set({ selected, total: this.#lastTotal(selected.walletType) });
    await this.#writeSelection(selected);
    this.#stopWatch = wallets.watch(DatabaseBox.wallet.key, (wallet) => {
      // Another writer may have left the Default address on the Funding wallet.
      if (wallet instanceof Wallet) this.set({ selected: this.#withOwnAddress(wallet) });
    });
    // Money that moved anywhere (a transfer, a swap, a purchase) shows here without a refresh.
    this.#stopBalanceWatch = this.container.sub(
      balanceChangesProvider,
      () => void this.reload(this.state.selected.walletType),
    );
    void this.#loadCurrency();
    void this.reload(selected.walletType);
  }

  override dispose(): void {
    super.dispose();
    this.#stopWatch?.();
    this.#stopBalanceWatch?.();
  }

  /** The one reload path: start-up, a wallet switch, a currency change and the refresh button. */
  async reload(walletType: string): Promise<void> {
    const reload = ++this.#reload;
    // The first load is the alert's own; every later one asks for its orders again.
    if (reload > 1) invalidatePendingOrders(this.container);
    if (walletType === 'Default' || walletType === 'Funding') this.#setList(walletType, 'loading');
    if (walletType === 'Default') void this.#loadDefault(reload);
    else if (walletType === 'Funding') void this.#loadFunding(reload);
    await this.#writeSelection(new Wallet({ walletType, walletAddress: this.#addressOf(walletType) }));
  }

  /** Shows the choice at once, and reloads in it even when it could not be stored. */
  async chooseCurrency(currency: Currency): Promise<void> {
    await this.container.get(currencyServiceProvider(CurrencyScope.assets).notifier).setCurrency(currency);
    if (this.disposed) return;
    this.set({ currency });
    await this.reload(this.state.selected.walletType);
  }

  async toggleBalanceVisibility(): Promise<void> {
    const balanceVisible = !this.state.balanceVisible;
    this.set({ balanceVisible });
    try {
      await (this.#preferences ?? (await this.#preferencesBox())).put(BALANCE_VISIBLE, balanceVisible);
    } catch (error) {
      logger.warning(`Failed to store the balance visibility: ${errorText(error)}`);
    }
  }

  async #loadDefault(reload: number): Promise<void> {
    const state = await this.container.get(assetsServiceProvider.notifier).getAssets();
    if (!this.#isCurrent(reload)) return;
    if (state.kind !== 'data' || state.value === undefined) return this.#setList('Default', 'none');
    const tokens = state.value;
    this.set({
      total: portfolioTotal(tokens.map((token) => token.balance)),
      tokens,
      lists: { ...this.state.lists, Default: 'shown' },
    });
    this.#remember();
  }

  async #loadFunding(reload: number): Promise<void> {
    const state = await this.container.get(fundingAssetsStandardServiceProvider.notifier).getAssets();
    if (!this.#isCurrent(reload)) return;
    if (state.kind !== 'data') return this.#setList('Funding', 'none');
    const answered = state.value.metadata.walletAddress;
    this.#fundingAnswerAddress = typeof answered === 'string' && answered !== '' ? answered : undefined;
    await this.#writeSelection(
      new Wallet({ walletType: 'Funding', walletAddress: this.#addressOf('Funding') }),
    );
    if (!this.#isCurrent(reload)) return;
    const rows = state.value.data;
    this.set({
      total: portfolioTotal(rows.map((asset) => asset.balance)),
      funding: rows,
      lists: { ...this.state.lists, Funding: 'shown' },
    });
    this.#remember();
  }

  #withOwnAddress(wallet: Wallet): Wallet {
    if (wallet.walletType !== 'Funding') return wallet;
    return new Wallet({ walletType: 'Funding', walletAddress: this.#addressOf('Funding') });
  }

  /** The total of the rows the tab last showed for a wallet, until its load completes. */
  #lastTotal(walletType: string): number {
    const { tokens, funding } = this.state;
    if (walletType === 'Funding') return portfolioTotal(funding.map((asset) => asset.balance));
    return portfolioTotal(tokens.map((token) => token.balance));
  }

  /** The Default wallet's address is the session's; the Funding wallet's its own, newest first. */
  #addressOf(walletType: string): string | undefined {
    if (walletType === 'Default') return this.state.session.walletAddress;
    if (walletType !== 'Funding') return undefined;
    const kept = this.#wallets && this.#read(this.#wallets, DatabaseBox.fundingWallet.key)?.walletAddress;
    return this.#fundingAnswerAddress ?? (kept || undefined);
  }

  async #loadCurrency(): Promise<void> {
    try {
      const currency = await this.container
        .get(currencyServiceProvider(CurrencyScope.assets).notifier)
        .future();
      if (!this.disposed && this.state.currency === undefined) this.set({ currency });
    } catch (error) {
      logger.warning(`Failed to read the display currency: ${errorText(error)}`);
    }
  }

  /** The masking and the last rows this user saw; rows that do not read, or are another's, count as none. */
  #storedPreferences(preferences: Box<unknown>, session: Auth): Partial<AssetsTabState> {
    const read = <T>(key: string, decode: (value: unknown) => T): T | undefined => {
      try {
        return decode(preferences.get(key));
      } catch (error) {
        logger.warning(`Failed to read the stored ${key}: ${errorText(error)}`);
        return undefined;
      }
    };
    const balanceVisible = read(BALANCE_VISIBLE, (value) => value !== false);
    const last = read(DatabaseBox.lastAssets.key, (value) =>
      typeof value === 'string' ? readLastRows(value) : undefined,
    );
    const mine = last !== undefined && session.user !== undefined && last.userId === String(session.user.id);
    return { balanceVisible, ...(mine && { tokens: last.tokens, funding: last.funding }) };
  }

  async #writeSelection(wallet: Wallet): Promise<void> {
    try {
      await (await this.#walletBox()).put(DatabaseBox.wallet.key, wallet);
    } catch (error) {
      logger.warning(`Failed to store the selected wallet: ${errorText(error)}`);
    }
  }

  async #walletBox(): Promise<Box<Wallet>> {
    this.#wallets ??= await this.container
      .get(boxStoreProvider)
      .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
    return this.#wallets;
  }

  async #preferencesBox(): Promise<Box<unknown>> {
    this.#preferences ??= await this.container
      .get(boxStoreProvider)
      .openBox(DatabaseBox.uiPreferences.boxName, BoxValues.any);
    return this.#preferences;
  }

  /** A stored record that no longer reads counts as none. */
  #read(wallets: Box<Wallet>, key: string): Wallet | undefined {
    try {
      return wallets.get(key);
    } catch (error) {
      logger.warning(`Failed to read the stored wallet: ${errorText(error)}`);
      return undefined;
    }
  }

  #isCurrent(reload: number): boolean {
    return !this.disposed && reload === this.#reload;
  }

  #setList(walletType: WalletType, phase: ListPhase): void {
    if (this.state.lists[walletType] !== phase)
      this.set({ lists: { ...this.state.lists, [walletType]: phase } });
  }

  /** Keeps the rows for the next start; losing them only costs the placeholders then. */
  #remember(): void {
    const { session, tokens, funding } = this.state;
    if (!session.user) return;
    const text = JSON.stringify({
      userId: String(session.user.id),
      tokens: tokens.map((token) => token.toJson()),
      funding: funding.map((asset) => ({ token: asset.token.toJson(), balance: asset.balance })),
    });
    void this.#preferencesBox()
      .then((preferences) => preferences.put(DatabaseBox.lastAssets.key, text))
      .catch((error: unknown) => logger.warning(`Failed to keep the last asset rows: ${errorText(error)}`));
  }
}

/** The rows kept by `#remember`, read back. */
function readLastRows(text: string): { userId: unknown; tokens: Token[]; funding: Asset[] } {
  const kept = asMap(JSON.parse(text), 'the last asset rows');
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return {
    userId: kept.userId,
    tokens: list(kept.tokens).map((token) => Token.fromJson(asMap(token, 'a token'))),
    funding: list(kept.funding).map((row) => {
      const asset = asMap(row, 'a funding row');
      const token = Token.fromJson(asMap(asset.token, 'a token'));
      return new Asset({ token, percentage: 0, balance: lenientNumber(asset.balance) });
    }),
  };
}
