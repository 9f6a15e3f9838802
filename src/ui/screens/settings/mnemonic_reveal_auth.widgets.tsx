import { useMounted } from '#/ui/components/use_mounted';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  eyeOffOutline,
  eyeOutline,
  fingerPrintOutline,
  keyOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useDs } from '#/design/use_ds';
import type { MnemonicRevealSecurity } from '#/providers/wallet/wallet.contracts';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { Button } from '#/ui/components/button';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Input } from '#/ui/components/input';
import { MnemonicRevealController, type MnemonicRevealSources } from './mnemonic_reveal_auth.controller';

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
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const submit = async (proof: MnemonicRevealSecurity) => {
    setBusy(true);
    setError(undefined);
    try {
      const phrase = await store.get(walletServiceProvider.notifier).getDecryptedMnemonic(proof);
      if (!mounted.current) return;
      setBusy(false);
      onRevealed(phrase);
    } catch (thrown) {
      if (!mounted.current) return;
      setError(String(thrown));
      setBusy(false);
    }
  };
  return { busy, error, submit };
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
  const [controller] = useState(() => new MnemonicRevealController({ approvePasskey, onSubmit }));
  const { password, backupCode, obscurePassword, useBackupCode, passkeyAllowed, passkeyBusy, error } =
    useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);

  const displayError = errorText ?? error;
  const hasPasskeys = (passkeys?.length ?? 0) > 0;
  const errorLine = (centred: boolean) =>
    displayError && (
      <p
        role="alert"
        style={{ ...text.caption, color: colors.error, textAlign: centred ? 'center' : 'left' }}
      >
        {displayError}
      </p>
    );
  const textButton = (label: string, icon: string, onPressed: () => void, disabled = busy) => (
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
  const passkeyInstead =
    hasPasskeys && textButton('Use passkey instead', fingerPrintOutline, () => controller.allowPasskey(true));

  if (hasPasskeys && passkeyAllowed) {
    const working = busy || passkeyBusy;
    return (
      <div style={{ textAlign: 'center' }}>
        <IonIcon
          icon={fingerPrintOutline}
          style={{ fontSize: 48, color: colors.primary }}
          aria-hidden="true"
        />
        <h3 style={text.title}>Approve with your passkey</h3>
        {errorLine(true)}
        <Button
          text={submitLabel}
          fullWidth
          loading={working}
          onPressed={() => void controller.submitPasskey()}
        />
        {textButton(
          'Use another method instead',
          phonePortraitOutline,
          () => controller.allowPasskey(false),
          working,
        )}
      </div>
    );
  }

  if (totpStatus.kind === 'loading') {
    return (
      <div style={{ textAlign: 'center' }} role="status">
        <IonSpinner name="crescent" />
        <p style={text.bodyMuted}>Checking your security settings…</p>
      </div>
    );
  }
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

  const status = totpStatus.value;
  if (status.hasTOTP && status.totpConfirmed) {
    if (!useBackupCode) {
      return (
        <div style={{ textAlign: 'center' }}>
          <h3 style={text.title}>Enter the 6-digit code from Google Authenticator</h3>
          <FilledRoundedPinPut
            label="Authenticator code"
            onCompleted={(code) => {
              if (!busy) void controller.submitTotp(code);
            }}
          />
          {errorLine(true)}
          {busy ? (
            <IonSpinner name="crescent" aria-label="Checking" />
          ) : (
            textButton('Use a backup code instead', keyOutline, () => controller.chooseBackupCode(true))
          )}
          {passkeyInstead}
        </div>
      );
    }
    return (
      <div style={{ textAlign: 'center' }}>
        <h3 style={text.title}>Enter a backup code</h3>
        <Input
          hintText="Backup code"
          ariaLabel="Backup code"
          value={backupCode}
          textAlign="center"
          enabled={!busy}
          textInputAction="done"
          onChanged={(value) => controller.typeBackupCode(value)}
        />
        {errorLine(true)}
        <div style={{ marginTop: 12 }}>
          <Button
            text={submitLabel}
            fullWidth
            loading={busy}
            onPressed={() => void controller.submitTotp(backupCode)}
          />
        </div>
        {textButton('Use authenticator code instead', phonePortraitOutline, () =>
          controller.chooseBackupCode(false),
        )}
        {passkeyInstead}
      </div>
    );
  }

  return (
    <div>
      <Input
        label="Password"
        hintText="Enter your password"
        value={password}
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
      {errorLine(false)}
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
