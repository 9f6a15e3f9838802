import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { logger } from '#/core/utils/logger';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { KYC } from '#/models/kyc/kyc.model';
import { CountryCodeModel } from '#/models/country/country_code.model';
import { SendPhoneOTPPayload } from '#/payloads/kyc/send.phone.otp.payload';
import { VerifyPhoneOTPPayload } from '#/payloads/kyc/verify.phone.otp.payload';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { countryCodeModel, locationServiceProvider } from '#/services/location.service';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { OTPInput } from '#/ui/components/otp_input';
import { PhoneInputWithCountrySelector } from '#/ui/components/phone_input_with_country_selector';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { validatePhoneCode, validatePhoneNumber } from './kyc_rules';

/** The countries the phone step knows by ISO code. */
const PHONE_COUNTRIES = ['US', 'GB', 'CA', 'AU', 'DE', 'FR', 'IN', 'CN', 'JP', 'NG', 'BR', 'MX', 'IT', 'ES'];

export function getCountryByCode(code: string): CountryCodeModel | undefined {
  return PHONE_COUNTRIES.includes(code.toUpperCase()) ? countryCodeModel(code) : undefined;
}

/** A stored dial code names a country only where one entry has it ("+1" is two). */
function countryByDialCode(dialCode: string): CountryCodeModel | undefined {
  const matches = PHONE_COUNTRIES.map(getCountryByCode).filter((country) => country?.dialCode === dialCode);
  return matches.length === 1 ? matches[0] : undefined;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Step 0: a four-digit code sent to the user's phone, checked as soon as the fourth digit is in. */
export function KYCPhoneScreen({ onNext }: { onNext: () => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const phoneForm = useFormState();
  const codeForm = useFormState();
  const codeInput = useRef<HTMLInputElement>(null);
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [country, setCountry] = useState(() => getCountryByCode('US')!);
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [record, setRecord] = useState<KYC>();
  // A country the user picked, or one a prefill chose, is never replaced by the location's.
  const countryChosen = useRef(false);
  const numberTyped = useRef('');
  const service = () => store.get(kYCServiceProvider.notifier);
  const verified = record?.phoneVerify === true;

  const chooseCountry = (chosen: CountryCodeModel | undefined) => {
    if (!chosen) return;
    countryChosen.current = true;
    setCountry(chosen);
  };
  const fillNumber = (value: string) => {
    numberTyped.current = value;
    setNumber(value);
  };

  useEffect(() => {
    void (async () => {
      const loaded = await service().getKYC();
      if (!mounted.current) return;
      setRecord(loaded);
      if (loaded?.phoneVerify) {
        setCodeSent(true);
        if (loaded.phoneNumber) fillNumber(loaded.phoneNumber);
        chooseCountry(getCountryByCode(loaded.country ?? '') ?? countryByDialCode(loaded.phoneCode ?? ''));
      }
      try {
        const stored = await service().getStoredPhoneData();
        if (!stored || !mounted.current || numberTyped.current !== '') return;
        if (stored.phoneNumber) fillNumber(stored.phoneNumber);
        chooseCountry(countryByDialCode(stored.phoneCode));
      } catch (error) {
        logger.debug(`Error loading stored phone data: ${messageOf(error)}`);
      }
    })();
    void store
      .get(locationServiceProvider)
      .detectCountryFromLocation()
      .then((detected) => {
        if (detected && mounted.current && !countryChosen.current) setCountry(detected);
      })
      .catch((error: unknown) => logger.debug(`Country detection failed: ${messageOf(error)}`));
    // Runs once, as the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = async () => {
    if (!phoneForm.validate()) return;
    setSending(true);
    try {
      const sent = await service().sendPhoneOTP(
        new SendPhoneOTPPayload(number.trim(), country.dialCode, country.code),
      );
      if (!mounted.current) return;
      setSending(false);
      if (sent?.success !== true) {
        const state = store.get(kYCServiceProvider);
        Toast.error({
          message:
            sent?.message ??
            sent?.error ??
            (state.kind === 'error' ? state.message : undefined) ??
            'Could not send the code. Please try again.',
        });
        return;
      }
      setCodeSent(true);
      Toast.success({ message: 'OTP sent successfully' });
      codeInput.current?.focus();
    } catch (error) {
      if (!mounted.current) return;
      setSending(false);
      Toast.error({ message: messageOf(error) });
    }
  };

  // The automatic check hands over the code it completed, which the form has not seen yet.
  const verifyCode = async (entered?: string) => {
    if (entered === undefined ? !codeForm.validate() : validatePhoneCode(entered) !== null) return;
    setVerifying(true);
    try {
      const checked = await service().verifyPhoneOTP(new VerifyPhoneOTPPayload((entered ?? code).trim()));
      if (!mounted.current) return;
      setVerifying(false);
      if (checked?.success !== true) {
        Toast.error({ message: checked?.message ?? 'Invalid OTP. Please try again.' });
        return;
      }
      Toast.success({ message: 'Phone verified successfully' });
      onNext();
    } catch (error) {
      if (!mounted.current) return;
      setVerifying(false);
      Toast.error({ message: String(error) });
    }
  };

  return (
    <>
      <div>
        <h2 style={text.h2}>Phone Verification</h2>
        <p style={{ ...text.bodyMuted, marginTop: 8 }}>
          We need to verify your phone number for security purposes.
        </p>
      </div>
      <Form state={phoneForm}>
        <PhoneInputWithCountrySelector
          label="Phone Number"
          hintText="Enter your phone number"
          value={number}
          onChanged={fillNumber}
          country={country}
          onCountryChanged={chooseCountry}
          onSubmitted={() => void sendCode()}
          validator={validatePhoneNumber}
          // After a code was sent the number can still be corrected and a new code asked for.
          enabled={!verified && !sending && !verifying}
        />
      </Form>
      {!codeSent && !verified && (
        <Button
          text="Send OTP"
          fullWidth
          loading={sending}
          disabled={sending}
          onPressed={() => void sendCode()}
        />
      )}
      {(codeSent || verified) &&
        (verified ? (
          <>
            <div
              className="kyc-notice"
              style={{ background: withAlpha(colors.success, 0.12), color: colors.success }}
            >
              <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 22 }} />
              <span style={{ ...text.bodyStrong, color: colors.success }}>
                Phone number verified successfully
              </span>
            </div>
            <Button text="Continue" fullWidth onPressed={onNext} />
          </>
        ) : (
          <>
            <Form state={codeForm}>
              <OTPInput
                label="OTP Code"
                length={4}
                value={code}
                onChanged={setCode}
                inputRef={codeInput}
                onCompleted={(completed) => {
                  if (completed.length === 4) void verifyCode(completed);
                }}
                validator={validatePhoneCode}
                enabled={!verifying}
              />
            </Form>
            <div className="kyc-row">
              <div style={{ flex: 1 }}>
                <Button
                  text="Verify OTP"
                  fullWidth
                  loading={verifying}
                  disabled={sending || verifying}
                  onPressed={() => void verifyCode()}
                />
              </div>
              <Button
                text="Resend"
                loading={sending}
                disabled={sending || verifying}
                color={colors.surfaceRaised}
                textStyle={{ ...text.button, color: colors.primary }}
                padding="16px 20px"
                onPressed={() => void sendCode()}
              />
            </div>
          </>
        ))}
    </>
  );
}
