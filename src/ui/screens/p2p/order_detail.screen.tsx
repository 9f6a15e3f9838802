import { IonFooter, IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { chatbubbleEllipsesOutline, chatbubblesOutline, chevronForward } from 'ionicons/icons';
import { formatCrypto, formatFiat } from '#/core/p2p_board';
import { orderHeadlineDetail, orderStageIndex, orderStateNote, orderStatusColour } from '#/core/p2p_orders';
import { viewerIdOf, viewerOrderSide } from '#/core/p2p_parties';
import { useDs } from '#/design/use_ds';
import type { Auth } from '#/models/auth/auth.model';
import { type Order, P2POrderSide } from '#/models/orders/order.model';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { orderServiceProvider } from '#/providers/orders/orders.provider';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import { showConfirmSheet } from '#/ui/components/confirm_sheet';
import { P2PStarRating } from '#/ui/components/p2p_star_rating';
import { Toast } from '#/ui/components/toast';
import { useController } from '#/ui/components/use_controller';
import { useMounted } from '#/ui/components/use_mounted';
import { showP2PReviewSheet } from '#/ui/sheets/p2p_review.sheet';
import { showRaiseAppealSheet } from '#/ui/sheets/raise_appeal.sheet';
import { showTransactionSecuritySheet } from '#/ui/sheets/transaction_security.sheet';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { OrderDetailController } from './order_detail.controller';
import {
  bottomActionsOf,
  formatCountdown,
  orderActionsOf,
  orderStatusText,
  orderTimestamp,
  pendingTimeLeftMs,
  PRIMARY_ACTION_LABELS,
  SECONDARY_ACTION_LABELS,
  type PrimaryOrderAction,
  type SecondaryOrderAction,
} from './order_detail.rules';
import { Note, OrderFieldRow, PaymentMethodBlock, StageBar } from './order_detail.widgets';

/** Where the order screen leads. */
export interface OrderDetailNavigation {
  readonly back?: () => void;
  readonly openChat: (order: Order) => void;
  /** The dashboard on its assets tab. */
  readonly openAssets: () => void;
}

const CONTACT_LABELS: Record<P2POrderSide, string> = {
  [P2POrderSide.fiatPayer]: 'Contact seller',
  [P2POrderSide.tokenSender]: 'Contact buyer',
  [P2POrderSide.observer]: 'Open chat',
};

/** One order for the signed-in viewer: where it stands, kept current by polling, and what to do next. */
export function OrderDetailScreen({
  auth,
  order: opened,
  navigation,
}: {
  auth: Auth;
  order: Order;
  navigation: OrderDetailNavigation;
}) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const viewerId = viewerIdOf(auth);
  const [controller, { order, review, busy, released, now }] = useController(() => {
    const orders = store.get(orderServiceProvider.notifier);
    const repository = store.get(p2pRepositoryProvider);
    return new OrderDetailController(opened, viewerId, {
      getOrderById: (id) => orders.getOrderById(id),
      updateOrderStatus: (status, id) => orders.updateOrderStatus(status, id),
      releaseCrypto: (id, security) => repository.releaseCrypto(id, security),
      raiseAppeal: (description, id) => repository.raiseAppeal(description, id, 'other'),
      getOrderReview: (id) => repository.getOrderReview(id),
      toast: {
        success: (message) => Toast.success({ message }),
        error: (message) => Toast.error({ message }),
      },
    });
  });

  const side = viewerOrderSide(order, viewerId);
  const colour = orderStatusColour(order, colors);
  const { primary, secondary } = bottomActionsOf(
    orderActionsOf(order, viewerId, now, released),
    order.status,
  );
  const timeLeft = pendingTimeLeftMs(order, now);
  const fiat = `${formatFiat(order.fiat_amount)} ${order.fiat_currency}`;
  const tokens = `${formatCrypto(order.token_amount)} ${order.asset}`;

  const copy = async (value: string, toast: string) => {
    await store.get(clipboardProvider).setText(value);
    if (mounted.current) Toast.success({ message: toast });
  };

  const markPaid = async () => {
    const confirmed = await showConfirmSheet({
      title: 'Have you paid?',
      message: `Only confirm once ${fiat} has left your account. A false confirmation can cost you the order.`,
      confirmText: 'I have paid',
      cancelText: 'Not yet',
    });
    if (confirmed && mounted.current) await controller.updateStatus('paid');
  };

  const cancel = async () => {
    const confirmed = await showConfirmSheet({
      title: 'Cancel this order?',
      message:
        'The assets are unlocked and the order closes. Do not cancel if you have already paid the seller.',
      confirmText: 'Cancel order',
      cancelText: 'Keep order',
      confirmColor: colors.error,
    });
    if (confirmed && mounted.current) await controller.updateStatus('canceled');
  };

  const release = async () => {
    const confirmed = await showConfirmSheet({
      title: 'Release assets?',
      message: `Releasing sends ${tokens} to the buyer and cannot be undone. Check the money is in your own account first.`,
      confirmText: 'Release',
      cancelText: 'Back',
    });
    if (!confirmed || !mounted.current) return;
    const security = await collectSecurity(tokens);
    if (security && mounted.current) await controller.release(security);
  };

  const collectSecurity = async (amount: string): Promise<SecurityPayload | undefined> => {
    let proof: Omit<ConstructorParameters<typeof SecurityPayload>[0], 'timestamp' | 'deviceId'> | undefined;
    await showTransactionSecuritySheet({
      title: 'Release assets',
      amount,
      closeWhenDone: true,
      allowPasskey: true,
      purpose: PasskeyApprovalPurpose.p2pRelease,
      onConfirm: async (value, type, challengeId) => {
        proof = { value, type, challengeId };
      },
    });
    if (proof === undefined || !mounted.current) return undefined;
    const deviceId = await store.get(deviceIdServiceProvider).getDeviceId();
    return SecurityPayload.at(new Date(), { ...proof, deviceId });
  };

  const appeal = async () => {
    const description = await showRaiseAppealSheet();
    if (mounted.current) await controller.appeal(description);
  };

  const leaveReview = async () => {
    const submission = await showP2PReviewSheet(order.id, store.get(p2pRepositoryProvider));
    if (submission && mounted.current) controller.reviewSubmitted(submission);
  };

  const primaryActions: Record<PrimaryOrderAction, () => unknown> = {
    release,
    markPaid,
    viewAssets: navigation.openAssets,
  };
  const secondaryActions: Record<SecondaryOrderAction, () => unknown> = { dispute: appeal, cancel };
  const openChat = () => navigation.openChat(order);

  return (
    <>
      <ScreenPage
        title={`Order #${order.id}`}
        onBack={navigation.back}
        actions={
          <button
            type="button"
            aria-label="Chat"
            title="Chat"
            onClick={openChat}
            style={{
              background: 'none',
              border: 'none',
              color: 'inherit',
              padding: 8,
              fontSize: 24,
              display: 'flex',
            }}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </button>
        }
      >
        <div style={{ display: 'grid', gap: 16, margin: -16 }}>
          <StageBar stage={orderStageIndex(order)} colour={colour} />
          <section aria-label="Order status" style={{ display: 'grid', gap: 12, padding: 16, paddingTop: 0 }}>
            <div>
              <h2 data-testid="order-status" style={{ ...text.h3, margin: 0, color: colour }}>
                {orderStatusText(order)}
              </h2>
              <p style={{ ...text.bodyMuted, margin: '4px 0 0' }}>{orderHeadlineDetail(order, side)}</p>
              {timeLeft !== undefined &&
                (timeLeft === 0 ? (
                  <p style={{ ...text.bodyStrong, margin: '4px 0 0', color: colors.error }}>
                    The payment window has closed
                  </p>
                ) : (
                  <p
                    data-testid="pay-within"
                    style={{ ...text.bodyStrong, margin: '4px 0 0', color: colour }}
                  >
                    Pay within {formatCountdown(timeLeft / 1000)}
                  </p>
                ))}
            </div>
            <Note>{orderStateNote(order, side)}</Note>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ ...text.bodyStrong, flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}>
                <span style={{ color: side === P2POrderSide.tokenSender ? colors.error : colors.success }}>
                  {side === P2POrderSide.tokenSender ? 'Sell ' : 'Buy '}
                </span>
                {order.asset}
              </span>
              <button
                type="button"
                onClick={openChat}
                style={{
                  ...text.captionStrong,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '4px 10px',
                  borderRadius: 999,
                  cursor: 'pointer',
                  background: 'none',
                  color: colors.textPrimary,
                  border: `1px solid ${colors.border}`,
                }}
              >
                <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
                {CONTACT_LABELS[side]}
              </button>
            </div>
            <div>
              <OrderFieldRow label="Amount" value={fiat} emphasis />
              <OrderFieldRow label="Price" value={`${formatFiat(order.price)} ${order.fiat_currency}`} />
              <OrderFieldRow label="Total Quantity" value={tokens} />
              <OrderFieldRow
                label="Order No."
                value={String(order.id)}
                copyLabel="Copy order number"
                onCopy={() => void copy(String(order.id), 'Order number copied.')}
              />
              <OrderFieldRow label="Order Time" value={orderTimestamp(order.created_at)} />
              {order.appeal_status !== undefined && (
                <OrderFieldRow label="Appeal" value={order.appeal_status} />
              )}
            </div>
          </section>
          {order.payment_method_snapshot && (
            <div style={{ borderTop: `1px solid ${colors.border}`, padding: '16px 16px 0' }}>
              <PaymentMethodBlock
                method={order.payment_method_snapshot}
                onCopyAccount={(number, caption) => void copy(number, `${caption} copied.`)}
              />
            </div>
          )}
          <div style={{ borderTop: `1px solid ${colors.border}`, padding: '0 16px 16px' }}>
            {review?.review ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 16 }}>
                <span style={text.bodyStrong}>Your review</span>
                <P2PStarRating rating={review.review.rating} compact />
              </div>
            ) : (
              review?.reviewable && (
                <button
                  type="button"
                  onClick={() => void leaveReview()}
                  style={{
                    ...text.bodyStrong,
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    padding: '16px 0 0',
                    background: 'none',
                    border: 'none',
                    cursor: 'pointer',
                  }}
                >
                  <span style={{ flex: 1, textAlign: 'left' }}>Leave A Review</span>
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              )
            )}
          </div>
        </div>
      </ScreenPage>
      {(primary || secondary) && (
        <IonFooter style={{ background: colors.background }}>
          <div
            style={{
              display: 'flex',
              gap: 12,
              padding: 16,
              paddingBottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))',
            }}
          >
            {secondary && (
              <button
                type="button"
                disabled={busy}
                onClick={() => void secondaryActions[secondary]()}
                style={{
                  ...text.button,
                  flex: 2,
                  minWidth: 0,
                  minHeight: 56,
                  borderRadius: 999,
                  cursor: busy ? 'default' : 'pointer',
                  background: 'none',
                  color: colors.textPrimary,
                  border: `1px solid ${colors.borderStrong}`,
                  opacity: busy ? 0.38 : 1,
                }}
              >
                {SECONDARY_ACTION_LABELS[secondary]}
              </button>
            )}
            {primary && (
              <button
                type="button"
                disabled={busy}
                aria-busy={busy || undefined}
                onClick={() => void primaryActions[primary]()}
                style={{
                  ...text.button,
                  flex: 3,
                  minWidth: 0,
                  minHeight: 56,
                  borderRadius: 999,
                  border: 'none',
                  cursor: busy ? 'default' : 'pointer',
                  background: colors.button,
                  opacity: busy ? 0.38 : 1,
                }}
              >
                {PRIMARY_ACTION_LABELS[primary]}
              </button>
            )}
          </div>
        </IonFooter>
      )}
    </>
  );
}
