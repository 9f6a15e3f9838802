import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronDown } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { getUserCountry } from '#/core/utils/location.util';
import { locationPlatformProvider } from '#/platform/location/location_platform';
import { passwordValidator, signInEmailValidator } from '#/core/utils/field_validators';
import { countryListThemeData } from '#/design/picker_theme';
import { DashboardRoute, EmailVerificationRoute, LoginRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { flagEmoji } from '#/models/country/country_code.model';
import { RegisterPayload } from '#/payloads/auth/register.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { Button } from '#/ui/components/button';
import { showCountryPicker } from '#/ui/components/country_picker_sheet';
import { Form, useFormState } from '#/ui/components/form';
import { InlineIcon } from '#/ui/components/inline_icon';
import { Input } from '#/ui/components/input';
import { hideKeyboard, hideKeyboardOnTapOutside } from '#/ui/components/keyboard';
import { useMounted } from '#/ui/components/use_mounted';
import { AuthAppBar, AuthHeading } from './auth.widgets';
import { PasswordField } from './password_field';
import { sessionErrorText } from './sign_in_errors';
import './auth_screens.css';

/** A new account: e-mail address, country and password; then e-mail verification. */
export function RegisterScreen() {
  const tokens = useDs();
  const { text, colors } = tokens;
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const form = useFormState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [country, setCountry] = useState({ name: 'Ghana', code: 'GH' });
  const [termsAccepted, setTermsAccepted] = useState(true);

  useEffect(() => {
    getUserCountry(store.get(locationPlatformProvider)).then(
      (place) => mounted.current && setCountry({ name: place.country, code: place.isoCountryCode }),
      // No location: the default country stays and the user can pick another.
      () => {},
    );
  }, [mounted, store]);

  const confirmationValidator = (value: string) => {
    if (value.trim() === '') return 'Confirm Password is required';
    return value === password ? null : 'Passwords do not match';
  };

  const createAccount = async () => {
    setBusy(true);
    setErrorText('');
    const trimmedEmail = email.trim();
    const state = await store
      .get(authServiceProvider.notifier)
      .createAccount(new RegisterPayload({ email: trimmedEmail, country: country.name, password }));
    if (!mounted.current) return;
    if (state.kind === 'data') {
      setBusy(false);
      void router.push(new EmailVerificationRoute({ email: trimmedEmail, isLoginFlow: false }));
    } else if (state.kind === 'error') {
      setBusy(false);
      setErrorText(sessionErrorText(state.error));
    }
  };

  const initAccountCreation = () => {
    setErrorText('');
    hideKeyboard();
    if (form.validate()) void createAccount();
  };

  const toDashboardWhenSignedIn = (signedIn: boolean) => {
    if (signedIn) void router.replaceAll([new DashboardRoute()]);
  };

  const pickCountry = async () => {
    const picked = await showCountryPicker(countryListThemeData(tokens, window.innerHeight));
    if (picked && mounted.current) setCountry({ name: picked.name, code: picked.code });
  };

  return (
    <>
      <AuthAppBar />
      <IonContent role="main">
        <div className="auth-screen" onPointerDown={hideKeyboardOnTapOutside}>
          <AuthHeading title="Create Account">Join Vorlane Society today.</AuthHeading>
          <Form state={form}>
            <Input
              hintText="Enter Email Address"
              textInputAction="next"
              maxLines={1}
              autoComplete="username"
              value={email}
              onChanged={setEmail}
              validator={signInEmailValidator}
            />
            <button
              type="button"
              className="register-country"
              aria-label={`Country: ${country.name}`}
              onClick={() => void pickCountry()}
              style={{ ...text.body, borderColor: colors.border, background: colors.surfaceRaised }}
            >
              <span aria-hidden="true">{flagEmoji(country.code)}</span>
              <span style={{ flex: 1, textAlign: 'left' }}>{country.name}</span>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
            <PasswordField
              hintText="Enter Password"
              value={password}
              onChanged={setPassword}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
              validator={passwordValidator}
              textInputAction="next"
              autoComplete="new-password"
            />
            <PasswordField
              hintText="Confirm Password"
              value={confirmation}
              onChanged={setConfirmation}
              hidden={passwordHidden}
              validator={confirmationValidator}
              textInputAction="next"
              autoComplete="new-password"
            />
          </Form>
          <label className="auth-check" style={text.body}>
            <input
              type="checkbox"
              checked={termsAccepted}
              onChange={(event) => setTermsAccepted(event.target.checked)}
            />
            <span>
              I accept the <strong>Terms and Conditions</strong>
            </span>
          </label>
          {errorText !== '' && (
            <div className="auth-banner auth-banner--error" role="alert" style={text.caption}>
              <InlineIcon icon={alertCircleOutline} />
              <span>{errorText}</span>
            </div>
          )}
          <Button
            text="Create Account"
            fullWidth
            disabled={!termsAccepted}
            loading={busy}
            onPressed={initAccountCreation}
          />
          <p className="auth-center" style={{ ...text.body, margin: 0 }}>
            Already have an account?{' '}
            <button
              type="button"
              className="auth-link"
              onClick={() => void router.replace(new LoginRoute({ onResult: toDashboardWhenSignedIn }))}
            >
              Login
            </button>
          </p>
        </div>
      </IonContent>
    </>
  );
}
