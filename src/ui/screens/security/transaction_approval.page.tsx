/*
 * Takes the payment id from the route's arguments and pops the route with the user's decision, so
 * whoever awaits the push receives `true` or `false`.
 */
import type { TransactionApprovalRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { TransactionApprovalScreen } from './transaction_approval.screen';

/** The page of `TransactionApprovalRoute`: the screen's outcome completes the route. */
export function TransactionApprovalPage({ route }: PageProps) {
  const router = useRouter();
  // The arguments are required: without them this destructuring throws.
  const { paymentId } = route.args as TransactionApprovalRouteArgs;
  return <TransactionApprovalScreen paymentId={paymentId} onDone={(approved) => void router.pop(approved)} />;
}
