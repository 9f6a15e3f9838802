/*
 * Turns the pending orders into a single tappable card, or into nothing when there are none to
 * pay. The outer component reads the orders and the session, picks the most urgent order and
 * decides where a tap leads; the card below it just draws what it is given. For a lone order with
 * a deadline the card adds a chip that runs its own clock, so the ticking each second redraws the
 * chip and not the whole alert.
 */
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { chevronForward, timeOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { OrderDetailRoute, P2PHubRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { AsyncValue } from '#/core/utils/async_value';
import { argb, withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { DoubleNumberFormatter } from '#/extensions';
import type { Order } from '#/models/orders/order.model';
import { P2PHubTab } from '#/models/p2p/p2p_hub.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { pendingOrdersProvider } from '#/providers/orders/orders.provider';
import { useLastSettled } from '#/ui/components/use_last_settled';
import { formatCountdown } from '#/ui/screens/p2p/order_detail.rules';
import { mostUrgentOrder, payeeOf } from './p2p_pending_alert.rules';

const IN_PROGRESS_AMBER = argb(0xfff5a524);
/** Under five minutes left, the countdown turns red. */
const URGENT_SECONDS = 300;

/** The orders waiting for the viewer's payment; nothing at all while there are none. */
export function P2PPendingAlert() {
  const state = useAtomValue(pendingOrdersProvider());
  const session = useAtomValue(authServiceProvider);
  const router = useRouter();
  const shown = useLastSettled(state);
  // Passing the function itself makes React call it once, on mount. The ranking therefore uses the
  // same "now" on each render, and an order without a deadline doesn't change place as time
  // passes.
  const [drawnAt] = useState(Date.now);
  // Past this line the list has at least one order, which is what makes the non-null assertion on
  // the most urgent one hold.
  if (shown?.kind !== 'data' || shown.value.length === 0) return null;
  const orders = shown.value;
  const urgent = mostUrgentOrder(orders, drawnAt)!;
  const auth = AsyncValue.valueOf(session);
  const open = () => {
    // The detail route needs the signed-in session as an argument. With several orders, or while
    // the session has no value, the tap opens the hub's orders tab instead.
    if (orders.length === 1 && auth !== undefined) {
      void router.push(new OrderDetailRoute({ auth, order: urgent }));
    } else {
      void router.push(new P2PHubRoute({ initialTab: P2PHubTab.orders, initialPageIndex: 0 }));
    }
  };
  return <AlertCard count={orders.length} order={urgent} onTap={open} />;
}

/**
 * The order's amount, payee and deadline appear just when the count is 1. For 2 or more the card
 * shows the count and a general prompt, and the order passed in is not drawn.
 */
function AlertCard({ count, order, onTap }: { count: number; order: Order; onTap: () => void }) {
  const { colors, text } = useDs();
  const accent = colors.secondary;
  const single = count === 1;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={single ? 'Payment due' : `${count} payments due`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 32px)',
        margin: '8px 16px',
        padding: 12,
        borderRadius: 16,
        textAlign: 'left',
        cursor: 'pointer',
        color: colors.textPrimary,
        background: withAlpha(accent, 0.12),
        border: `1px solid ${withAlpha(accent, 0.45)}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          width: 44,
          height: 44,
          borderRadius: 12,
          background: withAlpha(accent, 0.22),
        }}
      >
        <IonIcon icon={timeOutline} style={{ fontSize: 20, color: accent }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...text.bodyStrong, fontWeight: 800, display: 'block' }}>
          {single ? 'Payment due' : `${count} payments due`}
        </span>
        <span
          style={{
            ...text.caption,
            display: 'block',
            marginTop: 2,
            color: colors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {single
            ? `${DoubleNumberFormatter.currency(order.fiat_amount)} ${order.fiat_currency} to ${payeeOf(order)}`
            : 'Tap to review your pending P2P orders'}
        </span>
      </span>
      {single && order.payment_due_at && <CountdownChip deadline={order.payment_due_at} />}
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 24, color: colors.textPrimary }} />
    </button>
  );
}

function CountdownChip({ deadline }: { deadline: Date }) {
  const { colors, text } = useDs();
  const [now, setNow] = useState(Date.now);
  // Each tick reads the clock again rather than subtracting a second, so late or skipped ticks, as
  // in a background tab, don't make the countdown drift. The cleanup stops the timer when the chip
  // goes away.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const leftMs = deadline.getTime() - now;
  // Whole seconds decide the colour: 300.0 s left is still amber, while 299.9 s floors to 299 and
  // turns red. At exactly 0 ms the chip still shows a countdown; "Expired" starts once the
  // difference is negative.
  const colour = leftMs < 0 || Math.floor(leftMs / 1000) < URGENT_SECONDS ? colors.error : IN_PROGRESS_AMBER;
  return (
    <span
      data-testid="pending-countdown"
      style={{
        ...text.captionStrong,
        fontWeight: 700,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 12,
        color: colour,
        background: withAlpha(colour, 0.12),
        border: `1px solid ${colour}`,
      }}
    >
      <IonIcon icon={timerOutline} aria-hidden="true" style={{ fontSize: 12 }} />
      {leftMs < 0 ? 'Expired' : formatCountdown(leftMs / 1000)}
    </span>
  );
}
