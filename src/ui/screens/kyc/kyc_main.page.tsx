import { useRouter } from '#/core/navigation/router_view';
import { KYCMainScreen } from './kyc_main.screen';

/** The "/kyc" page: the wizard, which leaves by popping its route where there is one below. */
export function KYCMainPage() {
  const router = useRouter();
  return <KYCMainScreen onLeave={() => void (router.canPop() ? router.pop() : undefined)} />;
}
