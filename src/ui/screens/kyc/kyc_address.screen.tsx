import { useStore } from 'jotai';
import { useState } from 'react';
import { useDs } from '#/design/use_ds';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { validateCity, validateState, validateStreet } from './kyc_rules';
import { submitStep } from './kyc_step.controller';
import { heldRecord } from './kyc_step.rules';
import { StepNotice } from './kyc_step.widgets';

/** Step 2: the residential address. */
export function KYCAddressScreen({ onNext }: { onNext: () => void }) {
  const { text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const form = useFormState();
  const [record] = useState(() => heldRecord(store));
  const [street, setStreet] = useState(record?.street ?? '');
  const [city, setCity] = useState(record?.city ?? '');
  const [state, setState] = useState(record?.state ?? '');
  const [busy, setBusy] = useState(false);
  const level = record?.level ?? 0;
  const editable = level < 2;

  const submit = async () => {
    if (!form.validate()) return;
    await submitStep(
      store,
      Toast,
      () => mounted.current,
      setBusy,
      () =>
        store.get(kYCServiceProvider.notifier).submitAddressDetails(street.trim(), city.trim(), state.trim()),
      'Address details submitted successfully',
      onNext,
    );
  };

  return (
    <>
      <div>
        <h2 style={text.h2}>Address Details</h2>
        <p style={{ ...text.bodyMuted, marginTop: 8 }}>
          Please provide your current residential address information.
        </p>
      </div>
      <Form state={form}>
        <Input
          label="Street Address"
          hintText="Enter your full address"
          value={street}
          onChanged={setStreet}
          validator={validateStreet}
          maxLines={2}
          enabled={editable}
        />
        <Input
          label="City"
          hintText="Enter your city"
          value={city}
          onChanged={setCity}
          validator={validateCity}
          enabled={editable}
        />
        <Input
          label="State/Province"
          hintText="State"
          value={state}
          onChanged={setState}
          validator={validateState}
          enabled={editable}
        />
      </Form>
      {editable && (
        <Button
          text={record?.street ? 'Update Address Details' : 'Submit Address Details'}
          fullWidth
          loading={busy}
          disabled={busy}
          onPressed={() => void submit()}
        />
      )}
      {!editable && (
        <StepNotice tone="success">Your address details have been verified and cannot be edited.</StepNotice>
      )}
      {level === -1 && (
        <StepNotice tone="error">
          Your previous KYC application was rejected. Please review and update your address details.
        </StepNotice>
      )}
      <StepNotice tone="info">
        Please provide your current residential address. This should match the address on your utility bills
        or bank statements.
      </StepNotice>
    </>
  );
}
