import { IonIcon } from '@ionic/react';
import Big from 'big.js';
import { useAtomValue, useStore } from 'jotai';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { readScanPayCode, realNumberText } from '#/core/utils/scan_to_pay_request';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import type { ScanPay } from '#/models/wallet/scan_pay.model';
import { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { Button } from '#/ui/components/button';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { QrScannerView } from '#/ui/components/qr_scanner_view';
import { Select } from '#/ui/components/select';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useSubmission } from '#/ui/components/use_submission';
import { supportedTokenOption } from './token_options';
import { balanceOf } from './transfer_amounts';
import { sendSecuredTransfer } from './transfer_result.sheet';
import './scan_to_pay.sheet.css';

const START_DELAY_MS = 100;
/** The payer always pays from the Default wallet. */
const PAYER_WALLET_TYPE = 'Default';
/** Only VRL travels as cashable: the peers rely on it. */
const CASHABLE_TOKEN = 'VRL';
const NOT_A_PAYMENT_CODE = 'This QR code is not a valid payment request.';

/** The camera sheet of the "Pay" tile; it closes with the first readable code's text. */
export function ScanQrCodeSheet({ close }: { close: (text?: string) => void }) {
  return (
    <QrScannerView
      fallback="Allow the camera in your settings to scan a payment code."
      onClose={() => close()}
      onCode={close}
    />
  );
}

/** A decoded payment request: the payee's whole address, the amount, and the payer's balance of the token. */
export function ScanPaySheet({ scanPay, close }: { scanPay: ScanPay; close: () => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const service = useAtomValue(walletServiceProvider.notifier);
  const serviceState = useAtomValue(walletServiceProvider);
  const mounted = useMounted();
  const submission = useSubmission();
  // The request was checked against the supported tokens before this sheet opened.
  const [token, setToken] = useState<Option>(() => supportedTokenOption(scanPay.token)!);
  const [cashable, setCashable] = useState(true);
  const [balance, setBalance] = useState<Big>();
  const chosen = useRef(token);
  const amountText = realNumberText(scanPay.amount);

  const loadBalance = async (option: Option) => {
    chosen.current = option;
    setToken(option);
    if (option.value !== CASHABLE_TOKEN) setCashable(false);
    const state = await service.getBalance(option.value, PAYER_WALLET_TYPE);
    if (!mounted.current || chosen.current !== option) return;
    const read = state.kind === 'data' ? balanceOf(state.value, option.value) : undefined;
    if (read !== undefined) setBalance(read);
  };

  useEffect(() => {
    const start = setTimeout(() => void loadBalance(chosen.current), START_DELAY_MS);
    return () => clearTimeout(start);
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pay = async () => {
    const paid = chosen.current;
    const completed = await sendSecuredTransfer(store, {
      title: 'Transfer',
      amount: `${amountText} ${paid.value}`,
      recipient: scanPay.address,
      payload: (security) =>
        new TransferPayload({
          tokenName: paid.value,
          amount: scanPay.amount,
          recipientAddress: scanPay.address,
          isCashable: cashable && paid.value === CASHABLE_TOKEN,
          walletType: PAYER_WALLET_TYPE,
          security,
        }),
      isOpen: () => mounted.current,
    });
    if (completed && mounted.current) void loadBalance(chosen.current);
  };

  const funded = balance !== undefined && balance.gt(0);
  return (
    <div className="scan-pay" style={{ color: colors.textPrimary }}>
      <button
        type="button"
        className="scan-pay__close"
        aria-label="Close"
        style={{ color: colors.textPrimary }}
        onClick={close}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <div className="scan-pay__body">
        <p
          className="scan-pay__address"
          aria-label="Payee"
          style={{ ...text.mono, background: colors.surface }}
        >
          {scanPay.address}
        </p>
        <div className="scan-pay__token">
          <Select
            label="Token"
            options={[token]}
            selected={token}
            onChanged={(option) => void loadBalance(option)}
          />
          <span
            className="scan-pay__dot"
            style={{ background: funded ? colors.primary : colors.error }}
            aria-hidden="true"
          />
          <span
            className="scan-pay__balance"
            aria-label="Balance"
            style={{ ...text.body, fontSize: 14, background: colors.surface }}
          >
            {(balance ?? new Big(0)).toFixed(4, Big.roundHalfUp)}
          </span>
        </div>
        <p className="scan-pay__amount" aria-label="Amount" style={text.display}>
          {amountText}
        </p>
        <Button
          text="Pay"
          radius={999}
          fullWidth
          disabled={scanPay.address === '' || !funded}
          loading={serviceState.kind === 'loading' || submission.busy}
          onPressed={() => void submission.submit(pay)}
        />
      </div>
    </div>
  );
}

/**
 * The "Pay" tile's flow: the camera, then the pay sheet for the request the code holds. A code that
 * holds no payable request is refused with one message and opens nothing.
 */
export async function showScanToPaySheet(backgroundColor?: Color): Promise<void> {
  const scanned = await showMaterialModalBottomSheet<string>((close) => <ScanQrCodeSheet close={close} />, {
    expand: true,
  });
  if (scanned === null) return;
  const request = await readScanPayCode(scanned);
  if (request === undefined) {
    Toast.warning({ message: NOT_A_PAYMENT_CODE });
    return;
  }
  await showMaterialModalBottomSheet<void>((close) => <ScanPaySheet scanPay={request} close={close} />, {
    expand: true,
    backgroundColor,
  });
}
