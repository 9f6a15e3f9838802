/*
 * Shows the form through which a user proves who they are, and wires the request that turns such a
 * proof into the recovery phrase. The panel creates one controller for typed values, the chosen
 * method and its own error, then picks a sub-panel from that state, the passkey list and the
 * authenticator status. The sub-panels keep no state themselves: input goes to the controller and
 * comes back as new state. The controller is given the owner's submit callback, while the owner
 * reports progress and failure through props. The hook supplies a matching submit function, busy
 * flag and error for such an owner.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  eyeOffOutline,
  eyeOutline,
  fingerPrintOutline,
  keyOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { type ReactNode } from 'react';
import { useDs } from '#/design/use_ds';
import type { MnemonicRevealSecurity } from '#/providers/wallet/wallet.contracts';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { Button } from '#/ui/components/button';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Input } from '#/ui/components/input';
import { useController } from '#/ui/components/use_controller';
import {
  MnemonicRequestController,
  MnemonicRevealController,
  type MnemonicRevealSources,
  type MnemonicRevealState,
} from './mnemonic_reveal_auth.controller';

/**
 * The part of the props that the owner of the panel supplies; the passkey and authenticator inputs
 * come from MnemonicRevealSources, and the panel takes the two together.
 */
export interface MnemonicRevealAuthProps {
  onSubmit: (security: MnemonicRevealSecurity) => Promise<void>;
  busy: boolean;
  /** The owner's error; shown in place of the panel's own. */
  errorText?: string;
  submitLabel: string;
}

/**
 * Asks the wallet service for the phrase with the panel's proof; `busy` and `error` are the panel's
 * `busy` and `errorText`. `onRevealed` runs only while the owner is still shown.
 */
export function useMnemonicRequest(onRevealed: (phrase: string) => void) {
  const store = useStore();
  const [request, { busy, error }] = useController(
    () =>
      new MnemonicRequestController({
        // The notifier is looked up when a proof is submitted, not when the controller is built,
        // so the call goes to whichever notifier the store holds at that moment.
        getDecryptedMnemonic: (proof) =>
          store.get(walletServiceProvider.notifier).getDecryptedMnemonic(proof),
        onRevealed,
      }),
  );
  // Submit is wrapped in an arrow so that it is called on the controller and keeps its `this` when
  // the owner passes it on as a plain callback.
  return { busy, error, submit: (proof: MnemonicRevealSecurity) => request.submit(proof) };
}

/**
 * Collects a proof of identity before the recovery phrase is touched: a passkey approval, an
 * authenticator or backup code, or the password, in that order of preference.
 */
export function MnemonicRevealPanel({
  onSubmit,
  busy,
  errorText,
  submitLabel,
  passkeys,
  totpStatus,
  refreshTotpStatus,
  approvePasskey,
}: MnemonicRevealAuthProps & MnemonicRevealSources) {
  const { colors, text } = useDs();
  const [controller, state] = useController(() => new MnemonicRevealController({ approvePasskey, onSubmit }));

  // An undefined list, as when the passkeys have no value yet, counts as no passkeys, so the panel
  // falls through to the other methods instead of waiting.
  const hasPasskeys = (passkeys?.length ?? 0) > 0;
  // The shared props for whichever sub-panel is shown. The owner's error wins when both exist:
  // with errorText "Wrong code" and a panel error "Enter a code", the user sees "Wrong code".
  const panel: PanelProps = { controller, state, busy, submitLabel, error: errorText ?? state.error };
  // The way back to the passkey panel, handed to the three other panels. It is false without
  // passkeys, which React renders as nothing, so those panels need no check of their own.
  const passkeyInstead = hasPasskeys && (
    <TextButton
      label="Use passkey instead"
      icon={fingerPrintOutline}
      disabled={busy}
      onPressed={() => controller.allowPasskey(true)}
    />
  );

  // Tested before the authenticator status, so a user with a passkey can approve while that status
  // is still loading or has failed. Once allowPasskey(false) is called, the checks below decide
  // instead.
  if (hasPasskeys && state.passkeyAllowed) return <PasskeyPanel {...panel} />;
  if (totpStatus.kind === 'loading') {
    return (
      <div style={{ textAlign: 'center' }} role="status">
        <IonSpinner name="crescent" />
        <p style={text.bodyMuted}>Checking your security settings…</p>
      </div>
    );
  }
  // A failed status check stops here rather than falling back to the password, because the panel
  // can't tell which proof applies until the status is known. Retry asks for the status again.
  if (totpStatus.kind === 'error') {
    return (
      <div style={{ textAlign: 'center' }}>
        <p style={{ ...text.body, color: colors.error }}>
          Couldn&apos;t check your security settings. Please try again.
        </p>
        <p style={{ ...text.caption, color: colors.textPrimary }}>{totpStatus.message}</p>
        <Button text="Retry" onPressed={refreshTotpStatus} />
      </div>
    );
  }
  // The value can be read only after the loading and error cases have returned; moving this line
  // above them breaks the type narrowing.
  const { hasTOTP, totpConfirmed } = totpStatus.value;
  // Both flags are needed. An authenticator that was set up but not confirmed, hasTOTP true and
  // totpConfirmed false, leads to the password panel.
  if (hasTOTP && totpConfirmed) {
    return state.useBackupCode ? (
      <BackupCodePanel {...panel} passkeyInstead={passkeyInstead} />
    ) : (
      <AuthenticatorCodePanel {...panel} passkeyInstead={passkeyInstead} />
    );
  }
  return <PasswordPanel {...panel} passkeyInstead={passkeyInstead} />;
}

