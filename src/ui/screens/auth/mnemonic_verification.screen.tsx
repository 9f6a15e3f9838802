import { IonContent } from '@ionic/react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useDs } from '#/design/use_ds';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { RecoveryPhraseField } from '#/ui/widgets/recovery_phrase_field';
import { Toast } from '#/ui/components/toast';
import { useProviderListener } from '#/ui/components/use_provider_listener';
import { sessionErrorText } from './sign_in_errors';
import { AuthAppBar, InfoBanner } from './auth.widgets';
import './auth_screens.css';

export interface MnemonicVerificationScreenProps {
  email: string;
  password: string;
  onResult: (signedIn: boolean) => void;
}

// Stricter than the other phrase fields: two blanks or a line break between words fail.

/** The recovery phrase proves the account's owner on a device the server does not know. */
export function MnemonicVerificationScreen({ email, password, onResult }: MnemonicVerificationScreenProps) {
  const { text } = useDs();
  const store = useStore();
  const form = useFormState();
  const [phrase, setPhrase] = useState('');
  const [busy, setBusy] = useState(false);

  useProviderListener(authServiceProvider, (state) => {
    if (state.kind === 'loading') return setBusy(true);
    setBusy(false);
    if (state.kind === 'data') {
      if (state.value.token) onResult(true);
      return;
    }
    Toast.error({ message: sessionErrorText(state.error) });
  });

  const verifyMnemonic = async () => {
    if (!form.validate()) return;
    await store
      .get(authServiceProvider.notifier)
      .login(new LoginPayload({ email, password, mnemonic: phrase.trim() }));
  };

  return (
    <>
      <AuthAppBar title="Risk Detection Enabled" />
      <IonContent role="main">
        <div className="auth-screen" style={{ minHeight: '80%' }}>
          <div>
            <h1 style={{ ...text.h2, margin: 0 }}>Device Verification Required</h1>
            <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>
              We detected an unfamiliar device. For your security, please enter your 12-word mnemonic phrase
              to continue.
            </p>
          </div>
          <Form state={form}>
            <RecoveryPhraseField value={phrase} onChanged={setPhrase} singleBlanks />
          </Form>
          <InfoBanner>
            Your mnemonic phrase is used to verify your identity on this device. It will not be stored.
          </InfoBanner>
          <Button text="Verify and Login" fullWidth loading={busy} onPressed={() => void verifyMnemonic()} />
        </div>
      </IonContent>
    </>
  );
}
