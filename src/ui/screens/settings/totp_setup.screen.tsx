import { RoundBadge } from '#/ui/widgets/round_badge';
import { useMounted } from '#/ui/components/use_mounted';
import { IonIcon, IonSpinner } from '@ionic/react';
import { useStore } from 'jotai';
import {
  checkmarkCircleOutline,
  chevronForward,
  keyOutline,
  lockClosedOutline,
  refreshOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Failure } from '#/core/failures/failure';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Toast } from '#/ui/components/toast';
import { GlassCard } from '#/ui/widgets/glass_card';
import { QrCode } from '#/ui/widgets/qr_code';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { copySecretWithToast } from './authenticator.controller';
import { looksLikeCurrentCodeRequired, looksLikeMnemonicRequired } from './authenticator.rules';
import { PrimaryButton } from '#/ui/components/primary_button';
import { BackupCodes, CopyRow, Hero, StepCard } from './authenticator.widgets';
import {
  presentSurfaceSheet,
  promptForCurrentCode,
  promptForMnemonic,
  SurfaceSheetBody,
} from '#/ui/sheets/authenticator_prompt.sheet';

export interface TotpStatusView {
  readonly hasTOTP: boolean;
  readonly totpConfirmed: boolean;
  readonly backupCodesRemaining: number;
}

export interface TotpEnrollmentView {
  readonly secret: string;
  readonly otpauthUri: string;
  readonly backupCodes: readonly string[];
}

/** The authenticator operations of the set-up screen. */
export interface TotpSetupActions {
  enroll(code?: string, mnemonic?: string): Promise<Result<Failure, TotpEnrollmentView>>;
  activate(code: string): Promise<boolean>;
  /** The new codes, or the message of the failure (a rejected code's or a network failure's). */
  regenerateBackupCodes(code: string): Promise<Result<string, readonly string[]>>;
}

export interface TotpSetupScreenProps {
  status: AsyncValue<TotpStatusView>;
  actions: TotpSetupActions;
  markTotpEnrolled: () => Promise<void>;
  /** The whole stack replaced by the dashboard. */
  goToDashboard: () => void;
  /** Pops the screen when there is a route below it; false when it is the only one. */
  goBack?: () => boolean;
  /** Where the user goes once the authenticator is enabled; the dashboard when not given. */
  afterEnabled?: () => void;
}

const LOW_CODES = 3;

/** The authenticator screen: enrolment until an authenticator is confirmed, then its management. */
export function TotpSetupScreen(props: TotpSetupScreenProps) {
  const { status } = props;
  const { colors } = useDs();
  // A failed regeneration puts the status into its error state: the management view stays with the
  // last confirmed status, and no enrolment starts behind the open sheet.
  const held = AsyncValue.valueOf(status);
  const [lastConfirmed, setLastConfirmed] = useState<TotpStatusView>();
  const confirmedNow = held?.totpConfirmed === true ? held : undefined;
  if (confirmedNow && confirmedNow !== lastConfirmed) setLastConfirmed(confirmedNow);
  const confirmed = confirmedNow ?? (status.kind === 'error' ? lastConfirmed : undefined);
  const screenMounted = useMounted();
  let content;
  if (status.kind === 'loading' && held === undefined) {
    content = (
      <div className="devices-centre">
        <IonSpinner name="crescent" aria-label="Loading" style={{ color: colors.primary }} />
      </div>
    );
  } else if (confirmed) {
    content = <TotpManageView {...props} confirmed={confirmed} />;
  } else {
    content = <TotpEnrollView {...props} screenMounted={screenMounted} />;
  }
  return (
    <ScreenPage title="Two-Factor Authentication" onBack={() => leave(props)}>
      {content}
    </ScreenPage>
  );
}

/** Back to the screen below, or to the dashboard when the screen is the only one. */
function leave({ goBack, goToDashboard }: TotpSetupScreenProps): void {
  if (!goBack?.()) goToDashboard();
}

function messageOf(failure: Failure): string {
  return failure.message;
}

/**
 * `screenMounted` is the screen's: a confirmed activation swaps this view for the management view at
 * the next render, and the screen still says so and moves on.
 */
