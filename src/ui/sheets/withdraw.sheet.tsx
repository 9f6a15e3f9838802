import { IonIcon } from '@ionic/react';
import Big from 'big.js';
import { useAtomValue, useStore } from 'jotai';
import { clipboardOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { walletAddressOf } from '#/core/utils/wallet_address';
import { currencyPickerThemeData } from '#/design/picker_theme';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { tokenToOption, type Option } from '#/models/wallet/option.model';
import type { Token } from '#/models/wallet/token.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { AmountField } from '#/ui/components/amount_field';
import { Button } from '#/ui/components/button';
import { showCurrencyPicker } from '#/ui/components/currency_picker_sheet';
import { hideKeyboard, hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { modalSheetBottomPadding, showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { TokenSelectRow } from '#/ui/widgets/token_select_row';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useSubmission } from '#/ui/components/use_submission';
import { useViewInsets } from '#/ui/components/view_insets';
import { PurchaseHeader } from '#/ui/sheets/buy_crypto/purchase.widgets';
import { showScanWalletAddressSheet } from './scan_wallet_address.sheet';
import { supportedTokenOptions } from './token_options';
import {
  balanceOf,
  checkTransferAmount,
  convertedAmountText,
  rateOf,
  toggledAmountText,
  type AmountMode,
} from './transfer_amounts';
import { sendSecuredTransfer } from './transfer_result.sheet';
import './withdraw.sheet.css';

const RATE_DELAY_MS = 2000;
const START_DELAY_MS = 100;
const INVALID_ADDRESS = 'Invalid ethereum wallet address';
const NO_RATE = 'The exchange rate is not available yet. Please try again in a moment.';

export interface WithdrawSheetProps {
  /** The only token offered; all supported tokens when none is given. */
  token?: Token;
  /** Closes the sheet; true after a completed transfer. */
  close: (completed?: boolean) => void;
}

interface WithdrawState {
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
 * Sends a token from the selected wallet to an address: the recipient pasted or scanned, the amount
 * typed in fiat money or in token units, the balance checked, the second factor asked for.
 */
export function WithdrawSheet({ token, close }: WithdrawSheetProps) {
  const tokens = useDs();
  const { colors, text } = tokens;
  const store = useStore();
  const service = useAtomValue(walletServiceProvider.notifier);
  const serviceState = useAtomValue(walletServiceProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const insets = useViewInsets();
  const mounted = useMounted();
  const submission = useSubmission();
  const [options] = useState(() => (token ? [tokenToOption(token)] : supportedTokenOptions));
  const [view, setView] = useState<WithdrawState>(() => ({
    wallet: new Wallet(),
    currency: 'USD',
    token: options[0]!,
    amount: '',
    mode: 'fiat',
    recipient: '',
  }));
  // What the asynchronous steps read: always the latest, also between two renders.
  const current = useRef(view);
  const rateTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const update = (change: Partial<WithdrawState>) => {
    current.current = { ...current.current, ...change };
    setView(current.current);
  };

  /** The rate of the chosen token in the chosen currency, when an amount is typed; an answer for an earlier choice is dropped. */
  const lookUpRate = async (): Promise<Big | undefined> => {
    const { amount, currency, token: chosen } = current.current;
    if (amount.trim() === '') return undefined;
    const state = await service.getExchangeRate(currency, chosen.value);
    const now = current.current;
    if (!mounted.current || now.currency !== currency || now.token !== chosen) return undefined;
    const rate = state.kind === 'data' ? rateOf(state.value, currency) : undefined;
    if (rate !== undefined) update({ rate });
    return current.current.rate;
  };

  const restartRateTimer = () => {
    clearTimeout(rateTimer.current);
    rateTimer.current = setTimeout(() => void lookUpRate(), RATE_DELAY_MS);
  };

  const loadBalance = async (option: Option) => {
    // The previous token's figures never stand for the new one's.
    update({ token: option, balance: undefined, rate: undefined });
    void lookUpRate();
    const { wallet } = current.current;
    const state = await service.getBalance(option.value, wallet.walletType);
    if (!mounted.current || current.current.token !== option || current.current.wallet !== wallet) return;
    const balance = state.kind === 'data' ? balanceOf(state.value, option.value) : undefined;
    if (balance !== undefined) update({ balance });
  };

  const takeRecipient = (pasted: string, quiet: boolean) => {
    const address = walletAddressOf(pasted);
    if (address !== undefined) update({ recipient: address });
    else if (!quiet) Toast.warning({ message: INVALID_ADDRESS });
  };

  const paste = async (automatic: boolean) => {
    let pasted: string;
    try {
      pasted = await clipboard.readText();
    } catch {
      // Not readable here: the same as a clipboard without text.
      return;
    }
    if (mounted.current && pasted !== '') takeRecipient(pasted, automatic);
  };

  const scan = async () => {
    const scanned = await showScanWalletAddressSheet();
    if (mounted.current && scanned !== null) takeRecipient(scanned, false);
  };

  useEffect(() => {
    const start = setTimeout(() => {
      void (async () => {
        const wallet = await service.getSelectedWallet();
        // Outside normal use: the assets screen stores the wallet before it offers a transfer.
        if (!mounted.current || wallet === undefined) return;
        update({ wallet });
        void paste(true);
        void loadBalance(current.current.token);
      })();
    }, START_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(rateTimer.current);
    };
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeAmount = (amount: string) => {
    update({ amount });
    restartRateTimer();
  };

  const toggleMode = () => {
    const { amount, mode, rate } = current.current;
    const next: AmountMode = mode === 'fiat' ? 'token' : 'fiat';
    update({ mode: next, amount: toggledAmountText(amount, next, rate) });
    restartRateTimer();
    void lookUpRate();
  };

  const pickCurrency = async () => {
    const picked = await showCurrencyPicker(
      currencyPickerThemeData(tokens, window.innerHeight),
      current.current.currency,
    );
    if (!mounted.current || picked === null) return;
    update({ currency: picked.image, rate: undefined });
    void lookUpRate();
  };

  const initTransfer = async () => {
    hideKeyboard();
    const { amount, mode, balance } = current.current;
    let check = checkTransferAmount(amount, mode, current.current.rate, balance);
    if (check.kind === 'needsRate') {
      const rate = await lookUpRate();
      if (!mounted.current) return;
      check = checkTransferAmount(amount, mode, rate, balance);
    }
    switch (check.kind) {
      case 'needsRate':
        Toast.warning({ message: NO_RATE });
        return;
      case 'refused':
        Toast.warning({ message: check.message });
        return;
      case 'accepted':
        break;
    }
    const { token: chosen, recipient, wallet } = current.current;
    const completed = await sendSecuredTransfer(store, {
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
      isOpen: () => mounted.current,
      beforeSend: () => clearTimeout(rateTimer.current),
    });
    if (completed && mounted.current) {
      void loadBalance(current.current.token);
      close(true);
    }
  };

  const { token: chosen, balance, rate, mode, amount, recipient, currency } = view;
  const funded = balance !== undefined && balance.gt(0);
  const roundButton = { background: colors.surfaceRaised, color: colors.textPrimary };
  return (
    <div
      className="withdraw"
      style={{ paddingBottom: modalSheetBottomPadding(insets), color: colors.textPrimary }}
      onPointerDown={hideKeyboardOnTapOutside}
    >
      <PurchaseHeader
        currency={currency}
        onClose={() => close()}
        onPickCurrency={() => void pickCurrency()}
      />

      <section className="withdraw__address" style={{ background: colors.surface }} aria-label="Recipient">
        <p
          className="withdraw__address-text"
          style={recipient ? { ...text.h3 } : { ...text.h3, color: colors.textMuted }}
        >
          {recipient || 'paste wallet address'}
        </p>
        <div className="withdraw__address-actions">
          <button
            type="button"
            className="withdraw__round"
            aria-label="Scan QR Code"
            style={roundButton}
            onClick={() => void scan()}
          >
            <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="withdraw__round"
            aria-label="Paste Wallet Address"
            style={roundButton}
            onClick={() => void paste(false)}
          >
            <IonIcon icon={clipboardOutline} aria-hidden="true" />
          </button>
        </div>
      </section>

      <TokenSelectRow
        options={options}
        selected={chosen}
        onChanged={(option) => void loadBalance(option)}
        known={funded}
      />

      <AmountField
        value={amount}
        onChanged={changeAmount}
        symbol={chosen.value}
        image={chosen.image}
        isRemoteImage={chosen.isRemoteImage}
        currencySymbol=""
        rate={rate?.toNumber() ?? 0}
        fiatMode={mode === 'fiat'}
        balance={balance?.toNumber()}
        secondaryText={convertedAmountText(amount, mode, rate, chosen.value)}
      />

      <button
        type="button"
        className="withdraw__mode"
        style={{ ...text.label, borderColor: withAlpha(colors.textPrimary, 0.2) }}
        onClick={toggleMode}
      >
        Enter in {mode === 'fiat' ? chosen.value : currency}
      </button>

      <Button
        text="Continue"
        radius={999}
        fullWidth
        disabled={recipient === '' || !funded}
        loading={serviceState.kind === 'loading' || submission.busy}
        onPressed={() => void submission.submit(initTransfer)}
      />
    </div>
  );
}

/**
 * Opens the send sheet; resolves true when a transfer went through and the user pressed "Go Back",
 * so that a screen that opened it can close too.
 */
export async function showWithdrawSheet({
  token,
  backgroundColor,
}: { token?: Token; backgroundColor?: Color } = {}): Promise<boolean> {
  const completed = await showMaterialModalBottomSheet<boolean>(
    (close) => <WithdrawSheet token={token} close={close} />,
    { backgroundColor },
  );
  return completed === true;
}
