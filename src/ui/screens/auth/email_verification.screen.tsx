/*
 * Sends the typed code when the last box fills or when the button is pressed. The answer goes
 * through emailVerificationOutcome, which decides between an error toast that leaves the screen
 * open and the way to the dashboard. Both requests run through the OTP provider, whose state also
 * supplies the button's loading flag and the error text when a call brings no response. A
 * countdown on its own holds back the resend link.
 */
import { IonContent, IonIcon, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { DashboardRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { oTPServiceProvider } from '#/providers/otp/otp.provider';
import { Button } from '#/ui/components/button';
import { OTPInput } from '#/ui/components/otp_input';
import { Toast } from '#/ui/components/toast';
import { useCountdown } from '#/ui/components/use_countdown';
import { useMounted } from '#/ui/components/use_mounted';
import { AuthAppBar } from './auth.widgets';
import { emailVerificationOutcome } from './email_verification_outcome';
import './auth_screens.css';

const CODE_LENGTH = 4;
const RESEND_SECONDS = 30;

/** The 4-digit code e-mailed to a new account proves its address; success goes to the dashboard. */
export function EmailVerificationScreen({ email }: { email: string }) {
  const { text, colors } = useDs();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  // Derived from the provider's state, so verify has no flag of its own to reset on its early
  // returns.
  const busy = useAtomValue(oTPServiceProvider).kind === 'loading';
  const [code, setCode] = useState('');
  const [resending, setResending] = useState(false);
  const [countdown, startCountdown] = useCountdown(RESEND_SECONDS);
  const firstBox = useRef<HTMLInputElement>(null);
  const otp = () => store.get(oTPServiceProvider.notifier);
  // Reads the store at the moment of the call: after an await, a value captured during render
  // would date from before the request. A state other than an error shows nothing.
  const showServiceError = () => {
    const state = store.get(oTPServiceProvider);
    if (state.kind === 'error') Toast.error({ message: state.message });
  };

  // The first wait begins on mount. The effect relies on startCountdown keeping its identity
  // between renders, since a new one would start the 30 seconds over.
  useEffect(startCountdown, [startCountdown]);
  // A page still coming in cannot take the focus.
  useIonViewDidEnter(() => firstBox.current?.focus());

  // The button uses the default, the code in state. The input passes the completed code itself,
  // because the state captured here may still be the one from before the last digit.
  const verify = async (typed = code) => {
    const trimmed = typed.trim();
    // Counted after trimming: " 123 " has 3 characters left and is dropped without a request or a
    // toast.
    if (trimmed.length !== CODE_LENGTH) return;
    const response = await otp().verifyOTP(new VerifyOTPPayload({ email, code: trimmed }));
    if (!mounted.current) return;
    if (!response) return showServiceError();
    const outcome = emailVerificationOutcome(response);
    if (!outcome.verified) return Toast.error({ message: outcome.message });
    Toast.success({ message: outcome.message });
    // Awaited before the navigation, so that the session is marked before the dashboard replaces
    // the stack.
    await store.get(authServiceProvider.notifier).markEmailVerified();
    // The marking was another wait, so the check is repeated: a user who has left meanwhile keeps
    // the stack as it is.
    if (mounted.current) await router.replaceAll([new DashboardRoute()]);
  };

  const resendOTP = async () => {
    if (countdown > 0) return;
    setResending(true);
    const response = await otp().resendOTP(new ResendOTPPayload({ email }));
    if (!mounted.current) return;
    setResending(false);
    // Data without a success flag is enough too. A failure does not restart the countdown, so it
    // stays at 0 and the link returns for another try.
    if (response && (response.success === true || response.data !== undefined)) {
      startCountdown();
      Toast.success({ message: 'Code resent successfully' });
      return;
    }
    showServiceError();
  };

  return (
    <>
      <AuthAppBar />
      <IonContent role="main">
        <div className="auth-screen">
          <div
            className="auth-center"
            style={{
              display: 'grid',
              placeItems: 'center',
              width: 72,
              height: 72,
              borderRadius: 20,
              background: `color-mix(in srgb, ${colors.primary} 16%, transparent)`,
              color: colors.primary,
              fontSize: 36,
            }}
          >
            <IonIcon icon={mailOpenOutline} aria-hidden="true" />
          </div>
          <h1 className="auth-center" style={{ ...text.h2, margin: 0 }}>
            Verify your email
          </h1>
          <p className="auth-center" style={{ ...text.bodyMuted, margin: 0 }}>
            We sent a 4-digit code to <strong style={text.bodyStrong}>{email}</strong>. Enter it below to
            verify your identity.
          </p>
          <OTPInput
            label="Verification code"
            length={CODE_LENGTH}
            value={code}
            onChanged={setCode}
            inputRef={firstBox}
            onCompleted={(completed) => void verify(completed)}
          />
          <Button text="Verify Email" fullWidth loading={busy} onPressed={() => void verify()} />
          <div className="auth-center">
            {countdown > 0 ? (
              <span style={text.caption}>Resend code in {countdown} s</span>
            ) : resending ? (
              <IonSpinner name="crescent" aria-label="Resending code" />
            ) : (
              <button type="button" className="auth-link" onClick={() => void resendOTP()}>
                Resend Code
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