function TotpEnrollView({
  actions,
  markTotpEnrolled,
  goToDashboard,
  afterEnabled,
  screenMounted,
}: TotpSetupScreenProps & { screenMounted: RefObject<boolean> }) {
  const store = useStore();
  const tokens = useDs();
  const { colors, text } = tokens;
  const [enrollment, setEnrollment] = useState<TotpEnrollmentView>();
  const [loading, setLoading] = useState(true);
  const [activating, setActivating] = useState(false);
  const [error, setError] = useState<string>();
  const code = useRef('');
  const pending = useRef<{ mnemonic?: string; code?: string }>({});
  const mounted = useMounted();
  const started = useRef(false);

  const beginEnrollment = async (): Promise<void> => {
    setLoading(true);
    setError(undefined);
    const { code: pendingCode, mnemonic } = pending.current;
    const result = await actions.enroll(pendingCode, mnemonic);
    // Each proof goes with one request only.
    pending.current = {};
    if (!mounted.current) return;
    if (!result.isOk) {
      const message = messageOf(result.failure);
      const prompt = looksLikeMnemonicRequired(message)
        ? { ask: promptForMnemonic, key: 'mnemonic' as const }
        : looksLikeCurrentCodeRequired(message)
          ? { ask: promptForCurrentCode, key: 'code' as const }
          : undefined;
      if (prompt) {
        const proof = await prompt.ask(tokens);
        if (!mounted.current) return;
        if (proof) {
          pending.current = { [prompt.key]: proof };
          return beginEnrollment();
        }
      }
      setLoading(false);
      setEnrollment(undefined);
      setError(message);
      return;
    }
    setLoading(false);
    setEnrollment(result.value);
    setError(undefined);
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void beginEnrollment();
    }
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const activate = async () => {
    if (code.current.length < 6) {
      setError('Enter the 6-digit code from your authenticator.');
      return;
    }
    setActivating(true);
    setError(undefined);
    const confirmed = await actions.activate(code.current);
    if (!screenMounted.current) return;
    if (!confirmed) {
      setActivating(false);
      setError('Invalid code. Please try again.');
      return;
    }
    await markTotpEnrolled();
    if (!screenMounted.current) return;
    setActivating(false);
    Toast.success({ message: 'Authenticator enabled successfully.' });
    (afterEnabled ?? goToDashboard)();
  };

  if (loading) {
    return (
      <div className="devices-centre">
        <IonSpinner name="crescent" aria-label="Loading" style={{ color: colors.primary }} />
      </div>
    );
  }
  if (!enrollment) {
    return (
      <div className="devices-centre" role="alert">
        <RoundBadge size={72} color={colors.error}>
          <IonIcon icon={warningOutline} style={{ fontSize: 32, color: colors.error }} aria-hidden="true" />
        </RoundBadge>
        <h2 style={text.h3}>We couldn&apos;t start setup</h2>
        <p style={text.bodyMuted}>{error ?? 'Something went wrong.'}</p>
        <PrimaryButton label="Try again" icon={refreshOutline} onPressed={() => void beginEnrollment()} />
      </div>
    );
  }
  const copy = (value: string, label: string) =>
    void copySecretWithToast(store, value, label, () => mounted.current);
  return (
    <>
      <Hero
        title="Add an extra layer of security"
        text="Use Google Authenticator (or any TOTP app) to protect your account with a rotating 6-digit code."
      />
      <StepCard number={1} title="Scan the QR code">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <QrCode text={enrollment.otpauthUri} label="Authenticator QR code" />
        </div>
        <CopyRow
          caption="Manual setup key"
          value={enrollment.secret}
          onCopy={() => copy(enrollment.secret, 'Manual setup key')}
        />
      </StepCard>
      <StepCard number={2} title="Save your backup codes">
        <p style={{ ...text.caption, color: colors.textMuted, margin: 0 }}>
          Each code works once if you lose access to your authenticator. Keep them somewhere safe.
        </p>
        <BackupCodes
          codes={enrollment.backupCodes}
          onCopyAll={() => copy(enrollment.backupCodes.join('\n'), 'Backup codes')}
        />
      </StepCard>
      <StepCard number={3} title="Enter the 6-digit code">
        <FilledRoundedPinPut
          label="Authenticator code"
          onCompleted={(entry) => {
            code.current = entry;
            void activate();
          }}
        />
        {error && <p style={{ ...text.caption, color: colors.error, textAlign: 'center' }}>{error}</p>}
      </StepCard>
      <PrimaryButton
        label="Confirm & Enable"
        icon={lockClosedOutline}
        loading={activating}
        onPressed={() => void activate()}
      />
    </>
  );
}

