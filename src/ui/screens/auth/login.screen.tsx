import { IonContent } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { signInEmailValidator, passwordValidator } from '#/core/utils/field_validators';
import {
  AssetsRoute,
  DashboardRoute,
  EmailVerificationRoute,
  LoginChallengeRoute,
  LoginRoute,
  MnemonicVerificationRoute,
  RegisterRoute,
  WalletRecoveryRoute,
} from '#/app_router.gr';
import { usePagePreload, useRouter } from '#/core/navigation/router_view';
import { whenIdle } from '#/core/utils/scheduling';
import { useDs } from '#/design/use_ds';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider, RISK_DETECTION_ENABLED } from '#/providers/auth/auth.provider';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import { VorlaneAuthService } from '#/services/vorlane_auth.service';
import { Button } from '#/ui/components/button';
import { claimFirstScreen, handOverFirstScreen, whenDrawn } from '#/ui/components/first_screen';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useProviderListener } from '#/ui/components/use_provider_listener';
import { PasswordField } from './password_field';
import { challengeOf, challengeToastText, sessionErrorText } from './sign_in_errors';
import './auth_screens.css';

const nothing = () => {};

/** A warning about the screen being opened, shown once that screen is drawn rather than holding it up. */
function warnOnNextScreen(message: string): void {
  void whenIdle().then(() => Toast.warning({ message }));
}

/** The sign-in screen and the screens it opens; a session that arrives under them is its to finish. */
const SIGN_IN_ROUTES: readonly string[] = [
  LoginRoute.routeName,
  LoginChallengeRoute.routeName,
  MnemonicVerificationRoute.routeName,
];

/** The screens a sign-in answer usually opens: the second step, or the dashboard and its first tab. */
const NEXT_SCREENS: readonly string[] = [
  LoginChallengeRoute.routeName,
  DashboardRoute.routeName,
  AssetsRoute.routeName,
];

