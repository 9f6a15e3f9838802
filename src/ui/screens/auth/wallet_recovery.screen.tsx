import { IonContent } from '@ionic/react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { FieldValidators } from '#/core/utils/field_validators';
import { ResetPasswordRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { AuthAppBar } from './auth.widgets';
import './auth_screens.css';

const TABS = [
  {
    value: 'privateKey',
    tab: 'Private Key',
    label: 'Wallet Private Key',
    hint: 'Enter your private key (starts with 0x...)',
  },
  {
    value: 'keyphrase',
    tab: 'Mnemonic Phrase',
    label: 'Mnemonic Phrase',
    hint: 'Enter your 12-word recovery phrase',
  },
] as const;

const emailValidator = FieldValidators.compose(FieldValidators.required(), FieldValidators.email());
const credentialValidator = FieldValidators.required();

/** Takes over an account whose e-mail is lost with the wallet's private key or recovery phrase. */
export function WalletRecoveryScreen() {
  const { text } = useDs();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const form = useFormState();
  const [email, setEmail] = useState('');
  const [credential, setCredential] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const tab = TABS[tabIndex]!;

  const selectTab = (index: number) => {
    setTabIndex(index);
    setCredential('');
  };

  const submit = async () => {
    if (!form.validate()) return;
    setSubmitting(true);
    try {
      const secret = credential.trim();
      const token = await store.get(authServiceProvider.notifier).recoverAccount(
        new RecoveryPayload({
          newEmail: email.trim(),
          privateKey: tab.value === 'privateKey' ? secret : undefined,
          keyphrase: tab.value === 'keyphrase' ? secret : undefined,
        }),
      );
      if (token !== undefined && mounted.current) {
        Toast.success({ message: 'Account recovered! Please reset your password.' });
        await router.replace(new ResetPasswordRoute({ token }));
      }
    } catch {
      if (mounted.current) Toast.error({ message: 'Recovery failed. Please check your credentials.' });
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <>
      <AuthAppBar title="Recover Account" />
      <IonContent role="main" fullscreen className="wallet-recovery">
        <div className="auth-screen" style={{ padding: '20px 24px' }}>
          <p style={{ ...text.bodyMuted, margin: 0 }}>
            Lost access to your email? Recover your account using your wallet credentials.
          </p>
          <Form state={form}>
            <div style={{ height: 16 }} />
            <Input
              label="New Email Address"
              hintText="Enter your new email"
              textInputAction="next"
              value={email}
              onChanged={setEmail}
              validator={emailValidator}
            />
            <div style={{ height: 16 }} />
            <div className="auth-tabs" role="tablist" aria-label="Recover with">
              {TABS.map((entry, index) => (
                <button
                  key={entry.value}
                  type="button"
                  role="tab"
                  className="auth-tabs__tab"
                  aria-selected={index === tabIndex}
                  onClick={() => selectTab(index)}
                >
                  {entry.tab}
                </button>
              ))}
            </div>
            <div style={{ height: 4 }} />
            <Input
              key={tab.value}
              label={tab.label}
              hintText={tab.hint}
              maxLines={3}
              value={credential}
              onChanged={setCredential}
              validator={credentialValidator}
            />
          </Form>
          <div style={{ height: 24 }} />
          <Button text="Recover Account" fullWidth loading={submitting} onPressed={() => void submit()} />
        </div>
      </IonContent>
    </>
  );
}
