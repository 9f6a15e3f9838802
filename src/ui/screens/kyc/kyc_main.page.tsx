import { useBack } from '#/ui/widgets/use_back';
import { KYCMainScreen } from './kyc_main.screen';

/** The "/kyc" page: the wizard, which leaves for the screen below, or the dashboard when alone. */
export function KYCMainPage() {
  return <KYCMainScreen onLeave={useBack()} />;
}
