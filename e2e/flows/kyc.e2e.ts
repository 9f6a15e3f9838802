import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated, expectToast } from '../support/sign_in';
import { expectSeen, expectShown } from '../support/visibility';

const email = 'kyc@example.com';
const password = 'pw-kyc';

test.beforeEach(async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0xc0c0000000000000000000000000000000000c0c' });
  await signInOnDevice(page, email, password);
});

const pad = (value: number) => String(value).padStart(2, '0');
function yearsAgo(years: number, extraDays = 0): string {
  const now = new Date();
  const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + extraDays);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

async function pickBirthDate(page: Page, iso: string) {
  await page.getByRole('button', { name: 'Choose date of birth' }).click();
  await expect(page.getByText('Select Date of Birth')).toBeVisible();
  await page.locator('input[type="date"]').fill(iso);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Select Date of Birth')).toHaveCount(0);
}

test('verifies phone, personal details and address up to the documents step', async ({
  page,
  operator,
  kyc,
}) => {
  await page.goto('/settings');
  await page.getByText('KYC Verification', { exact: true }).click();
  await expectShown(page, 'Phone Verification', { exact: true });
  await expectIonicHydrated(page);
  await page.getByPlaceholder('Enter your phone number').fill('(415) 555-0142');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectToast(page, 'OTP sent successfully');
  const code = (await kyc.phoneCode(email))!;
  await page.getByLabel('OTP Code digit 1').fill(code);
  await expectToast(page, 'Phone verified successfully');

  await expectShown(page, 'Personal Details', { exact: true });
  await page.getByPlaceholder('Enter your first name').fill('  Ada ');
  await page.getByPlaceholder('Enter your last name').fill('Obi');
  await page.getByRole('button', { name: 'Submit Personal Details' }).click();
  await expect(page.getByText('Date of birth is required')).toBeVisible();
  // A picked date is checked at once, as a typed one is.
  await pickBirthDate(page, yearsAgo(18, 1));
  await expect(page.getByText('Date of birth is required')).toHaveCount(0);
  await expect(page.getByText('You must be at least 18 years old')).toBeVisible();
  await pickBirthDate(page, yearsAgo(18));
  await expect(page.getByText('You must be at least 18 years old')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit Personal Details' }).click();
  await expectToast(page, 'Personal details submitted successfully');
  const [personal] = await operator.requests({ path: '/api/v1/kyc/personal-details' });
  expect(personal!.body).toEqual({ first_name: 'Ada', second_name: 'Obi', birth: yearsAgo(18) });

  await expectShown(page, 'Address Details', { exact: true });
  await operator.script({
    method: 'POST',
    path: '/api/v1/kyc/address-details',
    status: 422,
    body: { success: false, message: 'We cannot verify that address' },
    times: 1,
  });
  await page.getByPlaceholder('Enter your full address').fill('12 Marina Road');
  await page.getByPlaceholder('Enter your city').fill(' Lagos ');
  await page.getByPlaceholder('State', { exact: true }).fill('Lagos');
  await page.getByRole('button', { name: 'Submit Address Details' }).click();
  await expectToast(page, 'We cannot verify that address');
  await expect(page.getByPlaceholder('Enter your full address')).toHaveValue('12 Marina Road');
  await page.getByRole('button', { name: 'Submit Address Details' }).click();
  await expectToast(page, 'Address details submitted successfully');

  await expectShown(page, 'Capture premium-quality ID and selfie images', { exact: true });
  await expect(page.getByLabel('ID front')).toContainText('Not captured yet');
  await expect(page.getByRole('button', { name: 'Take photos' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
});

test('opens from settings on the review step of a verified record and closes back to settings', async ({
  page,
  sessions,
}) => {
  await sessions.updateKyc(email, { level: 2, phone_verify: true, first_name: 'Ada', street: '1 Marina' });
  await page.goto('/settings');
  await page.getByText('KYC Verification', { exact: true }).click();
  await expectShown(page, 'KYC Verified!', { exact: true });
  await expect(page.getByRole('button', { name: /^Edit / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/settings/);
});

test('the home tab banner opens the wizard and follows each step the user completes', async ({
  page,
  kyc,
}) => {
  await page.goto('/dashboard');
  const banner = page.getByRole('region', { name: 'KYC Verification' });
  await expect(banner).toContainText('Secure your account with verification');
  await banner.getByRole('button', { name: 'Verify' }).click();
  await expectShown(page, 'Phone Verification', { exact: true });
  await page.getByPlaceholder('Enter your phone number').fill('4155550142');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectToast(page, 'OTP sent successfully');
  await page.getByLabel('OTP Code digit 1').fill((await kyc.phoneCode(email))!);
  await expectShown(page, 'Personal Details', { exact: true });
  await page.locator('ion-header').getByRole('button', { name: 'Close' }).click();
  await expect(banner).toContainText('Complete personal information to continue');
  await expectSeen(banner);
});