function TotpManageView(props: TotpSetupScreenProps & { confirmed: TotpStatusView }) {
  const { confirmed, actions } = props;
  const store = useStore();
  const tokens = useDs();
  const { colors, text } = tokens;
  const mounted = useMounted();
  const low = confirmed.backupCodesRemaining <= LOW_CODES;
  const countColor = low ? colors.secondary : colors.textPrimary;

  const startRegenerate = async () => {
    const codes = await presentSurfaceSheet<readonly string[]>(tokens, (close) => (
      <RegenerateSheet actions={actions} onDone={close} />
    ));
    if (codes && mounted.current) {
      await presentSurfaceSheet<void>(tokens, (close) => (
        <SurfaceSheetBody title="Your new backup codes">
          <p style={{ ...text.caption, color: colors.textMuted, textAlign: 'center' }}>
            Your previous codes no longer work. Save these somewhere safe.
          </p>
          <BackupCodes
            codes={codes}
            onCopyAll={() => void copySecretWithToast(store, codes.join('\n'), 'Backup codes')}
          />
          <PrimaryButton label="Done" onPressed={() => close()} />
        </SurfaceSheetBody>
      ));
    }
  };

  return (
    <>
      <Hero
        title="Your account is protected"
        text="Two-factor authentication is active. You'll be asked for a code from your authenticator on sensitive actions."
      />
      <GlassCard style={{ marginTop: 16 }}>
        <StatusRow icon={checkmarkCircleOutline} color={colors.primary} label="Status" pill="Enabled" />
        <div style={{ height: 1, background: colors.border, margin: '10px 0' }} />
        <StatusRow
          icon={keyOutline}
          color={countColor}
          label="Backup codes left"
          pill={String(confirmed.backupCodesRemaining)}
        />
      </GlassCard>
      {low && (
        <GlassCard padding={12} style={{ marginTop: 12 }}>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <IonIcon icon={warningOutline} style={{ color: colors.secondary }} aria-hidden="true" />
            <span style={{ ...text.caption, color: colors.textSecondary }}>
              You&apos;re running low on backup codes. Regenerate a fresh set so you don&apos;t get locked
              out.
            </span>
          </div>
        </GlassCard>
      )}
      <div
        style={{
          ...text.hint,
          fontWeight: 700,
          letterSpacing: 0.8,
          color: colors.secondary,
          margin: '20px 4px 8px',
        }}
      >
        MANAGE
      </div>
      <GlassCard padding={4}>
        <button type="button" className="settings-row" onClick={() => void startRegenerate()}>
          <span
            className="settings-row__icon"
            style={{ background: withAlpha(colors.secondary, 0.12), color: colors.secondary }}
            aria-hidden="true"
          >
            <IonIcon icon={refreshOutline} />
          </span>
          <span style={{ flex: 1, textAlign: 'left' }}>
            <span style={{ ...text.bodyStrong, display: 'block' }}>Regenerate backup codes</span>
            <span style={{ ...text.caption, display: 'block' }}>Invalidates your current set</span>
          </span>
          <IonIcon icon={chevronForward} style={{ color: colors.textMuted }} aria-hidden="true" />
        </button>
      </GlassCard>
      <PrimaryButton label="Done" onPressed={() => leave(props)} />
    </>
  );
}

function StatusRow({
  icon,
  color,
  label,
  pill,
}: {
  icon: string;
  color: Color;
  label: string;
  pill: string;
}) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }} data-color={color}>
      <IonIcon icon={icon} style={{ fontSize: 20, color }} aria-hidden="true" />
      <span style={{ ...text.body, fontSize: 14, color: colors.textPrimary, flex: 1 }}>{label}</span>
      <span
        aria-label={`${label}: ${pill}`}
        style={{
          ...text.captionStrong,
          fontSize: 13,
          fontWeight: 700,
          color,
          padding: '2px 10px',
          borderRadius: 999,
          background: withAlpha(color, 0.22),
          border: `1px solid ${withAlpha(color, 0.38)}`,
        }}
      >
        {pill}
      </span>
    </div>
  );
}

function RegenerateSheet({
  actions,
  onDone,
}: {
  actions: TotpSetupActions;
  onDone: (codes: readonly string[]) => void;
}) {
  const { colors, text } = useDs();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string>();
  const mounted = useMounted();
  const submit = async (code: string) => {
    setSubmitting(true);
    setError(undefined);
    const regenerated = await actions.regenerateBackupCodes(code);
    if (!mounted.current) return;
    if (regenerated.isOk) {
      onDone(regenerated.value);
      return;
    }
    setSubmitting(false);
    setError(regenerated.failure);
  };
  return (
    <SurfaceSheetBody title="Confirm it's you">
      <p style={{ ...text.bodyMuted, textAlign: 'center' }}>
        Enter the current 6-digit code from your authenticator to regenerate your backup codes.
      </p>
      {submitting ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IonSpinner name="crescent" aria-label="Checking" />
        </div>
      ) : (
        <FilledRoundedPinPut label="Current code" onCompleted={(code) => void submit(code)} />
      )}
      {error && <p style={{ ...text.caption, color: colors.error, textAlign: 'center' }}>{error}</p>}
    </SurfaceSheetBody>
  );
}
