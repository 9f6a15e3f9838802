import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { alertCircleOutline, cashOutline, closeOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { WalletConnectPaymentIntent } from '#/models/wallet_connect/wallet_connect_payment_intent.model';
import { walletConnectServiceProvider } from '#/providers/wallet_connect/wallet_connect.service';
import { Button } from '#/ui/components/button';
import { Toast } from '#/ui/components/toast';
import { showTransactionSecuritySheet } from '#/ui/sheets/transaction_security.sheet';
import './transaction_approval.screen.css';

export interface TransactionApprovalScreenProps {
  paymentId: string;
  /** Ends the screen: true after an approval, false after a decline or a close. */
  onDone: (approved: boolean) => void;
}

/**
 * What the user approves: the app's name never stands alone, since a merchant chooses it; the
 * wallet address the money goes to is shown beside it.
 */
export function approvalRecipient(payment: WalletConnectPaymentIntent): string {
  const app = payment.appName?.trim();
  return app ? `${app} · ${payment.merchantWalletAddress}` : payment.merchantWalletAddress;
}

/** One wallet-connect payment request, approved with an authenticator or backup code, or declined. */
export function TransactionApprovalScreen({ paymentId, onDone }: TransactionApprovalScreenProps) {
  const { colors, text } = useDs();
  const service = useAtomValue(walletConnectServiceProvider);
  const [payment, setPayment] = useState<WalletConnectPaymentIntent>();
  const [loading, setLoading] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string>();
  // Read once the sheet has closed, after the renders that its confirmation caused.
  const approved = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      setLoading(true);
      setError(undefined);
      const loaded = await service.getPayment(paymentId);
      if (!shown.current) return;
      setLoading(false);
      if (!loaded.isOk) {
        setError(loaded.failure.message);
        return;
      }
      const intent = loaded.value;
      setPayment(intent);
      if (intent.isExpired) setError('This payment approval has expired.');
      else if (intent.isHandled) setError(`This payment has already been ${intent.status}.`);
    })();
    return () => {
      shown.current = false;
    };
  }, [service, paymentId]);

  const actionable = payment !== undefined && payment.isPending && !payment.isExpired;

  const approveWithCode = async (code: string) => {
    setProcessing(true);
    setError(undefined);
    const result = await service.approveWithSecurity(code, paymentId);
    if (!shown.current) return;
    setProcessing(false);
    if (!result.isOk) {
      setError(result.failure.message);
      return;
    }
    approved.current = true;
    setPayment(result.value);
    Toast.success({ message: 'Payment approved.' });
  };

  const approve = async () => {
    if (!payment) return;
    await showTransactionSecuritySheet({
      title: 'Approve payment',
      amount: `${payment.amount} ${payment.token}`,
      recipient: approvalRecipient(payment),
      closeWhenDone: true,
      allowPasskey: false,
      // The server takes an authenticator code and a backup code alike.
      onConfirm: (value) => approveWithCode(value),
    });
    if (shown.current && approved.current) onDone(true);
  };

  const decline = async () => {
    setProcessing(true);
    const result = await service.decline(paymentId);
    if (!shown.current) return;
    setProcessing(false);
    if (!result.isOk) {
      Toast.error({ message: result.failure.message });
      return;
    }
    Toast.success({ message: 'Payment declined.' });
    onDone(false);
  };

  const rows: [string, string | undefined][] = payment
    ? [
        ['App', payment.appName],
        ['Amount', `${payment.amount} ${payment.token}`],
        ['Recipient', payment.merchantWalletAddress],
        ['Description', payment.description || undefined],
        ['Status', payment.status],
      ]
    : [];

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <button
            slot="start"
            type="button"
            className="tx-approval__close"
            aria-label="Close"
            disabled={processing}
            onClick={() => onDone(false)}
            style={{ color: colors.textPrimary }}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <IonTitle>Approve Payment</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="main">
        {loading ? (
          <div className="tx-approval__loading">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <div className="tx-approval">
            {payment && (
              <section
                className="tx-approval__card"
                style={{ background: colors.surfaceRaised, borderColor: colors.border }}
              >
                <h2 className="tx-approval__card-title" style={text.titleStrong}>
                  <IonIcon icon={cashOutline} style={{ color: colors.primary }} aria-hidden="true" />
                  Transaction Details
                </h2>
                <dl className="tx-approval__rows">
                  {rows
                    .filter((row): row is [string, string] => row[1] !== undefined)
                    .map(([label, value]) => (
                      <div key={label} className="tx-approval__row">
                        <dt style={text.label}>{label}</dt>
                        <dd style={label === 'Recipient' ? text.mono : text.body}>{value}</dd>
                      </div>
                    ))}
                </dl>
              </section>
            )}
            <p
              className="tx-approval__box"
              style={{ ...text.body, color: colors.warning, background: withAlpha(colors.warning, 0.12) }}
            >
              <IonIcon icon={warningOutline} aria-hidden="true" />
              Verify all details before approving. This action cannot be undone.
            </p>
            {error !== undefined && (
              <p
                role="alert"
                className="tx-approval__box"
                style={{ ...text.body, color: colors.error, background: withAlpha(colors.error, 0.12) }}
              >
                <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                {error}
              </p>
            )}
            <div className="tx-approval__actions">
              {actionable ? (
                <>
                  <button
                    type="button"
                    className="tx-approval__decline"
                    disabled={processing}
                    onClick={() => void decline()}
                    style={{ ...text.button, color: colors.textPrimary, borderColor: colors.borderStrong }}
                  >
                    Decline
                  </button>
                  <Button text="Approve" loading={processing} fullWidth onPressed={() => void approve()} />
                </>
              ) : (
                <Button text="Close" fullWidth onPressed={() => onDone(false)} />
              )}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
