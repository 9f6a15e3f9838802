import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { parseDecimal } from '#/core/utils/amounts';
import { logger } from '#/core/utils/logger';
import { createScanPayCode } from '#/core/utils/scan_to_pay_request';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { Select } from '#/ui/components/select';
import { useMounted } from '#/ui/components/use_mounted';
import { useWidth } from '#/ui/components/use_width';
import { QrCode } from '#/ui/widgets/qr_code';
import { supportedTokenOption, supportedTokenOptions } from './token_options';
import './create_qr_code.sheet.css';
import { keptText } from '#/ui/components/input';

const NO_AMOUNT = '0.00';
const ASK_FOR_AMOUNT = 'Enter the amount to be paid to show the payment code';

/** The leading part of a typed amount made of digits with at most one decimal point: "1.2.3" keeps "1.2". */
export function amountFieldText(typed: string): string {
  return /^\d*\.?\d*/.exec(typed)![0];
}

/** "Payment QRCode": a code that asks another user to pay a token amount into the selected wallet. */
export function CreateQrCodeSheet({ close }: { close: () => void }) {
  const { colors, text } = useDs();
  const service = useAtomValue(walletServiceProvider.notifier);
  const mounted = useMounted();
  const [token, setToken] = useState<Option>(() => supportedTokenOption('VRL')!);
  const [amountText, setAmountText] = useState(NO_AMOUNT);
  const [wallet, setWallet] = useState(() => new Wallet());
  const [code, setCode] = useState<string>();
  const [boxRef, boxWidth] = useWidth<HTMLDivElement>();

  useEffect(() => {
    void service.getSelectedWallet().then((selected) => {
      if (mounted.current && selected !== undefined) setWallet(selected);
    });
  }, [service, mounted]);

  const amount = amountText === '' ? NO_AMOUNT : amountText;
  // A request of no amount is no valid payment request: every payer's scanner refuses it.
  const payable = parseDecimal(amount)?.gt(0) ?? false;
  useEffect(() => {
    if (!payable) return;
    // Enciphered afresh for every change, with a new initialisation vector each time.
    let current = true;
    createScanPayCode({
      token: token.value,
      amount,
      address: wallet.walletAddress,
      walletType: wallet.walletType,
    }).then(
      (made) => {
        if (current) setCode(made);
      },
      (error: unknown) => logger.error('Failed to make the payment code: ', { error }),
    );
    return () => {
      current = false;
    };
  }, [token, amount, wallet, payable]);

  return (
    <div className="create-qr" style={{ background: colors.surface, color: colors.textPrimary }}>
      <header className="create-qr__bar">
        <button
          type="button"
          className="create-qr__close"
          aria-label="Close"
          style={{ color: colors.textPrimary }}
          onClick={close}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <h2 className="create-qr__title" style={{ ...text.body, fontSize: 13, fontWeight: 700 }}>
          Payment QRCode
        </h2>
        <Select
          label="Token"
          options={supportedTokenOptions}
          selected={token}
          onChanged={setToken}
          color={withAlpha(colors.primaryContainer, 0.7)}
          contentPadding="12px 16px"
        />
      </header>
      <div className="create-qr__body">
        <div ref={boxRef} className="create-qr__code" style={{ background: colors.qrBackground }}>
          {!payable ? (
            <p className="create-qr__ask" style={{ ...text.body, color: colors.qrForeground }}>
              {ASK_FOR_AMOUNT}
            </p>
          ) : (
            code !== undefined &&
            Number.isFinite(boxWidth) && (
              <QrCode text={code} size={Math.round(boxWidth - 16)} label="Payment QR code" />
            )
          )}
        </div>
        <input
          className="create-qr__amount"
          style={{ ...text.h2, fontSize: 32, fontWeight: 700, color: colors.textPrimary }}
          value={amountText}
          placeholder={NO_AMOUNT}
          inputMode="decimal"
          aria-label="Amount"
          onChange={(event) => setAmountText(keptText(event.target, amountFieldText(event.target.value)))}
        />
      </div>
    </div>
  );
}

/** The "Receive" tile's sheet, full height. */
export async function showCreateQrCodeSheet(backgroundColor?: Color): Promise<void> {
  await showMaterialModalBottomSheet<void>((close) => <CreateQrCodeSheet close={close} />, {
    expand: true,
    backgroundColor,
  });
}
