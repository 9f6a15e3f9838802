import { useBack } from '#/ui/widgets/use_back';
import { PaymentMethodsScreen } from './payment_methods.screen';

/** The payment methods of "/payment-methods"; opened alone, its back leads to the dashboard. */
export function PaymentMethodsPage() {
  return <PaymentMethodsScreen onBack={useBack()} />;
}