/** Sign-in with e-mail address and password, or through the operator's sign-in service. */
export function LoginScreen({ onResult }: { onResult: (signedIn: boolean) => void }) {
  const { text } = useDs();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const form = useFormState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const auth = () => store.get(authServiceProvider.notifier);
  // Counts the sign-ins begun, so that an earlier one settling never frees the buttons of a later.
  const attempts = useRef(0);
  const startBusy = () => {
    attempts.current++;
    setBusy(true);
  };
  // The screen an answer opens is drawn first; the buttons here settle after it.
  const settleButtons = () => {
    const attempt = attempts.current;
    void whenIdle().then(() => {
      if (mounted.current && attempts.current === attempt) setBusy(false);
    });
  };
  const content = useRef<HTMLIonContentElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  // While the form that index.html drew is on view, this one is built once its content area can
  // take the focus, and takes the drawn form's place in that same step.
  const [takingOver, setTakingOver] = useState(claimFirstScreen);
  useLayoutEffect(() => {
    if (takingOver) return whenDrawn(content.current!, () => setTakingOver(false));
    handOverFirstScreen(screen.current!);
  }, [takingOver]);
  const preloadPages = usePagePreload();
  // While the user types, the next screens' code loads, so that they follow the answer at once.
  const typed = (onChanged: (text: string) => void) => (text: string) => {
    preloadPages(NEXT_SCREENS);
    onChanged(text);
  };

  // The sign-in request carries the install's identifier and the phone's name: both are read before
  // the tap, not between the tap and the request.
  useEffect(() => {
    const deviceIds = store.get(deviceIdServiceProvider);
    void deviceIds.getDeviceId().catch(() => undefined);
    void deviceIds.getDeviceName();
  }, [store]);

  useProviderListener(authServiceProvider, (state) => {
    if (state.kind === 'loading') return startBusy();
    settleButtons();
    const onTop = router.current?.routeName;
    if (state.kind === 'data') {
      // Only a sign-in of its own: registration on top opens its own verification.
      if (!state.value.token || !SIGN_IN_ROUTES.includes(onTop ?? '')) return;
      if (state.value.user?.isVerified === true) return onResult(true);
      return void router.push(new EmailVerificationRoute({ email: email.trim(), isLoginFlow: false }));
    }
    const challenge = challengeOf(state.error);
    if (challenge) {
      if (onTop !== LoginRoute.routeName) return;
      warnOnNextScreen(challengeToastText(challenge));
      return void router.push(
        new LoginChallengeRoute({
          email: email.trim(),
          // As typed: a password with blanks at its ends must pass the second factor too.
          password,
          totpRequired: challenge.totpRequired,
          emailOtpRequired: challenge.emailOtpRequired,
          mnemonicRequired: challenge.mnemonicRequired,
          message: challenge.message,
          availableMethods: [...challenge.availableMethods],
          onResult: nothing,
        }),
      );
    }
    const errorText = sessionErrorText(state.error);
    if (errorText.includes(RISK_DETECTION_ENABLED)) {
      // As with a challenge: a repeated answer never stacks a second phrase screen.
      if (onTop !== LoginRoute.routeName) return;
      warnOnNextScreen('Risk detection enabled. Please verify with your mnemonic phrase.');
      return void router.push(
        new MnemonicVerificationRoute({ email: email.trim(), password, onResult: nothing }),
      );
    }
    Toast.error({ message: errorText });
  });

  const login = async () => {
    if (!form.validate()) return;
    startBusy();
    const signingIn = auth().login(new LoginPayload({ email, password }));
    try {
      await signingIn;
    } finally {
      settleButtons();
    }
  };

  // The sheet and its web view load only when asked for, so the first screen starts light.
  const loginWithVorlane = async () => {
    const { showLoginWebView } = await import('#/ui/sheets/vorlane_sign_in.sheet');
    await showLoginWebView(async (code, codeVerifier, close) => {
      const accessToken = await VorlaneAuthService.getAccessToken(code, codeVerifier);
      await auth().syncAccount(accessToken ?? '');
      // The sheet is not a page of the stack: a sign-in that replaced the stack leaves it open.
      close();
    });
  };

  return (
    <>
      <IonContent ref={content} role="main">
        {!takingOver && (
          <div ref={screen} className="auth-screen" onPointerDown={hideKeyboardOnTapOutside}>
            <div>
              <h1 style={{ ...text.h2, margin: 0 }}>Welcome Back</h1>
              <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>Login to continue your journey.</p>
            </div>
            <Form state={form}>
              <Input
                hintText="Enter Email Address"
                keyboardType="email"
                textInputAction="next"
                autoComplete="username"
                value={email}
                onChanged={typed(setEmail)}
                validator={signInEmailValidator}
              />
              <PasswordField
                hintText="Enter Password"
                value={password}
                onChanged={typed(setPassword)}
                hidden={passwordHidden}
                onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
                validator={passwordValidator}
                autoComplete="current-password"
              />
            </Form>
            <button
              type="button"
              className="auth-link auth-link--end"
              onClick={() => void router.pushPath('/send-password-reset-link')}
            >
              Forgot Password?
            </button>
            <Button text="Login" fullWidth loading={busy} onPressed={() => void login()} />
            <div className="auth-divider" style={text.caption}>
              OR
            </div>
            <Button
              text="Login with Vorlane Society"
              fullWidth
              loading={busy}
              onPressed={() => void loginWithVorlane()}
              icon={
                <img src={`${import.meta.env.BASE_URL}assets/images/vorlane_society.png`} width={24} alt="" />
              }
            />
            <p className="auth-center" style={{ ...text.body, margin: 0 }}>
              Don&apos;t have an account?{' '}
              <button
                type="button"
                className="auth-link"
                onClick={() => void router.push(new RegisterRoute())}
              >
                Create New Account
              </button>
            </p>
            <button
              type="button"
              className="auth-link auth-link--center auth-link--underlined"
              onClick={() => void router.push(new WalletRecoveryRoute())}
            >
              Lost access? Recover Account via Wallet
            </button>
          </div>
        )}
      </IonContent>
    </>
  );
}
