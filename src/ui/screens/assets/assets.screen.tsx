import { IonContent } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode } from 'react';
import { AssetsDetailRoute, SettingsRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { AsyncValue } from '#/core/utils/async_value';
import { currencyPickerThemeData } from '#/design/picker_theme';
import { useDs } from '#/design/use_ds';
import { withAlpha } from '#/design/tokens/color';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { Token } from '#/models/wallet/token.model';
import { assetsServiceProvider } from '#/providers/assets/assets.provider';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { fundingAssetsStandardServiceProvider } from '#/providers/funding/funding_assets.provider';
import {
  notificationPollingProvider,
  unreadNotificationsCountProvider,
} from '#/providers/notifications/notifications.provider';
import { Button } from '#/ui/components/button';
import { InlineIcon } from '#/ui/components/inline_icon';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { useController } from '#/ui/components/use_controller';
import { openWalletSheet } from '#/ui/sheets/wallet.sheet';
import { UserAvatar } from '#/ui/widgets/user_avatar';
import {
  AssetRow,
  AssetsSectionHeader,
  GlassActionTile,
  NotificationBell,
  PortfolioHero,
  StatusIndicatorDot,
} from './assets.widgets';
import {
  KycBannerSlot,
  P2PPendingAlertSlot,
  PersistentNotificationBannerSlot,
} from './assets_banners.widgets';
import { AssetsTabController, shownRows } from './assets_tab.controller';
import { assetsActionTiles } from './assets_tiles';
import { shareArgument, sharePercent } from './assets.rules';
import './assets.screen.css';

const PLACEHOLDERS = 6;

/** The home tab of a signed-in user: the selected wallet's total, its action tiles and its tokens. */
export function AssetsScreen() {
  const store = useStore();
  const router = useRouter();
  const ds = useDs();
  const { colors, text } = ds;
  const [controller, state] = useController(() => new AssetsTabController(store));
  // Watched so that the display currency's notifier lives as long as the tab.
  useAtomValue(currencyServiceProvider(CurrencyScope.assets));
  const defaultLoading = useAtomValue(assetsServiceProvider).kind === 'loading';
  const fundingLoading = useAtomValue(fundingAssetsStandardServiceProvider).kind === 'loading';
  const rows = shownRows(state);
  // Watching the poller starts it, should nothing have yet.
  useAtomValue(notificationPollingProvider);
  const unreadCount = AsyncValue.valueOf(useAtomValue(unreadNotificationsCountProvider));
  const openNotifications = async () => {
    const { openNotificationsSheet } = await import('#/ui/sheets/notifications.sheet');
    await openNotificationsSheet(router);
  };

  const { selected, session, balanceVisible, total } = state;
  const currencyCode = state.currency?.image ?? '';
  const reload = (walletType: string) => void controller.reload(walletType);
  const openCurrencyPicker = async () => {
    // The picker and its list of every currency load when first opened.
    const { showCurrencyPicker } = await import('#/ui/components/currency_picker_sheet');
    const chosen = await showCurrencyPicker(
      currencyPickerThemeData(ds, window.innerHeight),
      state.currency?.image,
    );
    if (chosen) await controller.chooseCurrency(chosen);
  };
  const tiles = assetsActionTiles({ wallet: selected, router, sheetBackground: colors.surface });

  const openDetail = (token: Token, share: number) =>
    void router.push(
      new AssetsDetailRoute({
        token: Token.fromJson(token.toJson()),
        percentage: shareArgument(share),
        wallet: selected,
      }),
    );

  let list: ReactNode = null;
  if (rows === 'placeholders') {
    list = Array.from({ length: PLACEHOLDERS }, (_, index) => (
      <ShimmerBox key={index} width="90%" height={88} margin="0 auto 8px" borderRadius={24} />
    ));
  } else if (rows.length > 0) {
    list = (
      <div
        className="assets-list"
        style={{ background: withAlpha(colors.surface, 0.7), border: `1px solid ${colors.border}` }}
      >
        {rows.map(({ token, fiatBalance }, index) => {
          const share = sharePercent(fiatBalance, total);
          return (
            <AssetRow
              key={`${token.symbol}-${index}`}
              heroTag={`assets-${token.symbol}`}
              image={token.image}
              name={token.name}
              symbol={token.symbol}
              share={share}
              tokenBalance={token.tokenBalance}
              fiatBalance={fiatBalance}
              currencyCode={currencyCode}
              balanceVisible={balanceVisible}
              showDivider={index < rows.length - 1}
              onTap={() => openDetail(token, share)}
            />
          );
        })}
      </div>
    );
  }

  return (
    <IonContent role="main" style={{ '--background': colors.background } as CSSProperties}>
      {/* Its height is held from the first frame, so the session read from the device moves nothing. */}
      <header className="assets-top-bar">
        {session.user && (
          <>
            <img
              src={`${import.meta.env.BASE_URL}assets/images/logo-white.png`}
              alt=""
              width={32}
              height={32}
              style={{ marginLeft: 20 }}
            />
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Button
                text={selected.walletType}
                ariaLabel={`Wallet: ${selected.walletType}`}
                textStyle={{
                  ...text.captionStrong,
                  fontSize: 12,
                  fontWeight: 600,
                  color: colors.textPrimary,
                }}
                color={colors.surface}
                radius={16}
                padding="6px 12px"
                icon={<InlineIcon icon={chevronDown} style={{ order: 1 }} />}
                onPressed={() =>
                  void openWalletSheet(selected.walletType, reload, { backgroundColor: colors.surface })
                }
              />
            </div>
            <NotificationBell unreadCount={unreadCount} onTap={() => void openNotifications()} />
            <button
              type="button"
              className="assets-avatar"
              aria-label="Settings"
              onClick={() => void router.push(new SettingsRoute())}
            >
              <UserAvatar user={session.user} size={24} round ring={colors.primary} fallback="error" />
              <StatusIndicatorDot />
            </button>
            <span style={{ width: 20, flex: 'none' }} />
          </>
        )}
      </header>
      <PersistentNotificationBannerSlot />
      <PortfolioHero
        currencyCode={currencyCode}
        onCurrencyTap={() => void openCurrencyPicker()}
        total={total}
        wallet={selected}
        balanceVisible={balanceVisible}
        onToggleVisibility={() => void controller.toggleBalanceVisibility()}
        actionRows={tiles.map((row, index) => (
          <div key={index} className="assets-tile-row">
            {row.map((tile) => (
              <GlassActionTile key={tile.label} icon={tile.icon} label={tile.label} onTap={tile.onTap} />
            ))}
          </div>
        ))}
      />
      <div className="assets-panels">
        <KycBannerSlot />
        <P2PPendingAlertSlot />
      </div>
      <AssetsSectionHeader
        title="Your assets"
        subtitle={selected.walletType}
        loading={defaultLoading || fundingLoading}
        onRefresh={() => reload(selected.walletType)}
      />
      <div style={{ paddingBottom: 24 }} data-testid="asset-list-area">
        {list}
      </div>
    </IonContent>
  );
}
