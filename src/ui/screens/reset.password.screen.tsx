/*
 * Asks for a new password twice and sends it with the token it was given. `resetPassword`
 * validates the form, marks the button busy and hands the request to `runPasswordResetRequest`,
 * together with the messages and the step that follows success. The token travels only in the
 * `Authorization` header of that one request and is not stored here. Text, visibility and busy
 * state belong to the screen; the two password fields are controlled by it.
 */
import { IonContent } from '@ionic/react';
import { eye, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DashboardRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { Config } from '#/config';
import { passwordValidator } from '#/core/utils/field_validators';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { useMounted } from '#/ui/components/use_mounted';
import { AuthAppBar, AuthHeading } from '#/ui/screens/auth/auth.widgets';
import { PasswordField } from './auth/password_field';
import { runPasswordResetRequest, sendPasswordResetRequest } from './auth/password_reset_request';
import './auth/auth_screens.css';

/**
 * One constant pair for both fields, so their eyes look the same.
 */
const EYE_ICONS = [eye, eyeOutline] as const;

/** Sets a new password with the one-time token of a reset link or an account recovery. */
export function ResetPasswordScreen({ token }: { token: string }) {
  const router = useRouter();
  // The request can outlast the screen, so what follows it asks this ref first.
  const mounted = useMounted();
  const form = useFormState();
  const [password, setPassword] = useState('');
  // Compared with `password` exactly as typed, without trimming: "12345678" and "12345678 " don't
  // match. It never leaves the screen; the request body holds only `password`.
  const [confirmation, setConfirmation] = useState('');
  // One flag for both fields: either eye shows or hides the two together.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const toggleHidden = () => setHidden((value) => !value);

  const resetPassword = async () => {
    // Runs both validators and stops here if one objects, so the button doesn't turn busy for a
    // form that isn't sent.
    if (!form.validate()) return;
    setBusy(true);
    // The request is passed as a function, so the helper decides when to start it. The last
    // callback replaces this route with the dashboard instead of pushing onto it, so going back
    // doesn't return to a form whose token has been used.
    await runPasswordResetRequest(
      () =>
        sendPasswordResetRequest(
          'put',
          `${Config.apiV1BaseURL}/users/reset-password`,
          { password },
          { Authorization: `Bearer ${token}` },
        ),
      { success: 'Password reset', notFound: 'Invalid or Expired link' },
      () => mounted.current,
      () => void router.replace(new DashboardRoute()),
    );
    // After a success the dashboard may already have taken the screen's place; after a failure the
    // screen is still here and the button must work again.
    if (mounted.current) setBusy(false);
  };

  return (
    <>
      {/* Opened from a link, the screen may be alone: its arrow is the way to sign-in. */}
      <AuthAppBar />
      <IonContent role="main">
        <div className="auth-screen auth-screen--wide">
          <div style={{ height: 8 }} />
          <AuthHeading title="Reset Password">Please type in your new password.</AuthHeading>
          <div style={{ height: 24 }} />
          <Form state={form}>
            <PasswordField
              hintText="Enter Password"
              value={password}
              onChanged={setPassword}
              hidden={hidden}
              onToggleHidden={toggleHidden}
              eyeIcons={EYE_ICONS}
              autoComplete="new-password"
              validator={passwordValidator}
            />
            <PasswordField
              hintText="Confirm Password"
              value={confirmation}
              onChanged={setConfirmation}
              hidden={hidden}
              onToggleHidden={toggleHidden}
              eyeIcons={EYE_ICONS}
              autoComplete="new-password"
              validator={(value) => (value === password ? null : 'Passwords do not match')}
            />
          </Form>
          <Button
            text="Reset Password"
            fullWidth
            padding="20px"
            loading={busy}
            onPressed={() => void resetPassword()}
          />
        </div>
      </IonContent>
    </>
  );
}
