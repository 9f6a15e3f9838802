import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { logger } from '#/core/utils/logger';
import { useDs } from '#/design/use_ds';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { Button } from '#/ui/components/button';
import { Form, useFormState, type Validator } from '#/ui/components/form';
import { Input } from '#/ui/components/input';
import { showBarModalBottomSheet } from '#/ui/components/modal_sheet';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import {
  birthDateError,
  EARLIEST_BIRTH,
  formatDayMonthYear,
  isoCalendarDate,
  latestAdultBirthday,
  parseBirth,
  validateFirstName,
  validateLastName,
} from './kyc_rules';
import { submitStep } from './kyc_step.controller';
import { heldRecord } from './kyc_step.rules';
import { StepNotice } from './kyc_step.widgets';

/** Step 1: the names and date of birth as on the identity document. */
export function KYCPersonalScreen({ onNext }: { onNext: () => void }) {
  const { text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const form = useFormState();
  const [record] = useState(() => heldRecord(store));
  const [firstName, setFirstName] = useState(record?.firstName ?? '');
  const [lastName, setLastName] = useState(record?.secondName ?? '');
  const [birth, setBirth] = useState<{ date?: Date; text: string }>(() => storedBirth(record?.birth));
  const [busy, setBusy] = useState(false);
  const level = record?.level ?? 0;
  const editable = level < 2;

  const validateBirth: Validator = () => birthDateError(birth.text, birth.date, new Date());

  const selectDate = async () => {
    if (!editable) return;
    const picked = await pickBirthDate(birth.date);
    if (picked && picked.getTime() !== birth.date?.getTime())
      setBirth({ date: picked, text: formatDayMonthYear(picked) });
  };

  const submit = async () => {
    if (!form.validate()) return;
    const date = birth.date;
    if (!date) {
      Toast.error({ message: 'Please select your date of birth' });
      return;
    }
    await submitStep(
      store,
      Toast,
      () => mounted.current,
      setBusy,
      () =>
        store
          .get(kYCServiceProvider.notifier)
          .submitPersonalDetails(firstName.trim(), lastName.trim(), isoCalendarDate(date)),
      'Personal details submitted successfully',
      onNext,
    );
  };

  return (
    <>
      <div>
        <h2 style={text.h2}>Personal Details</h2>
        <p style={{ ...text.bodyMuted, marginTop: 8 }}>
          Please provide your personal information as it appears on your official documents.
        </p>
      </div>
      <Form state={form}>
        <Input
          label="First Name"
          hintText="Enter your first name"
          value={firstName}
          onChanged={setFirstName}
          validator={validateFirstName}
          enabled={editable}
        />
        <Input
          label="Last Name"
          hintText="Enter your last name"
          value={lastName}
          onChanged={setLastName}
          validator={validateLastName}
          enabled={editable}
        />
        <Input
          label="Date of Birth"
          hintText="DD/MM/YYYY"
          value={birth.text}
          readOnly
          enabled={editable}
          onTap={() => void selectDate()}
          validator={validateBirth}
          suffix={
            <button
              type="button"
              className="kyc-text-button"
              aria-label="Choose date of birth"
              disabled={!editable}
              onClick={() => void selectDate()}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22 }} />
            </button>
          }
        />
      </Form>
      {editable && (
        <Button
          text={record?.firstName ? 'Update Personal Details' : 'Submit Personal Details'}
          fullWidth
          loading={busy}
          disabled={busy}
          onPressed={() => void submit()}
        />
      )}
      {!editable && (
        <StepNotice tone="success">Your personal details have been verified and cannot be edited.</StepNotice>
      )}
      {level === -1 && (
        <StepNotice tone="error">
          Your previous KYC application was rejected. Please review and update your personal details.
        </StepNotice>
      )}
      <StepNotice tone="info">Ensure all information matches your official documents exactly.</StepNotice>
    </>
  );
}

/** A stored "05/11/1990" stays as written; ISO text is shown as DD/MM/YYYY; no real day is no date. */
function storedBirth(stored: string | undefined): { date?: Date; text: string } {
  if (!stored) return { text: '' };
  const date = parseBirth(stored);
  if (!date) {
    logger.debug('Error parsing date of birth: not a calendar date');
    return { text: '' };
  }
  return { date, text: stored.split('/').length === 3 ? stored : formatDayMonthYear(date) };
}

/** The date picker: from 1 January 1900 to the latest birthday of someone 18 today. */
function pickBirthDate(current: Date | undefined): Promise<Date | null> {
  const latest = latestAdultBirthday(new Date());
  const initial = current && current.getTime() <= latest.getTime() ? current : latest;
  return showBarModalBottomSheet<Date>((close) => (
    <BirthDatePicker initial={initial} latest={latest} onPick={close} />
  ));
}

function BirthDatePicker({
  initial,
  latest,
  onPick,
}: {
  initial: Date;
  latest: Date;
  onPick: (date?: Date) => void;
}) {
  const { text, colors } = useDs();
  const [value, setValue] = useState(isoCalendarDate(initial));
  const parsed = parseBirth(value);
  // The field's own limit does not hold a typed year.
  const picked = parsed && parsed.getTime() >= EARLIEST_BIRTH.getTime() ? parsed : undefined;
  return (
    <div className="kyc-step" style={{ padding: 20, color: colors.textPrimary }}>
      <h2 style={text.h3}>Select Date of Birth</h2>
      <input
        type="date"
        aria-label="Date of birth"
        value={value}
        min={isoCalendarDate(EARLIEST_BIRTH)}
        max={isoCalendarDate(latest)}
        onChange={(event) => setValue(event.target.value)}
        style={{
          ...text.title,
          minHeight: 48,
          padding: '0 12px',
          colorScheme: 'dark',
          accentColor: colors.primary,
        }}
      />
      <div className="kyc-row">
        <div style={{ flex: 1 }}>
          <Button
            text="Cancel"
            fullWidth
            color={colors.surfaceRaised}
            textStyle={{ ...text.button, color: colors.textPrimary }}
            onPressed={() => onPick()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <Button text="OK" fullWidth disabled={!picked} onPressed={() => onPick(picked)} />
        </div>
      </div>
    </div>
  );
}
