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
import { useState } from 'react';
import { ServerFailure, type Failure } from '#/core/failures/failure';
import type { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import { useDs } from '#/design/use_ds';
import { MnemonicRevealSecurity } from '#/providers/wallet/wallet.contracts';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { Button } from '#/ui/components/button';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Input } from '#/ui/components/input';
import type { TotpStatusView } from './totp_setup.screen';

export interface MnemonicRevealAuthProps {
  onSubmit: (security: MnemonicRevealSecurity) => Promise<void>;
  busy: boolean;
  /** The owner's error; shown in place of the panel's own. */
  errorText?: string;
  submitLabel: string;
}

/** What the panel reads of the security services. */
export interface MnemonicRevealSources {
  /** The latest known passkey list; none while it is loading. */
  passkeys: readonly unknown[] | undefined;
  totpStatus: AsyncValue<TotpStatusView>;
  refreshTotpStatus: () => void;
  approvePasskey: () => Promise<
    Result<Failure, { readonly challengeId: string; readonly assertion: string }>
  >;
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
  const [password, setPassword] = useState('');
  const [backupCode, setBackupCode] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [useBackupCode, setUseBackupCode] = useState(false);
  const [passkeyAllowed, setPasskeyAllowed] = useState(true);
  const [passkeyBusy, setPasskeyBusy] = useState(false);
  const [ownError, setOwnError] = useState<string>();
  const mounted = useMounted();

  const displayError = errorText ?? ownError;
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
  const textButton = (label: string, icon: string, onPressed: () => void) => (
    <button
      type="button"
      className="text-button"
      disabled={busy}
      style={{ ...text.link, color: colors.primary, width: '100%', justifyContent: 'center' }}
      onClick={() => {
        onPressed();
        setOwnError(undefined);
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" /> {label}
    </button>
  );
  const passkeyInstead =
    hasPasskeys && textButton('Use passkey instead', fingerPrintOutline, () => setPasskeyAllowed(true));

  const submitPasskey = async () => {
    setPasskeyBusy(true);
    setOwnError(undefined);
    const approved = await approvePasskey();
    if (!mounted.current) return;
    setPasskeyBusy(false);
    if (!approved.isOk) {
      const { failure } = approved;
      if (failure.code === 'passkey_cancelled') return;
      // The server refuses passkeys for this proof: fall back without a word.
      if (failure instanceof ServerFailure && failure.statusCode === 409) setPasskeyAllowed(false);
      else setOwnError(failure.message);
      return;
    }
    await onSubmit(
      new MnemonicRevealSecurity('PASSKEY', approved.value.assertion, approved.value.challengeId),
    );
  };

  const submitTotp = async (value: string) => {
    const code = value.trim();
    if (!code) {
      setOwnError('Enter your authenticator or backup code.');
      return;
    }
    setOwnError(undefined);
    await onSubmit(new MnemonicRevealSecurity('TOTP', code));
  };

  const submitPassword = async () => {
    if (!password) {
      setOwnError('Please enter your password');
      return;
    }
    setOwnError(undefined);
    await onSubmit(new MnemonicRevealSecurity('PASSWORD', password));
  };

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
        <Button text={submitLabel} fullWidth loading={working} onPressed={() => void submitPasskey()} />
        <button
          type="button"
          className="text-button"
          disabled={working}
          style={{ ...text.link, color: colors.primary, width: '100%', justifyContent: 'center' }}
          onClick={() => {
            setPasskeyAllowed(false);
            setOwnError(undefined);
          }}
        >
          <IonIcon icon={phonePortraitOutline} aria-hidden="true" /> Use another method instead
        </button>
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
              if (!busy) void submitTotp(code);
            }}
          />
          {errorLine(true)}
          {busy ? (
            <IonSpinner name="crescent" aria-label="Checking" />
          ) : (
            textButton('Use a backup code instead', keyOutline, () => setUseBackupCode(true))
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
          onChanged={(value) => {
            setBackupCode(value);
            setOwnError(undefined);
          }}
        />
        {errorLine(true)}
        <div style={{ marginTop: 12 }}>
          <Button text={submitLabel} fullWidth loading={busy} onPressed={() => void submitTotp(backupCode)} />
        </div>
        {textButton('Use authenticator code instead', phonePortraitOutline, () => setUseBackupCode(false))}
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
        onChanged={(value) => {
          setPassword(value);
          setOwnError(undefined);
        }}
        suffix={
          <button
            type="button"
            className="text-button"
            aria-label={obscurePassword ? 'Show password' : 'Hide password'}
            onClick={() => setObscurePassword(!obscurePassword)}
          >
            <IonIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        }
      />
      {errorLine(false)}
      <div style={{ marginTop: 12 }}>
        <Button text={submitLabel} fullWidth loading={busy} onPressed={() => void submitPassword()} />
      </div>
      {passkeyInstead}
    </div>
  );
}
