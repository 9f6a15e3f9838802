import type { Validator } from '#/ui/components/form';
import type { KYC } from '#/models/kyc/kyc.model';
import type { KYCLevel } from '#/providers/kyc/kyc.provider';

/*
 * The checks and derivations of the verification wizard, apart from its screens. Required texts are
 * trimmed before they are checked, so a field of blanks is empty.
 */

export const KYC_STEP_COUNT = 5;

/** The wizard's step for a level: 0 phone, 1 personal details, 2 address, 3 documents, 4 review. */
export function startStepFor(level: KYCLevel): number {
  switch (level) {
    case 'rejected':
      return 3;
    case 'unverified':
      return 0;
    case 'phoneVerified':
      return 1;
    case 'personalCompleted':
      return 2;
    case 'addressCompleted':
      return 3;
    case 'documentsUploaded':
    case 'fullyVerified':
      return 4;
  }
}

const REJECTED_TEXT = 'Your verification was not approved. Please review and re-upload your documents.';

/** The record's own reason when it says anything, else the fixed text. */
export function rejectionText(record: KYC | undefined): string {
  const reason = record?.rejectionReason;
  return reason && reason.trim() !== '' ? reason : REJECTED_TEXT;
}

export interface BannerContent {
  readonly title: string;
  readonly message: string;
  readonly action: string;
}

const BANNER_MESSAGES: Record<Exclude<KYCLevel, 'rejected' | 'fullyVerified'>, string> = {
  unverified: 'Secure your account with verification',
  phoneVerified: 'Complete personal information to continue',
  personalCompleted: 'Complete Address verification to continue',
  addressCompleted: 'Upload ID documents to complete',
  documentsUploaded: 'KYC Verification under review',
};

/** What the home tab's banner says, or nothing once the account is verified. */
export function bannerContent(record: KYC | undefined, level: KYCLevel): BannerContent | undefined {
  if (level === 'fullyVerified') return undefined;
  if (level === 'rejected')
    return { title: 'Verification rejected', message: rejectionText(record), action: 'Amend' };
  return {
    title: 'KYC Verification',
    message: record ? BANNER_MESSAGES[level] : 'Secure your account with verification',
    action: 'Verify',
  };
}

export const validatePhoneNumber: Validator = (value) => {
  if (value.trim() === '') return 'Phone number is required';
  const digits = value.replace(/\D/g, '').length;
  if (/[A-Za-z]/.test(value) || digits < 7 || digits > 15) return 'The field is not a valid phone number';
  return null;
};

export const validatePhoneCode: Validator = (value) => {
  const code = value.trim();
  if (code === '') return 'OTP is required';
  if (code.length !== 4) return 'OTP must be 4 digits';
  return /^\d{4}$/.test(code) ? null : 'OTP must contain only numbers';
};

/** A required text between `min` and `max` characters, counted after trimming. */
function lengthRule(
  required: string,
  tooShort: string,
  tooLong: string,
  min: number,
  max: number,
): Validator {
  return (value) => {
    const text = value.trim();
    if (text === '') return required;
    if (text.length < min) return tooShort;
    return text.length > max ? tooLong : null;
  };
}

export const validateFirstName = lengthRule(
  'First name is required',
  'First name must be at least 2 characters',
  'First name must not exceed 50 characters',
  2,
  50,
);
export const validateLastName = lengthRule(
  'Last name is required',
  'Last name must be at least 2 characters',
  'Last name must not exceed 50 characters',
  2,
  50,
);
export const validateStreet = lengthRule(
  'Address is required',
  'Address must be at least 5 characters',
  'Address must not exceed 200 characters',
  5,
  200,
);
export const validateCity = lengthRule(
  'City is required',
  'City must be at least 2 characters',
  'City must not exceed 50 characters',
  2,
  50,
);
export const validateState = lengthRule(
  'State/Province is required',
  'State must be at least 2 characters',
  'State must not exceed 50 characters',
  2,
  50,
);

/** A local calendar date; undefined for a day the calendar does not have (31/02/2001). */
export function calendarDate(year: number, month: number, day: number): Date | undefined {
  if (![year, month, day].every(Number.isInteger)) return undefined;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** A stored date of birth, as "DD/MM/YYYY" or ISO-8601; undefined when it names no real day. */
export function parseBirth(text: string): Date | undefined {
  const parts = text.split('/');
  if (parts.length === 3) {
    const [day, month, year] = parts.map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : NaN));
    return calendarDate(year!, month!, day!);
  }
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text.trim());
  return iso ? calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3])) : undefined;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The local calendar date as YYYY-MM-DD, as the server takes it. */
export function isoCalendarDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The latest birthday of someone 18 today: the same day 18 years back (28 February for 29 February). */
export function latestAdultBirthday(today: Date): Date {
  const year = today.getFullYear() - 18;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

/** The earliest date of birth taken, whichever way the date was entered. */
export const EARLIEST_BIRTH = new Date(1900, 0, 1);

/** The date-of-birth field's check: its text, the date it stands for, and the age on `today`. */
export function birthDateError(text: string, date: Date | undefined, today: Date): string | null {
  if (text.trim() === '') return 'Date of birth is required';
  if (!date || date.getTime() < EARLIEST_BIRTH.getTime()) return 'Please select a valid date';
  return isAdult(date, today) ? null : 'You must be at least 18 years old';
}

/** Eighteen or older on the calendar: the 18th birthday is today or before. */
export function isAdult(birth: Date, today: Date): boolean {
  const birthdayAt18 =
    calendarDate(birth.getFullYear() + 18, birth.getMonth() + 1, birth.getDate()) ??
    // Born on 29 February: 18 on 1 March of a year without one.
    new Date(birth.getFullYear() + 18, 2, 1);
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return birthdayAt18.getTime() <= day.getTime();
}

export type CompletionStatus = 'verified' | 'rejected' | 'underReview' | 'pendingSubmission';

export function completionStatus(record: KYC | undefined): CompletionStatus {
  const level = record?.level ?? 0;
  if (level >= 2) return 'verified';
  if (level === -1 || record?.idVerify === -1) return 'rejected';
  return record?.idVerify === 1 ? 'underReview' : 'pendingSubmission';
}

const filled = (text: string | undefined) => text !== undefined && text !== '';

export function documentsUploaded(record: KYC | undefined): boolean {
  return filled(record?.idFrontImg) || filled(record?.idBackImg) || filled(record?.selfieImg);
}

/** Every earlier step is done, so the record can go for review. */
export function readyForReview(record: KYC | undefined): boolean {
  return (
    Boolean(record?.phoneVerify) &&
    filled(record?.firstName) &&
    filled(record?.street) &&
    documentsUploaded(record)
  );
}
