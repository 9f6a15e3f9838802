/*
 * Shows an order's detail screen, either directly from the route's arguments or after looking the
 * order up by the id in the path. The lookup runs in an effect alongside a read of the signed-in
 * session, and both must settle before anything replaces the loading dots. A found order goes to
 * the same wrapper the direct route uses; a failure offers a retry, which bumps a counter that
 * reruns the effect.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AssetsRoute, ChatRoute, DashboardRoute, type OrderDetailRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { Auth } from '#/models/auth/auth.model';
import type { Order } from '#/models/orders/order.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { orderServiceProvider, type OrderLookup } from '#/providers/orders/orders.provider';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import { ErrorState } from '#/ui/components/error_state';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { useBack } from '#/ui/widgets/use_back';
import { OrderDetailScreen } from './order_detail.screen';

/**
 * The order of "/order/detail/:orderId": the one it was opened with, or, opened by its address or
 * after a reload, the order loaded by its id.
 */
export function OrderDetailPage({ route }: PageProps) {
  const args = route.args as OrderDetailRouteArgs | undefined;
  if (args) return <OrderDetail auth={args.auth} order={args.order} />;
  return <OrderByAddress orderId={route.rawPathParams.orderId ?? ''} />;
}

function OrderDetail({ auth, order }: { auth: Auth; order: Order }) {
  const router = useRouter();
  const back = useBack();
  return (
    <OrderDetailScreen
      auth={auth}
      order={order}
      navigation={{
        back,
        // Uses the order the screen hands back rather than the `order` prop, since polling may
        // have replaced the one it was opened with.
        openChat: (shown) => void router.push(new ChatRoute({ order: shown, auth })),
        openAssets: () => void router.replaceAll([new DashboardRoute({ children: [new AssetsRoute()] })]),
      }}
    />
  );
}

function OrderByAddress({ orderId }: { orderId: string }) {
  const { colors, text } = useDs();
  const store = useStore();
  const back = useBack();
  const [attempt, setAttempt] = useState(0);
  // Keeps the attempt number with its answer, so an answer can be matched to the try that asked
  // for it.
  const [lookup, setLookup] = useState<{ attempt: number; answer: OrderLookup; auth?: Auth }>();
  useEffect(() => {
    // Cleared by the cleanup on unmount or when the effect reruns, so a superseded lookup cannot
    // overwrite a newer one.
    let shown = true;
    // Digits only: "41" becomes 41, while "41a" or "-1" gives undefined and ends as not found
    // without a request.
    const id = /^\d+$/.test(orderId) ? Number(orderId) : undefined;
    const answer: Promise<OrderLookup> =
      id === undefined
        ? Promise.resolve({ kind: 'notFound' })
        : store.get(orderServiceProvider.notifier).findOrder(id);
    // A failed session read becomes undefined instead of rejecting the `Promise.all` below, so the
    // order can still be shown, with an empty `Auth`.
    const auth = store
      .get(authServiceProvider.notifier)
      .future()
      .catch(() => undefined);
    void Promise.all([answer, auth]).then(([found, session]) => {
      if (shown) setLookup({ attempt, answer: found, auth: session });
    });
    return () => {
      shown = false;
    };
  }, [store, orderId, attempt]);

  // After a retry, `attempt` is 1 while the stored lookup still says 0, so the old failure gives
  // way to the loading dots until the new answer arrives.
  const answer = lookup?.attempt === attempt ? lookup.answer : undefined;
  if (answer?.kind === 'found') {
    return <OrderDetail auth={lookup?.auth ?? new Auth({})} order={answer.order} />;
  }
  return (
    <ScreenPage title={`Order #${orderId}`} onBack={back}>
      {answer === undefined ? (
        <div
          role="status"
          aria-label="Loading the order"
          style={{ display: 'flex', justifyContent: 'center' }}
        >
          <BouncingDots color={colors.textMuted} />
        </div>
      ) : answer.kind === 'failed' ? (
        <ErrorState
          title="Couldn't load this order"
          message={answer.message}
          onRetry={() => setAttempt((count) => count + 1)}
        />
      ) : (
        <p style={{ ...text.bodyMuted, textAlign: 'center', marginTop: 64 }}>This order does not exist.</p>
      )}
    </ScreenPage>
  );
}
