import { useRouter } from '#/core/navigation/router_view';
import { PaymentMethodsScreen } from './payment_methods.screen';

/** The payment methods of "/payment-methods". */
export function PaymentMethodsPage() {
  const router = useRouter();
  return <PaymentMethodsScreen onBack={router.canPop() ? () => void router.pop() : undefined} />;
}
