import { useMounted } from '#/ui/components/use_mounted';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  chevronForward,
  close as closeIcon,
  fingerPrintOutline,
  informationCircleOutline,
  keyOutline,
  mailOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  warningOutline,
} from 'ionicons/icons';
import { useId, useState } from 'react';
import type { Failure } from '#/core/failures/failure';
import type { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import { AppMotion } from '#/design/tokens/app_motion';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { modalSheetBottomPadding, showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { Toast } from '#/ui/components/toast';
import { useViewInsets } from '#/ui/components/view_insets';
import { GlassCard } from '#/ui/widgets/glass_card';
import { Pill } from '#/ui/widgets/pill';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { SectionLabel } from '#/ui/widgets/section_label';
import type { MnemonicRevealSources } from './mnemonic_reveal_auth.controller';
import { MnemonicRevealPanel, useMnemonicRequest } from './mnemonic_reveal_auth.widgets';

export interface SecurityPreferencesView {
  readonly totpEnabled: boolean;
  readonly emailOtpEnabled: boolean;
  readonly mnemonicEnabled: boolean;
  readonly totpConfirmed: boolean;
  readonly hasWalletMnemonic: boolean;
}

type Saved = Promise<Result<Failure, SecurityPreferencesView>>;

/** The preferences operations of the screen; each setter sends only its own flag. */
export interface SecurityPreferencesActions {
  /** The value now held, after a reload that keeps the old value when it fails. */
  refresh(): Promise<SecurityPreferencesView | undefined>;
  setTotpEnabled(value: boolean): Saved;
  setEmailOtpEnabled(value: boolean): Saved;
  setMnemonicEnabled(value: boolean): Saved;
}

export interface SecurityPreferencesScreenProps {
  preferences: AsyncValue<SecurityPreferencesView>;
  actions: SecurityPreferencesActions;
  proofSources: MnemonicRevealSources;
  /** Pushes the authenticator set-up and resolves when it ends; false when this screen is gone. */
  openTotpSetup: () => Promise<boolean>;
  openPasskeys: () => void;
  onBack?: () => void;
}

type Factor = 'totp' | 'emailOtp' | 'mnemonic';

const HEADER: Record<number, { title: string; description: string }> = {
  0: {
    title: 'Password only',
    description: 'A new device can sign in with your password alone. Turn on at least one check below.',
  },
  1: { title: 'Protected', description: 'One extra check runs when an unrecognised device signs in.' },
  2: { title: 'Strongly protected', description: '2 extra checks run when an unrecognised device signs in.' },
  3: { title: 'Fully protected', description: 'All 3 checks run when an unrecognised device signs in.' },
};

export function factorsOn(preferences: SecurityPreferencesView): number {
  return [preferences.totpEnabled, preferences.emailOtpEnabled, preferences.mnemonicEnabled].filter(Boolean)
    .length;
}

/** Which extra checks a sign-in from an unrecognised device must pass; each switch shows the server's value. */
export function SecurityPreferencesScreen({
  preferences,
  actions,
  proofSources,
  openTotpSetup,
  openPasskeys,
  onBack,
}: SecurityPreferencesScreenProps) {
  const { colors, text } = useDs();
  const [saving, setSaving] = useState<Factor>();
  const mounted = useMounted();
  const tokens = useDs();

  const persist = async (factor: Factor, action: () => Saved) => {
    setSaving(factor);
    const saved = await action();
    if (!mounted.current) return;
    setSaving(undefined);
    if (!saved.isOk) Toast.error({ message: saved.failure.message });
  };

  const onToggleTotp = async (shown: SecurityPreferencesView, value: boolean) => {
    if (value && shown.totpConfirmed !== true) {
      if (!(await openTotpSetup()) || !mounted.current) return;
      const current = await actions.refresh();
      if (!mounted.current) return;
      if (current?.totpConfirmed !== true) {
        Toast.warning({ message: 'Enroll Google Authenticator first to use it for new-device login.' });
        return;
      }
    }
    await persist('totp', () => actions.setTotpEnabled(value));
  };

  const onToggleMnemonic = async (shown: SecurityPreferencesView, value: boolean) => {
    if (value && shown.hasWalletMnemonic === true) {
      const proven = await showMaterialModalBottomSheet<boolean>(
        (close) => <MnemonicProofSheet sources={proofSources} close={close} />,
        { backgroundColor: tokens.colors.background },
      );
      if (proven !== true || !mounted.current) return;
    }
    await persist('mnemonic', () => actions.setMnemonicEnabled(value));
  };

  const toggle = (factor: Factor, shown: SecurityPreferencesView, next: boolean) => {
    if (factor === 'totp') return onToggleTotp(shown, next);
    if (factor === 'mnemonic') return onToggleMnemonic(shown, next);
    return persist('emailOtp', () => actions.setEmailOtpEnabled(next));
  };

  const value = preferences.kind === 'data' ? preferences.value : undefined;
  const count = value ? factorsOn(value) : 0;
  const protection = value && count === 0 ? colors.warning : colors.primary;

  let body;
  if (preferences.kind === 'loading') {
    body = (
      <div role="status" aria-label="Loading your login security">
        <GlassCard>
          <ShimmerBox width="50%" height={18} />
          <ShimmerBox width="100%" height={8} />
          <ShimmerBox width="80%" height={14} />
        </GlassCard>
        {[0, 1, 2].map((card) => (
          <GlassCard key={card} style={{ marginTop: 12 }}>
            <ShimmerBox width="70%" height={16} />
            <ShimmerBox width="90%" height={12} />
          </GlassCard>
        ))}
      </div>
    );
  } else if (preferences.kind === 'error') {
    body = (
      <div className="devices-centre" role="alert">
        <IonIcon icon={warningOutline} style={{ fontSize: 40, color: colors.error }} aria-hidden="true" />
        <h2 style={text.h3}>Couldn&apos;t load your login security</h2>
        <p style={text.bodyMuted}>{preferences.message}</p>
        <Button
          text="Try again"
          icon={<IonIcon icon={refreshOutline} aria-hidden="true" />}
          onPressed={() => void actions.refresh()}
        />
      </div>
    );
  } else {
    const shown = preferences.value;
    const enabled = saving === undefined;
    const cards: {
      factor: Factor;
      icon: string;
      title: string;
      description: string;
      on: boolean;
      hint?: string;
    }[] = [
      {
        factor: 'totp',
        icon: shieldCheckmarkOutline,
        title: 'Google Authenticator',
        description: 'Enter the 6-digit code from your authenticator app.',
        on: shown.totpEnabled,
        hint: shown.totpConfirmed !== true ? 'Set-up needed' : undefined,
      },
      {
        factor: 'emailOtp',
        icon: mailOutline,
        title: 'Email code',
        description: 'We email a one-time code to your inbox.',
        on: shown.emailOtpEnabled,
      },
      {
        factor: 'mnemonic',
        icon: keyOutline,
        title: 'Recovery phrase',
        description: 'Confirm your 12-word wallet recovery phrase.',
        on: shown.mnemonicEnabled,
        hint: shown.hasWalletMnemonic !== true ? 'No phrase on file' : undefined,
      },
    ];
    body = (
      <>
        <ProtectionHeader count={count} color={protection} />
        <SectionLabel text="Verification methods" />
        <p style={{ ...text.body, color: colors.textSecondary, marginTop: 0 }}>
          Pick any combination. Every method you turn on must be passed before a new device gets in.
        </p>
        {cards.map((card) => (
          <FactorCard
            key={card.factor}
            {...card}
            busy={saving === card.factor}
            onChange={enabled ? (next) => void toggle(card.factor, shown, next) : undefined}
          />
        ))}
        <div style={{ display: 'flex', gap: 8, ...text.caption, color: colors.textMuted, marginTop: 12 }}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          These checks run only when we don&apos;t recognise the device signing in. A device you have already
          verified is not asked again.
        </div>
        <SectionLabel text="Transaction approval" />
        <GlassCard padding={4}>
          <button type="button" className="settings-row" onClick={openPasskeys}>
            <span
              className="settings-row__icon"
              style={{ background: withAlpha(colors.primary, 0.14), color: colors.primary }}
              aria-hidden="true"
            >
              <IonIcon icon={fingerPrintOutline} />
            </span>
            <span style={{ flex: 1, textAlign: 'left' }}>
              <span style={{ ...text.bodyStrong, display: 'block' }}>Passkeys</span>
              <span style={{ ...text.caption, display: 'block' }}>
                Approve transfers, P2P trades, and recovery-phrase reveals with Face ID or Touch ID instead of
                a code.
              </span>
            </span>
            <IonIcon icon={chevronForward} style={{ color: colors.textMuted }} aria-hidden="true" />
          </button>
        </GlassCard>
      </>
    );
  }

  return (
    <ScreenPage
      title="Login Security"
      onBack={onBack}
      onRefresh={preferences.kind === 'data' ? actions.refresh : undefined}
      background={`linear-gradient(180deg, ${withAlpha(protection, 0.16)} 0%, ${colors.background} 320px)`}
    >
      {body}
    </ScreenPage>
  );
}

function ProtectionHeader({ count, color }: { count: number; color: Color }) {
  const { colors, text } = useDs();
  const { title, description } = HEADER[count]!;
  return (
    <GlassCard tint={color}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon
          icon={count > 0 ? shieldCheckmarkOutline : shieldOutline}
          aria-label={count > 0 ? 'Protected' : 'Not protected'}
          style={{ fontSize: 28, color }}
        />
        {count === 0 && <IonIcon icon={alertCircleOutline} style={{ color }} aria-hidden="true" />}
        <div style={{ flex: 1 }}>
          <div style={{ ...text.overline, color: colors.textMuted }}>NEW-DEVICE SIGN-IN</div>
          <div style={{ ...text.titleStrong, color }}>{title}</div>
        </div>
        <Pill text={count === 0 ? 'OFF' : `${count} OF 3 ON`} color={color} />
      </div>
      <div style={{ display: 'flex', gap: 6, margin: '12px 0' }} aria-label={`${count} of 3 checks on`}>
        {[0, 1, 2].map((segment) => (
          <span
            key={segment}
            data-lit={segment < count}
            style={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              background: segment < count ? color : colors.border,
              transition: `background-color ${AppMotion.normal}ms ease-in-out`,
            }}
          />
        ))}
      </div>
      <div style={{ ...text.caption, color: colors.textSecondary }}>{description}</div>
    </GlassCard>
  );
}

function FactorCard({
  icon,
  title,
  description,
  on,
  hint,
  busy,
  onChange,
}: {
  icon: string;
  title: string;
  description: string;
  on: boolean;
  hint?: string;
  busy: boolean;
  onChange?: (value: boolean) => void;
}) {
  const { colors, text } = useDs();
  const id = useId();
  const enabled = onChange !== undefined && !busy;
  // The card is the switch's label: a tap anywhere on it reaches the switch, the one control.
  return (
    <label
      htmlFor={`${id}-switch`}
      className="factor-card"
      style={{
        background: on ? withAlpha(colors.primary, 0.1) : colors.surface,
        border: `1px solid ${on ? colors.primary : colors.border}`,
        transition: `all ${AppMotion.fast}ms ease-in-out`,
      }}
    >
      <IonIcon
        icon={icon}
        style={{ fontSize: 24, color: on ? colors.primary : colors.textSecondary }}
        aria-hidden="true"
      />
      <div style={{ flex: 1 }}>
        <div style={text.bodyStrong}>{title}</div>
        <div id={`${id}-description`} style={{ ...text.caption, color: colors.textSecondary }}>
          {description}
        </div>
        {hint && (
          <div style={{ marginTop: 6 }}>
            <Pill
              text={hint}
              color={colors.secondary}
              icon={<IonIcon icon={warningOutline} aria-hidden="true" />}
            />
          </div>
        )}
      </div>
      {busy ? (
        <IonSpinner
          name="crescent"
          aria-label={`Saving ${title}`}
          style={{ width: 20, height: 20, color: colors.primary }}
        />
      ) : (
        // A plain switch: Ionic's toggle would weigh on the first screen's code.
        <button
          id={`${id}-switch`}
          type="button"
          role="switch"
          aria-label={title}
          aria-describedby={`${id}-description`}
          aria-checked={on}
          disabled={!enabled}
          onClick={() => {
            // The switch shows the server's value; only the request changes it.
            if (enabled) onChange(!on);
          }}
          style={{
            width: 44,
            height: 24,
            borderRadius: 12,
            border: 'none',
            padding: 2,
            flexShrink: 0,
            cursor: enabled ? 'pointer' : 'default',
            opacity: enabled ? 1 : 0.5,
            background: on ? withAlpha(colors.primary, 0.5) : colors.surfaceRaised,
            display: 'flex',
            justifyContent: on ? 'flex-end' : 'flex-start',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              background: on ? colors.primary : colors.textPrimary,
            }}
          />
        </button>
      )}
    </label>
  );
}

function MnemonicProofSheet({
  sources,
  close,
}: {
  sources: MnemonicRevealSources;
  close: (proven?: boolean) => void;
}) {
  const { colors, text } = useDs();
  const insets = useViewInsets();
  // The server checks the proof by answering with the phrase, which is not used here.
  const request = useMnemonicRequest(() => close(true));
  return (
    <div
      style={{
        background: colors.background,
        borderRadius: '24px 24px 0 0',
        padding: `12px 20px ${modalSheetBottomPadding(insets)}px`,
        color: colors.textPrimary,
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: colors.border, margin: '0 auto 16px' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={keyOutline} style={{ color: colors.primary, fontSize: 22 }} aria-hidden="true" />
        <h2 style={{ ...text.h3, flex: 1, margin: 0 }}>Confirm it&apos;s you</h2>
        <button type="button" className="text-button" aria-label="Close" onClick={() => close(false)}>
          <IonIcon icon={closeIcon} style={{ fontSize: 22, color: colors.textPrimary }} aria-hidden="true" />
        </button>
      </div>
      <p style={{ ...text.body, color: colors.textSecondary }}>
        Verify your identity to turn on recovery-phrase verification for new-device logins.
      </p>
      <MnemonicRevealPanel
        {...sources}
        onSubmit={request.submit}
        submitLabel="Confirm"
        busy={request.busy}
        errorText={request.error}
      />
    </div>
  );
}
