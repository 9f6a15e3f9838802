import { RoundBadge } from '#/ui/widgets/round_badge';
import { IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { lockClosedOutline, shieldOutline, timerOutline, warningOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { type ReactNode } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input, type TextInputFilter } from '#/ui/components/input';
import { Toast } from '#/ui/components/toast';
import { useController } from '#/ui/components/use_controller';
import { RecoveryPhraseField } from '#/ui/widgets/recovery_phrase_field';
import { ResendRow } from '#/ui/widgets/resend_row';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { TotpResetController, type TotpResetActions, type TotpResetState } from './totp_reset.controller';

export interface TotpResetScreenProps {
  /** The account the sign-in challenge was for; it cannot be edited here. */
  email?: string;
  actions: TotpResetActions;
  onBack?: () => void;
  /** The sign-in route alone on the stack; its result then leads to the authenticator gate. */
  onReturnToLogin: () => void;
}

const digitsOnly: TextInputFilter = (next, previous) => (/^\d*$/.test(next) ? next : previous);

function validateCode(value: string): string | null {
  const code = value.trim();
  if (!code) return 'Verification code is required';
  return code.length < 4 ? 'Enter the code from your email' : null;
}

/** Removes a lost authenticator without signing in: an e-mailed code, and the phrase when asked. */
export function TotpResetScreen({ email, actions, onBack, onReturnToLogin }: TotpResetScreenProps) {
  const store = useStore();
  const [controller, state] = useController(
    () =>
      new TotpResetController({
        actions,
        email: email ?? '',
        deviceId: () => store.get(deviceIdServiceProvider).getDeviceId(),
        toast: Toast,
      }),
  );

  return (
    <ScreenPage title="Recover Authenticator" onBack={state.stage === 'done' ? undefined : onBack}>
      {state.stage === 'request' ? (
        <RequestStage email={email ?? ''} state={state} controller={controller} />
      ) : state.stage === 'verify' ? (
        <VerifyStage state={state} controller={controller} />
      ) : (
        <DoneStage cooldownUntil={state.cooldownUntil} onReturnToLogin={onReturnToLogin} />
      )}
    </ScreenPage>
  );
}

interface StageProps {
  state: TotpResetState;
  controller: TotpResetController;
}

function RequestStage({ email, state, controller }: StageProps & { email: string }) {
  const { text } = useDs();
  return (
    <>
      <h1 style={{ ...text.h2, fontSize: 24 }}>Lost access to your authenticator?</h1>
      <Note>
        We&apos;ll send a verification code to the email below. The email is locked to the account on this
        device so a reset request can&apos;t be redirected. You&apos;ll enter the code together with your
        wallet mnemonic phrase to reset your authenticator. External withdrawals are temporarily paused after
        a reset as a security precaution.
      </Note>
      <Input
        label="Email Address"
        value={email}
        enabled={false}
        keyboardType="email"
        suffix={<IonIcon icon={lockClosedOutline} aria-hidden="true" />}
      />
      <div style={{ marginTop: 20 }}>
        <Button
          text="Send verification code"
          fullWidth
          loading={state.submitting}
          onPressed={() => void controller.requestOtp()}
        />
      </div>
    </>
  );
}

function VerifyStage({ state, controller }: StageProps) {
  const { colors, text } = useDs();
  const form = useFormState();
  const { code, mnemonic, mnemonicRequired } = state;
  return (
    <Form state={form}>
      <h1 style={{ ...text.h2, fontSize: 24 }}>
        {mnemonicRequired ? 'Enter your code & mnemonic' : 'Enter your verification code'}
      </h1>
      <Note>
        {`We sent a verification code to ${controller.email}. It expires in ${state.expiryMinutes}${
          mnemonicRequired
            ? ' minutes. Enter it together with your 12-word wallet mnemonic phrase to reset your authenticator.'
            : ' minutes. Enter the code to reset your authenticator.'
        }`}
      </Note>
      <Input
        label="Verification Code"
        hintText="Enter the code from your email"
        value={code}
        onChanged={(value) => controller.typeCode(value)}
        keyboardType="number"
        autoComplete="one-time-code"
        maxLength={8}
        inputFormatters={[digitsOnly]}
        textInputAction={mnemonicRequired ? 'next' : 'done'}
        validator={validateCode}
      />
      <div style={{ margin: '8px 0' }}>
        <ResendRow
          seconds={state.resendSeconds}
          busy={state.resending}
          busyLabel="Sending"
          onResend={() => void controller.resendOtp()}
        />
      </div>
      {mnemonicRequired && (
        <RecoveryPhraseField value={mnemonic} onChanged={(value) => controller.typeMnemonic(value)} />
      )}
      <WarningBox>
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span style={{ ...text.caption, color: colors.error }}>
          Resetting your authenticator temporarily pauses external withdrawals. Internal transfers and P2P
          remain available during this window.
        </span>
      </WarningBox>
      <Button
        text="Reset authenticator"
        fullWidth
        loading={state.submitting}
        onPressed={() => {
          if (form.validate()) void controller.verify();
        }}
      />
    </Form>
  );
}

function DoneStage({
  cooldownUntil,
  onReturnToLogin,
}: {
  cooldownUntil?: Date;
  onReturnToLogin: () => void;
}) {
  const { colors, text } = useDs();
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RoundBadge size={72} color={colors.primary}>
          <IonIcon icon={shieldOutline} style={{ fontSize: 36, color: colors.primary }} aria-hidden="true" />
        </RoundBadge>
        <h1 style={{ ...text.h2, fontSize: 24 }}>Authenticator reset</h1>
      </div>
      <Note>
        Your authenticator has been removed. Sign back in and follow the Google Authenticator setup prompts to
        enroll a new one.
      </Note>
      <WarningBox>
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <div style={{ ...text.caption, color: colors.error }}>
          <strong>External withdrawals paused</strong>
          <div>
            {cooldownUntil
              ? `On-chain withdrawals are disabled until ${format(cooldownUntil, 'MMM d, yyyy • h:mm a')}. Internal transfers and P2P remain available during this window.`
              : 'On-chain withdrawals are temporarily disabled. Internal transfers and P2P remain available.'}
          </div>
        </div>
      </WarningBox>
      <Button text="Back to login" fullWidth onPressed={onReturnToLogin} />
    </>
  );
}

function Note({ children }: { children: ReactNode }) {
  const { colors, text } = useDs();
  return <p style={{ ...text.body, color: colors.textSecondary }}>{children}</p>;
}

/** Tinted with the error colour: 12 % fill, 28 % outline. */
function WarningBox({ children }: { children: ReactNode }) {
  const { colors } = useDs();
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: 12,
        margin: '16px 0',
        borderRadius: 12,
        color: colors.error,
        background: withAlpha(colors.error, 0.12),
        border: `1px solid ${withAlpha(colors.error, 0.28)}`,
      }}
    >
      {children}
    </div>
  );
}
