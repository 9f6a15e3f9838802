import { describe, expect, it } from 'vitest';
import { KYC } from '#/models/kyc/kyc.model';
import { kycLevelOf } from '#/providers/kyc/kyc.provider';
import {
  bannerContent,
  birthDateError,
  completionStatus,
  isAdult,
  isoCalendarDate,
  latestAdultBirthday,
  parseBirth,
  readyForReview,
  startStepFor,
  validateCity,
  validateFirstName,
  validatePhoneCode,
  validatePhoneNumber,
  validateState,
  validateStreet,
} from './kyc_rules';

const record = (changes: Record<string, unknown> = {}) =>
  KYC.fromJson({ id: 1, user_id: 1, level: 0, phone_verify: false, id_verify: 0, ...changes });

describe('the wizard and banner rules', () => {
  it.each([
    ['rejected', 3],
    ['unverified', 0],
    ['phoneVerified', 1],
    ['personalCompleted', 2],
    ['addressCompleted', 3],
    ['documentsUploaded', 4],
    ['fullyVerified', 4],
  ] as const)('opens the wizard for %s on step %i', (level, step) => {
    expect(startStepFor(level)).toBe(step);
  });

  it.each([
    [undefined, 'KYC Verification', 'Secure your account with verification', 'Verify'],
    [
      record({ phone_verify: true }),
      'KYC Verification',
      'Complete personal information to continue',
      'Verify',
    ],
    [
      record({ phone_verify: true, first_name: 'Ada', second_name: 'Obi', birth: '1990-01-01' }),
      'KYC Verification',
      'Complete Address verification to continue',
      'Verify',
    ],
    [
      record({ level: -1, rejection_reason: '  ' }),
      'Verification rejected',
      expect.stringContaining('not approved'),
      'Amend',
    ],
    [
      record({ level: -1, rejection_reason: ' Blurry photo ' }),
      'Verification rejected',
      ' Blurry photo ',
      'Amend',
    ],
  ])('the banner for %o', (kyc, title, message, action) => {
    expect(bannerContent(kyc, kycLevelOf(kyc))).toEqual({ title, message, action });
  });

  it('shows no banner once verified', () => {
    expect(bannerContent(record({ level: 2 }), 'fullyVerified')).toBeUndefined();
  });
});

describe('the step checks', () => {
  it.each([
    [validatePhoneNumber, '', 'Phone number is required'],
    [validatePhoneNumber, '   ', 'Phone number is required'],
    [validatePhoneNumber, '(803) 555-0142 9', null],
    [validatePhoneNumber, '80355a0142', 'The field is not a valid phone number'],
    [validatePhoneNumber, '123456', 'The field is not a valid phone number'],
    [validatePhoneCode, ' 12 ', 'OTP must be 4 digits'],
    [validatePhoneCode, '12a4', 'OTP must contain only numbers'],
    [validatePhoneCode, '1234', null],
    [validateFirstName, '  ', 'First name is required'],
    [validateFirstName, ' A ', 'First name must be at least 2 characters'],
    [validateFirstName, 'Al', null],
    [validateFirstName, 'x'.repeat(51), 'First name must not exceed 50 characters'],
    [validateStreet, '1 Ma', 'Address must be at least 5 characters'],
    [validateStreet, 'x'.repeat(200), null],
    [validateStreet, 'x'.repeat(201), 'Address must not exceed 200 characters'],
    [validateCity, '   ', 'City is required'],
    [validateState, 'L', 'State must be at least 2 characters'],
    [validateState, '', 'State/Province is required'],
  ])('%o of %j gives %j', (validator, value, message) => {
    expect(validator(value)).toBe(message);
  });
});

describe('dates of birth', () => {
  it.each([
    ['05/11/1990', '1990-11-05'],
    ['5/11/1990', '1990-11-05'],
    ['1990-11-05', '1990-11-05'],
    ['1990-11-05T00:00:00.000', '1990-11-05'],
    ['31/02/2001', undefined],
    ['29/02/2001', undefined],
    ['29/02/2004', '2004-02-29'],
    ['yesterday', undefined],
  ])('reads %j as %j', (text, expected) => {
    const date = parseBirth(text);
    expect(date && isoCalendarDate(date)).toBe(expected);
  });

  const day = (iso: string) => parseBirth(iso)!;
  it.each([
    ['2008-12-26', '2026-12-26', true],
    ['2008-12-27', '2026-12-26', false],
    ['2008-02-29', '2026-02-28', false],
    ['2008-02-29', '2026-03-01', true],
    ['2004-02-29', '2022-02-28', false],
  ])('born %s is an adult on %s: %s', (birth, today, adult) => {
    expect(isAdult(day(birth), day(today))).toBe(adult);
  });

  it.each([
    ['', undefined, 'Date of birth is required'],
    ['31/02/2001', undefined, 'Please select a valid date'],
    ['31/12/1899', '1899-12-31', 'Please select a valid date'],
    ['01/01/1850', '1850-01-01', 'Please select a valid date'],
    ['01/01/1900', '1900-01-01', null],
    ['27/12/2008', '2008-12-27', 'You must be at least 18 years old'],
  ])('checks the date of birth %j (%s) as %j', (text, iso, error) => {
    expect(birthDateError(text, iso === undefined ? undefined : day(iso), day('2026-12-26'))).toBe(error);
  });

  it('lets the picker go up to the day 18 years back, and to 28 February from a 29th', () => {
    expect(isoCalendarDate(latestAdultBirthday(day('2026-12-26')))).toBe('2008-12-26');
    expect(isoCalendarDate(latestAdultBirthday(day('2028-02-29')))).toBe('2010-02-28');
  });
});

describe('the review step', () => {
  it.each([
    [record({ level: 2, id_verify: -1 }), 'verified'],
    [record({ level: 0, id_verify: -1 }), 'rejected'],
    [record({ level: 1, id_verify: 1 }), 'underReview'],
    [undefined, 'pendingSubmission'],
  ])('%o is %s', (kyc, status) => {
    expect(completionStatus(kyc)).toBe(status);
  });

  it('goes for review only with every step done', () => {
    const done = { phone_verify: true, first_name: 'Ada', street: '1 Marina', selfie_img: 'https://x/s.jpg' };
    expect(readyForReview(record(done))).toBe(true);
    expect(readyForReview(record({ ...done, phone_verify: false }))).toBe(false);
    expect(readyForReview(record({ ...done, selfie_img: '' }))).toBe(false);
  });
});
