import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { signInEmailValidator } from '#/core/utils/field_validators';
import { useDs } from '#/design/use_ds';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useProviderListener } from '#/ui/components/use_provider_listener';
import { useBack } from '#/ui/widgets/use_back';
import { AuthAppBar, AuthHeading } from '#/ui/screens/auth/auth.widgets';
import {
  passwordResetLinkUrlProvider,
  runPasswordResetRequest,
  sendPasswordResetRequest,
} from './auth/password_reset_request';
import { sessionErrorText } from './auth/sign_in_errors';
import './auth/auth_screens.css';

/** Asks the operator to e-mail a password-reset link. */
export function SendPasswordResetLinkScreen() {
  const { text } = useDs();
  const back = useBack();
  const mounted = useMounted();
  const form = useFormState();
  const address = useAtomValue(passwordResetLinkUrlProvider);
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  useProviderListener(authServiceProvider, (state) => {
    if (state.kind === 'loading') return setBusy(true);
    if (state.kind !== 'error') return;
    setBusy(false);
    Toast.error({ message: sessionErrorText(state.error) });
  });

  const sendResetLink = async () => {
    if (!form.validate()) return;
    setBusy(true);
    await runPasswordResetRequest(
      () => sendPasswordResetRequest('post', address, { email }),
      { success: 'Reset link sent', notFound: 'Email not found' },
      () => mounted.current,
      back,
    );
    if (mounted.current) setBusy(false);
  };

  return (
    <>
      {/* Opened from a link, the screen may be alone: its arrow is the way to sign-in. */}
      <AuthAppBar />
      <IonContent role="main">
        <div className="auth-screen auth-screen--wide">
          <div style={{ height: 8 }} />
          <AuthHeading title="Reset Password">Please provide your email address</AuthHeading>
          <div style={{ height: 24 }} />
          <Form state={form}>
            <Input
              hintText="Enter Email Address"
              keyboardType="email"
              textInputAction="next"
              autoComplete="email"
              value={email}
              onChanged={setEmail}
              validator={signInEmailValidator}
            />
          </Form>
          <button
            type="button"
            className="auth-link"
            style={{ ...text.bodyStrong, alignSelf: 'flex-start' }}
            onClick={back}
          >
            Just remembered Password?
          </button>
          <Button
            text="Send Reset Link"
            fullWidth
            padding="20px"
            loading={busy}
            onPressed={() => void sendResetLink()}
          />
        </div>
      </IonContent>
    </>
  );
}
