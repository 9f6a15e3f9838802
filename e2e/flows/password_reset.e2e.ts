import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectDashboard, expectToast, signInWithPassword, expectIonicHydrated } from '../support/sign_in';

const email = 'ada@example.com';
const password = 'old password';
const newPassword = ' new password ';

test('requests a reset link and sets a new password through the link', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ email, password });
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByText('Please provide your email address')).toBeVisible();
  // Until the page has slid in, sign-in's own field below it is still in view.
  await expect(page.getByPlaceholder('Enter Email Address').filter({ visible: true })).toHaveCount(1);
  await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill('nobody@example.com');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expectToast(page, 'Email not found');
  await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expectToast(page, 'Reset link sent');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const requests = await operator.requests({ path: '/api/v1/users/send-password-reset-link' });
  expect(requests.map((request) => request.body)).toEqual([{ email: 'nobody@example.com' }, { email }]);

  await page.goto('/auth/reset/not-a-token');
  await fillNewPassword(page);
  await expectToast(page, 'Invalid or Expired link');

  await page.goto(`/auth/reset/${await sessions.resetToken(email)}`);
  await fillNewPassword(page);
  await expectToast(page, 'Password reset');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await signInWithPassword(page, email, newPassword);
  await expectDashboard(page);
});

test('recovers an account with the recovery phrase and a new e-mail address', async ({ page, sessions }) => {
  const { mnemonic } = await sessions.seedUser({ email, password });
  const newEmail = 'ada.new@example.com';
  await page.goto('/');
  await page.getByRole('button', { name: 'Lost access? Recover Account via Wallet' }).click();
  await expectIonicHydrated(page);
  await page.getByLabel('New Email Address').fill(newEmail);
  await page.getByRole('tab', { name: 'Mnemonic Phrase' }).click();
  await page
    .getByLabel('Mnemonic Phrase')
    .fill('these words belong to no wallet at all one two three four five');
  await page.getByRole('button', { name: 'Recover Account' }).click();
  await expectToast(page, 'No account matches this recovery phrase or key');
  await page.getByLabel('Mnemonic Phrase').fill(`\n${mnemonic} `);
  await page.getByRole('button', { name: 'Recover Account' }).click();
  await expectToast(page, 'Account recovered! Please reset your password.');
  await fillNewPassword(page);
  await expectToast(page, 'Password reset');
  await signInWithPassword(page, newEmail, newPassword);
  await expectDashboard(page);
});

async function fillNewPassword(page: Page) {
  await expect(page.getByText('Please type in your new password.')).toBeVisible();
  await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill(newPassword);
  await page.getByPlaceholder('Confirm Password').fill(newPassword);
  await page.getByRole('button', { name: 'Reset Password' }).click();
}