interface PanelProps {
  controller: MnemonicRevealController;
  state: MnemonicRevealState;
  /** The owner is handling a proof: no control may hand over another. */
  busy: boolean;
  submitLabel: string;
  /** The owner's error, else the panel's own. */
  error?: string;
  /**
   * Left out for the passkey panel, which offers the opposite switch, to another method.
   */
  passkeyInstead?: ReactNode;
}

function PasskeyPanel({ controller, state, busy, submitLabel, error }: PanelProps) {
  const { colors, text } = useDs();
  // Two waits are joined here: the controller's own passkey approval and the owner's handling of
  // the resulting proof. Testing only one would enable the buttons again between or during these
  // steps.
  const working = busy || state.passkeyBusy;
  return (
    <div style={{ textAlign: 'center' }}>
      <IonIcon icon={fingerPrintOutline} style={{ fontSize: 48, color: colors.primary }} aria-hidden="true" />
      <h3 style={text.title}>Approve with your passkey</h3>
      <ErrorLine error={error} centred />
      <Button
        text={submitLabel}
        fullWidth
        loading={working}
        onPressed={() => void controller.submitPasskey()}
      />
      <TextButton
        label="Use another method instead"
        icon={phonePortraitOutline}
        disabled={working}
        onPressed={() => controller.allowPasskey(false)}
      />
    </div>
  );
}

function AuthenticatorCodePanel({ controller, busy, error, passkeyInstead }: PanelProps) {
  const { text } = useDs();
  return (
    <div style={{ textAlign: 'center' }}>
      <h3 style={text.title}>Enter the 6-digit code from Google Authenticator</h3>
      <FilledRoundedPinPut
        label="Authenticator code"
        onCompleted={(code) => {
          // The pin field is given no disabled flag and stays on screen while the owner works, so
          // a code completed in that time is dropped here instead of being sent as a second proof.
          if (!busy) void controller.submitTotp(code);
        }}
      />
      <ErrorLine error={error} centred />
      {busy ? (
        <IonSpinner name="crescent" aria-label="Checking" />
      ) : (
        <TextButton
          label="Use a backup code instead"
          icon={keyOutline}
          onPressed={() => controller.chooseBackupCode(true)}
        />
      )}
      {passkeyInstead}
    </div>
  );
}

/**
 * Backup codes go through the same submitTotp call as authenticator codes. Unlike the pin field,
 * which submits on its last digit, this text has no completion event in use, so it is sent by the
 * button.
 */
function BackupCodePanel({ controller, state, busy, submitLabel, error, passkeyInstead }: PanelProps) {
  const { text } = useDs();
  return (
    <div style={{ textAlign: 'center' }}>
      <h3 style={text.title}>Enter a backup code</h3>
      <Input
        hintText="Backup code"
        ariaLabel="Backup code"
        value={state.backupCode}
        textAlign="center"
        enabled={!busy}
        textInputAction="done"
        onChanged={(value) => controller.typeBackupCode(value)}
      />
      <ErrorLine error={error} centred />
      <div style={{ marginTop: 12 }}>
        <Button
          text={submitLabel}
          fullWidth
          loading={busy}
          onPressed={() => void controller.submitTotp(state.backupCode)}
        />
      </div>
      <TextButton
        label="Use authenticator code instead"
        icon={phonePortraitOutline}
        disabled={busy}
        onPressed={() => controller.chooseBackupCode(false)}
      />
      {passkeyInstead}
    </div>
  );
}

/**
 * The text and its visibility both live in the controller's state. The eye button stays usable
 * while busy, since it changes only how the password is displayed and hands over no proof.
 */
function PasswordPanel({ controller, state, busy, submitLabel, error, passkeyInstead }: PanelProps) {
  const { obscurePassword } = state;
  return (
    <div>
      <Input
        label="Password"
        hintText="Enter your password"
        value={state.password}
        obscureText={obscurePassword}
        enabled={!busy}
        onChanged={(value) => controller.typePassword(value)}
        suffix={
          <button
            type="button"
            className="text-button"
            aria-label={obscurePassword ? 'Show password' : 'Hide password'}
            onClick={() => controller.toggleObscurePassword()}
          >
            <IonIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        }
      />
      <ErrorLine error={error} />
      <div style={{ marginTop: 12 }}>
        <Button
          text={submitLabel}
          fullWidth
          loading={busy}
          onPressed={() => void controller.submitPassword()}
        />
      </div>
      {passkeyInstead}
    </div>
  );
}

function ErrorLine({ error, centred = false }: { error?: string; centred?: boolean }) {
  const { colors, text } = useDs();
  // Undefined and the empty string both render nothing, so no empty alert is announced to screen
  // readers.
  if (!error) return null;
  return (
    <p role="alert" style={{ ...text.caption, color: colors.error, textAlign: centred ? 'center' : 'left' }}>
      {error}
    </p>
  );
}

/** A full-width, centred text button in the primary colour with an icon before its label. */
function TextButton({
  label,
  icon,
  disabled = false,
  onPressed,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  onPressed: () => void;
}) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="text-button"
      disabled={disabled}
      style={{ ...text.link, color: colors.primary, width: '100%', justifyContent: 'center' }}
      onClick={onPressed}
    >
      <IonIcon icon={icon} aria-hidden="true" /> {label}
    </button>
  );
}
