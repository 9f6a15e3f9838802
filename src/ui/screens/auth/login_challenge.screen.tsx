import { IonContent } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AuthChallengeFailure } from '#/core/failures/failure';
import { TotpResetRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { RecoveryPhraseField } from '#/ui/widgets/recovery_phrase_field';
import { ResendRow } from '#/ui/widgets/resend_row';
import { Toast } from '#/ui/components/toast';
import { useCountdown } from '#/ui/components/use_countdown';
import { useMounted } from '#/ui/components/use_mounted';
import { useProviderListener } from '#/ui/components/use_provider_listener';
import {
  challengeHeadline,
  challengeMethodFromWire,
  ChallengeMethod,
  defaultChallengeMessage,
  flagsOfMethod,
  methodFromFlags,
  type ChallengeFlags,
} from './challenge_methods';
import { humanizeChallengeError } from './sign_in_errors';
import { AuthAppBar, InfoBanner } from './auth.widgets';
import './auth_screens.css';

export interface LoginChallengeScreenProps extends ChallengeFlags {
  email: string;
  password: string;
  message?: string;
  availableMethods: readonly string[];
  onResult: (signedIn: boolean) => void;
}

const RESEND_SECONDS = 30;
const digitsOnly = (next: string, previous: string) => (/^\d*$/.test(next) ? next : previous);

interface Initial {
  flags: ChallengeFlags;
  methods: ChallengeMethod[];
  selected?: ChallengeMethod;
}

function initialState(props: LoginChallengeScreenProps): Initial {
  const methods = props.availableMethods.flatMap((name) => challengeMethodFromWire(name) ?? []);
  const selected = methodFromFlags(props) ?? methods[0];
  // With a picker, one kind of proof at a time; otherwise the route's flags may ask for two.
  const flags = methods.length > 1 && selected ? flagsOfMethod(selected) : props;
  return {
    flags: {
      totpRequired: flags.totpRequired,
      emailOtpRequired: flags.emailOtpRequired,
      mnemonicRequired: flags.mnemonicRequired,
    },
    methods,
    selected,
  };
}

/** A further factor for a sign-in from this device: authenticator code, e-mailed code or phrase. */
export function LoginChallengeScreen(props: LoginChallengeScreenProps) {
  const { email, password, onResult } = props;
  const { text } = useDs();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const form = useFormState();
  const [initial] = useState(() => initialState(props));
  const methods = initial.methods;
  const [flags, setFlags] = useState(initial.flags);
  const [selected, setSelected] = useState(initial.selected);
  const [message, setMessage] = useState(props.message ?? '');
  const [code, setCode] = useState('');
  const [phrase, setPhrase] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const firstCodeAsked = useRef(false);
  // Set from the start when the screen asks for the code it shows first (below).
  const [requestingCode, setRequestingCode] = useState(
    () => initial.flags.emailOtpRequired && !props.emailOtpRequired,
  );
  const [resending, setResending] = useState(false);
  const [countdown, startCountdown] = useCountdown(RESEND_SECONDS);
  const { totpRequired, emailOtpRequired, mnemonicRequired } = flags;
  const codeRequired = totpRequired || emailOtpRequired;
  const codeLabel = totpRequired ? 'Authenticator Code' : 'Verification Code';
  const login = (payload: LoginPayload) => store.get(authServiceProvider.notifier).login(payload);

  const buildPayload = (codeValue?: string, phraseValue?: string, requestEmailOtp = false) =>
    new LoginPayload({
      email,
      password,
      mnemonic: phraseValue,
      totpCode: totpRequired ? codeValue : undefined,
      emailOtpCode: emailOtpRequired ? codeValue : undefined,
      requestEmailOtp: requestEmailOtp || undefined,
    });

  const onChallengeUpdate = (challenge: AuthChallengeFailure) => {
    const next = {
      totpRequired: challenge.totpRequired,
      emailOtpRequired: challenge.emailOtpRequired,
      mnemonicRequired: challenge.mnemonicRequired,
    };
    setFlags(next);
    const method = methodFromFlags(next);
    if (method) setSelected(method);
    setMessage(challenge.message);
    setCode('');
    setSubmitting(false);
    if (next.emailOtpRequired) {
      startCountdown();
      Toast.success({ message: 'Verification code sent.' });
    }
  };

  useProviderListener(authServiceProvider, (state) => {
    if (state.kind === 'data') {
      if (!state.value.token) return;
      setSubmitting(false);
      return onResult(true);
    }
    if (state.kind !== 'error') return;
    if (state.error instanceof AuthChallengeFailure) return onChallengeUpdate(state.error);
    setSubmitting(false);
    Toast.error({ message: humanizeChallengeError(state.error) });
  });

  const submit = async () => {
    if (!form.validate()) return;
    setSubmitting(true);
    await login(
      buildPayload(codeRequired ? code.trim() : undefined, mnemonicRequired ? phrase.trim() : undefined),
    );
  };

  const requestEmailOtp = async (payload: LoginPayload) => {
    if (requestingCode) return;
    setRequestingCode(true);
    await login(payload);
    if (mounted.current) setRequestingCode(false);
  };

  const onMethodSelected = (method: ChallengeMethod) => {
    if (method === selected || submitting || requestingCode) return;
    const next = flagsOfMethod(method);
    setSelected(method);
    setFlags(next);
    setCode('');
    setPhrase('');
    setMessage(defaultChallengeMessage(next, email));
    if (method === ChallengeMethod.emailOtp) {
      void requestEmailOtp(buildPayload(undefined, undefined, true));
    }
  };

  // A challenge that asks for the e-mailed code has just sent it. One that only offers it among
  // others has sent nothing yet: the code shown first is asked for now, and its countdown starts
  // with the answer that says it was sent.
  useEffect(() => {
    if (!initial.flags.emailOtpRequired) return;
    if (props.emailOtpRequired) return startCountdown();
    if (firstCodeAsked.current) return;
    firstCodeAsked.current = true;
    void login(buildPayload(undefined, undefined, true)).then(() => {
      if (mounted.current) setRequestingCode(false);
    });
    // Once, for the challenge that opened the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initial]);

  const resendOtp = async () => {
    if (!emailOtpRequired || countdown > 0 || resending) return;
    setResending(true);
    await login(buildPayload());
    if (mounted.current) setResending(false);
  };

  const codeValidator = (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '') return `${codeLabel} is required`;
    if (totpRequired) return trimmed.length === 6 ? null : 'Enter the 6-digit code';
    return trimmed.length < 4 ? 'Enter the code from your email' : null;
  };

  return (
    <>
      <AuthAppBar title="Verify This Device" />
      <IonContent role="main">
        <div className="auth-screen">
          <div>
            <h1 style={{ ...text.h2, margin: 0 }}>{challengeHeadline(flags)}</h1>
            <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>{message}</p>
          </div>
          {methods.length > 1 && (
            <div>
              <p style={{ ...text.label, margin: '0 0 8px' }}>Choose a verification method</p>
              <div role="group" aria-label="Choose a verification method">
                {methods.map((method) => (
                  <button
                    key={method.wireName}
                    type="button"
                    className={`auth-chip${method === selected ? ' auth-chip--selected' : ''}`}
                    aria-pressed={method === selected}
                    disabled={submitting || requestingCode}
                    onClick={() => onMethodSelected(method)}
                  >
                    {method.label}
                  </button>
                ))}
              </div>
            </div>
          )}
          <Form state={form}>
            {codeRequired && (
              <Input
                key={codeLabel}
                label={codeLabel}
                hintText={totpRequired ? 'Enter your 6-digit code' : 'Enter the code from your email'}
                keyboardType="number"
                autoComplete="one-time-code"
                maxLength={totpRequired ? 6 : undefined}
                inputFormatters={[digitsOnly]}
                textInputAction={mnemonicRequired ? 'next' : 'done'}
                value={code}
                onChanged={setCode}
                validator={codeValidator}
              />
            )}
            {emailOtpRequired && (
              <div>
                <ResendRow
                  seconds={countdown}
                  busy={resending || requestingCode}
                  busyLabel={resending ? 'Resending code' : 'Sending code'}
                  onResend={() => void resendOtp()}
                />
              </div>
            )}
            {mnemonicRequired && (
              <>
                <RecoveryPhraseField value={phrase} onChanged={setPhrase} />
                <InfoBanner>
                  Your mnemonic phrase verifies your identity on this device. It is not stored on your phone.
                </InfoBanner>
              </>
            )}
          </Form>
          <Button text="Verify and Login" fullWidth loading={submitting} onPressed={() => void submit()} />
          {totpRequired && (
            <button
              type="button"
              className="auth-link auth-link--center"
              onClick={() => void router.push(new TotpResetRoute({ email }))}
            >
              Lost your authenticator? Recover access
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
