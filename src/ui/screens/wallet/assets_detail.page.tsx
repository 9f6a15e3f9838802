import type { AssetsDetailRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { openDepositSheet } from '#/ui/sheets/deposit.sheet';
import { useBack } from '#/ui/widgets/use_back';
import { AssetsDetailScreen } from './assets_detail.screen';

/** The asset detail screen of "/asset/detail", on the router's stack. */
export function AssetsDetailPage({ route }: PageProps) {
  const args = route.args as AssetsDetailRouteArgs;
  const router = useRouter();
  const back = useBack();
  const { colors } = useDs();
  return (
    <AssetsDetailScreen
      token={args.token}
      percentage={args.percentage}
      wallet={args.wallet}
      isCashable={args.isCashable}
      onBack={back}
      // Only this token is offered; a transfer from the send sheet is never cashable.
      onSend={(token) =>
        void import('#/ui/sheets/withdraw.sheet').then(async (sheet) => {
          // "Go Back" after a transfer leaves this screen too.
          if (await sheet.showWithdrawSheet({ token, backgroundColor: colors.surface })) await router.pop();
        })
      }
      onReceive={(walletAddress) => void openDepositSheet(walletAddress, { backgroundColor: colors.surface })}
    />
  );
}
