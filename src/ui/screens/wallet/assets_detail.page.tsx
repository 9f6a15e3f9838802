import type { AssetsDetailRouteArgs } from '../../../app_router.gr';
import { useRouter } from '../../../core/navigation/router_view';
import type { Token } from '../../../models/wallet/token.model';
import { useDs } from '../../../design/use_ds';
import { openDepositSheet } from '../../sheets/deposit.sheet';
import { AssetsDetailScreen } from './assets_detail.screen';

/** The send sheet for the token; the send sheet's own change puts it here. */
function openWithdraw(token: Token, isCashable: boolean): void {
  void token;
  void isCashable;
}

/** The asset detail screen of "/asset/detail", on the router's stack. */
export function AssetsDetailPage({ args }: { args: AssetsDetailRouteArgs }) {
  const router = useRouter();
  const { colors } = useDs();
  return (
    <AssetsDetailScreen
      token={args.token}
      percentage={args.percentage}
      wallet={args.wallet}
      isCashable={args.isCashable}
      onBack={router.canPop() ? () => void router.pop() : undefined}
      onSend={openWithdraw}
      onReceive={(walletAddress) => void openDepositSheet(walletAddress, { backgroundColor: colors.surface })}
    />
  );
}
