import { IonIcon } from '@ionic/react';
import type { useStore } from 'jotai';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import { SecurityPayload, type SecurityFactorType } from '#/payloads/security/security.payload';
import type { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { walletServiceProvider, type WalletState } from '#/providers/wallet/wallet.provider';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import { useDs } from '#/design/use_ds';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import { Button } from '#/ui/components/button';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { useSettled } from '#/ui/components/use_settled';
import { RoundBadge } from '#/ui/widgets/round_badge';
import { asksForNewProof } from './transfer_amounts';
import { showTransactionSecuritySheet } from './transaction_security.sheet';
import './transfer_result.sheet.css';

type TransferOutcome = { readonly kind: 'goBack' } | { readonly kind: 'retry'; readonly message: string };

/**
 * The outcome of this transfer alone: a balance or rate answer that lands on the shared wallet state
 * meanwhile never stands for it.
 */
function TransferResultSheet({
  outcome,
  close,
}: {
  outcome: Promise<WalletState>;
  close: (outcome: TransferOutcome) => void;
}) {
  const { colors, text } = useDs();
  const state = useSettled(outcome) ?? { kind: 'loading' };
  const badge = (color: typeof colors.primary, icon: string) => (
    <RoundBadge size={32} color={color} fill={1}>
      <IonIcon icon={icon} style={{ color: colors.onPrimary, fontSize: 20 }} aria-hidden="true" />
    </RoundBadge>
  );
  let content;
  switch (state.kind) {
    case 'loading':
      content = (
        <>
          <BouncingDots color={colors.secondary} />
          <h2 style={text.h3}>On it</h2>
          <p style={text.bodyMuted}>Processing your transfer</p>
        </>
      );
      break;
    case 'data':
      content = (
        <>
          {badge(colors.primary, checkmarkOutline)}
          <h2 style={text.h3}>Congratulations</h2>
          <p style={text.bodyMuted}>Transfer has been completed</p>
          <Button text="Go Back" fullWidth onPressed={() => close({ kind: 'goBack' })} />
        </>
      );
      break;
    case 'error':
      content = (
        <>
          {badge(colors.error, closeOutline)}
          <h2 style={text.h3}>Oops</h2>
          <p role="alert" style={text.bodyMuted}>
            {state.message}
          </p>
          <Button text="Retry" fullWidth onPressed={() => close({ kind: 'retry', message: state.message })} />
        </>
      );
      break;
  }
  return (
    <div className="transfer-result" style={{ background: colors.surface }}>
      <div className="transfer-result__content" aria-live="polite">
        {content}
      </div>
    </div>
  );
}

export interface SecuredTransfer {
  /** The security sheet's heading, as "Withdraw". */
  readonly title: string;
  /** The amount as the security sheet shows it, with the ticker. */
  readonly amount: string;
  readonly recipient: string;
  /** The body to send with the proof. */
  readonly payload: (security: SecurityPayload) => TransferPayload;
  /** Whether the sheet that asked is still open. */
  readonly isOpen: () => boolean;
  /** Runs just before the transfer starts. */
  readonly beforeSend?: () => void;
}

/**
 * The second factor, the transfer and its result: the security sheet hands over a proof and closes,
 * the transfer starts, and the result sheet follows it. "Retry" after a wrong or expired code asks
 * for a new proof. Resolves true when the transfer went through and the user pressed "Go Back".
 */
export async function sendSecuredTransfer(
  store: ReturnType<typeof useStore>,
  transfer: SecuredTransfer,
): Promise<boolean> {
  for (;;) {
    let proof: { value: string; type: SecurityFactorType; challengeId?: string } | undefined;
    await showTransactionSecuritySheet({
      title: transfer.title,
      amount: transfer.amount,
      recipient: transfer.recipient,
      closeWhenDone: true,
      allowPasskey: true,
      purpose: PasskeyApprovalPurpose.transfer,
      onConfirm: async (value, type, challengeId) => {
        proof = { value, type, challengeId };
      },
    });
    if (proof === undefined || !transfer.isOpen()) return false;
    const deviceId = await store.get(deviceIdServiceProvider).getDeviceId();
    if (!transfer.isOpen()) return false;
    transfer.beforeSend?.();
    const security = SecurityPayload.at(new Date(), { ...proof, deviceId });
    const sent = store.get(walletServiceProvider.notifier).transfer(transfer.payload(security));
    const outcome = await showMaterialModalBottomSheet<TransferOutcome>(
      (close) => <TransferResultSheet outcome={sent} close={close} />,
      { expand: true, enableDrag: false, isDismissible: false },
    );
    if (outcome?.kind === 'goBack') return true;
    if (outcome?.kind !== 'retry' || !asksForNewProof(outcome.message) || !transfer.isOpen()) return false;
  }
}
