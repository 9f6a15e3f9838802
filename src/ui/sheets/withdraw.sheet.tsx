import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { clipboardOutline, qrCodeOutline } from 'ionicons/icons';
import { currencyPickerThemeData } from '#/design/picker_theme';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { tokenToOption } from '#/models/wallet/option.model';
import type { Token } from '#/models/wallet/token.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { AmountField } from '#/ui/components/amount_field';
import { Button } from '#/ui/components/button';
import { showCurrencyPicker } from '#/ui/components/currency_picker_sheet';
import { hideKeyboard, hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { modalSheetBottomPadding, showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { TokenSelectRow } from '#/ui/widgets/token_select_row';
import { Toast } from '#/ui/components/toast';
import { useController } from '#/ui/components/use_controller';
import { useSubmission } from '#/ui/components/use_submission';
import { useViewInsets } from '#/ui/components/view_insets';
import { PurchaseHeader } from '#/ui/sheets/buy_crypto/purchase.widgets';
import { showScanWalletAddressSheet } from './scan_wallet_address.sheet';
import { supportedTokenOptions } from './token_options';
import { convertedAmountText } from './transfer_amounts';
import { sendSecuredTransfer } from './transfer_result.sheet';
import { WithdrawController } from './withdraw.controller';
import './withdraw.sheet.css';

export interface WithdrawSheetProps {
  /** The only token offered; all supported tokens when none is given. */
  token?: Token;
  /** Closes the sheet; true after a completed transfer. */
  close: (completed?: boolean) => void;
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
  const submission = useSubmission();
  const [controller, view] = useController(
    () =>
      new WithdrawController(token ? [tokenToOption(token)] : supportedTokenOptions, {
        getSelectedWallet: () => service.getSelectedWallet(),
        getBalance: (tokenName, walletType) => service.getBalance(tokenName, walletType),
        getExchangeRate: (currency, tokenName) => service.getExchangeRate(currency, tokenName),
        readClipboard: () => clipboard.readText(),
        scanAddress: () => showScanWalletAddressSheet(),
        pickCurrency: async (current) =>
          (await showCurrencyPicker(currencyPickerThemeData(tokens, window.innerHeight), current))?.image ??
          null,
        sendTransfer: (transfer) => sendSecuredTransfer(store, transfer),
        warn: (message) => Toast.warning({ message }),
        close,
      }),
  );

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
        onPickCurrency={() => void controller.pickCurrency()}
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
            onClick={() => void controller.scan()}
          >
            <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="withdraw__round"
            aria-label="Paste Wallet Address"
            style={roundButton}
            onClick={() => void controller.paste(false)}
          >
            <IonIcon icon={clipboardOutline} aria-hidden="true" />
          </button>
        </div>
      </section>

      <TokenSelectRow
        options={controller.options}
        selected={chosen}
        onChanged={(option) => void controller.chooseToken(option)}
        known={funded}
      />

      <AmountField
        value={amount}
        onChanged={(entry) => controller.changeAmount(entry)}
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
        onClick={() => controller.toggleMode()}
      >
        Enter in {mode === 'fiat' ? chosen.value : currency}
      </button>

      <Button
        text="Continue"
        radius={999}
        fullWidth
        disabled={recipient === '' || !funded}
        loading={serviceState.kind === 'loading' || submission.busy}
        onPressed={() =>
          void submission.submit(() => {
            hideKeyboard();
            return controller.initTransfer();
          })
        }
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
