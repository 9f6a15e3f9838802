import { IonIcon } from '@ionic/react';
import { IonModal } from '#/ui/components/ionic_overlays';
import { useAtomValue, useStore } from 'jotai';
import {
  cashOutline,
  chevronForward,
  closeCircleOutline,
  desktopOutline,
  fingerPrintOutline,
  idCardOutline,
  keyOutline,
  lockClosedOutline,
  logOutOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  starOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, type RefObject } from 'react';
import { accountTierForLevel, accountTierLabel, type AccountTier } from '#/core/account_tier';
import { OPERATOR_WEB_URL } from '#/core/data/settings';
import { AsyncValue } from '#/core/utils/async_value';
import { withAlpha, type Color } from '#/design/tokens/color';
import type { AppColors } from '#/design/tokens/app_colors';
import { useDs } from '#/design/use_ds';
import type { KYC } from '#/models/kyc/kyc.model';
import { urlLauncherProvider } from '#/platform/url_launcher/url_launcher';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { kycLevelOf, kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { mountModal } from '#/ui/components/overlay_host';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { GlassCard } from '#/ui/widgets/glass_card';
import { Pill } from '#/ui/widgets/pill';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { UserCard } from '#/ui/widgets/user_avatar';
import { DevicesScreen } from './devices.screen';
import './settings.css';

/** Where the rows of the settings screen lead; the router binds them. */
export interface SettingsNavigation {
  openAuthenticator(): void;
  openSecurityPreferences(): void;
  openKyc(): void;
  openPaymentMethods(): void;
  openRevealMnemonic(): void;
  /** After sign-out: the sign-in route alone on the stack. */
  afterLogout(): void;
  onBack?: () => void;
}

/** The tier the settings screen shows: rejected documents win over any level. */
export function settingsTierOf(record: KYC | undefined): AccountTier | undefined {
  if (!record) return undefined;
  return record.idVerify === -1 ? 'rejected' : accountTierForLevel(record.level);
}

export function kycSubtitle(record: KYC | undefined): string {
  const tier = settingsTierOf(record);
  if (tier === 'rejected') {
    const reason = record?.rejectionReason;
    return `Verification rejected • ${reason?.trim() ? reason : 'Please amend your documents.'}`;
  }
  if (!tier || !record) return 'Complete identity verification';
  // Submitted documents are under review, as the home tab's banner reads the same record.
  if (tier === 'unverified' && kycLevelOf(record) === 'documentsUploaded')
    return `Under review • Level ${record.level}`;
  return `${accountTierLabel(tier)} • Level ${record.level}`;
}

const TIER_LOOK: Record<AccountTier, { icon: string; color: keyof AppColors }> = {
  rejected: { icon: closeCircleOutline, color: 'error' },
  unverified: { icon: idCardOutline, color: 'warning' },
  verified: { icon: ribbonOutline, color: 'primary' },
  merchant: { icon: storefrontOutline, color: 'success' },
  golden: { icon: starOutline, color: 'secondary' },
};

/** The hub of the account settings; calls no API itself but the sign-out. */
export function SettingsScreen(navigation: SettingsNavigation) {
  const store = useStore();
  const { colors, text } = useDs();
  const session = useAtomValue(authServiceProvider);
  const record = AsyncValue.valueOf(useAtomValue(kYCServiceProvider));
  const tier = settingsTierOf(record);
  const tierColor = tier ? (colors[TIER_LOOK[tier].color] as Color) : undefined;
  const tierIcon = tier ? TIER_LOOK[tier].icon : idCardOutline;

  const logOut = async () => {
    await store.get(authServiceProvider.notifier).logout();
    navigation.afterLogout();
  };
  // A page that cannot be opened is not reported.
  const openPrivacyPolicy = () =>
    void store
      .get(urlLauncherProvider)
      .open(new URL('/privacy-policy', OPERATOR_WEB_URL).toString())
      .catch(() => undefined);

  const user = session.kind === 'data' ? session.value.user : undefined;
  const ring = tierColor ?? colors.textMuted;
  return (
    <ScreenPage title="Settings" onBack={navigation.onBack}>
      {session.kind === 'loading' && (
        <GlassCard>
          <div style={{ display: 'flex', gap: 14 }} role="status" aria-label="Loading profile">
            <ShimmerBox width={56} height={56} />
            <div style={{ flex: 1 }}>
              <ShimmerBox width="60%" height={16} />
              <ShimmerBox width="80%" height={12} />
              <ShimmerBox width={110} height={22} />
            </div>
          </div>
        </GlassCard>
      )}
      {user && (
        <UserCard
          user={user}
          size={56}
          round
          ring={ring}
          fallback="error"
          badge={
            tier && tierColor ? (
              <Pill
                text={accountTierLabel(tier)}
                color={tierColor}
                icon={<IonIcon icon={tierIcon} aria-hidden="true" />}
              />
            ) : (
              <ShimmerBox width={110} height={22} />
            )
          }
        />
      )}

      <SectionLabel text="SECURITY" />
      <RowsCard>
        <Row
          icon={shieldCheckmarkOutline}
          title="Google Authenticator"
          subtitle="Manage two-factor authentication"
          onTap={navigation.openAuthenticator}
        />
        <Row
          icon={desktopOutline}
          title="Devices & Sessions"
          subtitle="See where you're signed in"
          onTap={openDevicesPage}
        />
        <Row
          icon={keyOutline}
          title="Wallet Secret Phrase"
          subtitle="View your seed phrase"
          onTap={navigation.openRevealMnemonic}
        />
        <Row
          icon={fingerPrintOutline}
          title="New-device login security"
          subtitle="Choose how to verify new sign-ins"
          onTap={navigation.openSecurityPreferences}
        />
      </RowsCard>

      <SectionLabel text="ACCOUNT" />
      <RowsCard>
        <Row
          icon={tierIcon}
          title="KYC Verification"
          subtitle={kycSubtitle(record)}
          accent={tierColor}
          subtitleColor={tierColor}
          onTap={navigation.openKyc}
        />
        <Row
          icon={cashOutline}
          title="Payment Methods"
          subtitle="Manage your P2P bank, mobile money, and crypto payout methods"
          onTap={navigation.openPaymentMethods}
        />
      </RowsCard>

      <SectionLabel text="ABOUT" />
      <RowsCard>
        <Row
          icon={lockClosedOutline}
          title="Privacy Policy"
          subtitle="How we handle your data"
          onTap={openPrivacyPolicy}
        />
      </RowsCard>

      <div style={{ height: 16 }} />
      <RowsCard>
        <Row
          icon={logOutOutline}
          title="Log Out"
          subtitle="Sign out of your account"
          destructive
          onTap={() => void logOut()}
        />
      </RowsCard>

      <footer style={{ textAlign: 'center', marginTop: 28, color: colors.textMuted }}>
        <IonIcon icon={shieldCheckmarkOutline} style={{ fontSize: 28 }} aria-hidden="true" />
        <div style={{ ...text.bodyStrong, color: colors.textMuted }}>VorlaneCoin</div>
        <div style={text.hint}>Your keys. Your crypto.</div>
      </footer>
    </ScreenPage>
  );
}

/** The devices screen as a plain full-screen page above this one; the router's path stays. */
function openDevicesPage() {
  mountModal((modal, unmount) => <DevicesPage modal={modal} onClosed={unmount} />);
}

function DevicesPage({
  modal,
  onClosed,
}: {
  modal: RefObject<HTMLIonModalElement | null>;
  onClosed: () => void;
}) {
  return (
    <IonModal ref={modal} isOpen aria-label="Devices & Sessions" onDidDismiss={() => setTimeout(onClosed)}>
      <DevicesScreen onBack={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}

function SectionLabel({ text: label }: { text: string }) {
  const { colors, text } = useDs();
  return <div style={{ ...text.caption, color: colors.textSecondary, margin: '20px 4px 8px' }}>{label}</div>;
}

function RowsCard({ children }: { children: ReactNode }) {
  const { colors } = useDs();
  return (
    <GlassCard
      padding={0}
      style={{ overflow: 'hidden', '--settings-divider': colors.border } as CSSProperties}
    >
      <div className="settings-rows">{children}</div>
    </GlassCard>
  );
}

function Row({
  icon,
  title,
  subtitle,
  onTap,
  accent,
  subtitleColor,
  destructive = false,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  accent?: Color;
  subtitleColor?: Color;
  destructive?: boolean;
}) {
  const { colors, text } = useDs();
  const accentColor = accent ?? (destructive ? colors.error : colors.primary);
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span
        className="settings-row__icon"
        style={{ background: withAlpha(accentColor, 0.14), color: accentColor }}
        aria-hidden="true"
      >
        <IonIcon icon={icon} />
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span
          style={{
            ...text.bodyStrong,
            display: 'block',
            color: destructive ? colors.error : colors.textPrimary,
          }}
        >
          {title}
        </span>
        <span
          style={{
            ...text.caption,
            display: 'block',
            ...(subtitleColor ? { color: subtitleColor, fontWeight: 600 } : { color: colors.textSecondary }),
          }}
        >
          {subtitle}
        </span>
      </span>
      <IonIcon icon={chevronForward} style={{ color: colors.textMuted }} aria-hidden="true" />
    </button>
  );
}
