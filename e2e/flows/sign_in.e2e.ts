import { expect, test } from '../support/fixtures';
import {
  authenticatorCode,
  expectIonicHydrated,
  expectDashboard,
  expectToast,
  signInWithPassword,
} from '../support/sign_in';

const email = 'ada@example.com';
// Sent exactly as typed, blanks included, on every screen.
const password = ' correct horse ';

test('a wrong password shows the server message and keeps the form', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password });
  await signInWithPassword(page, email, 'wrong password');
  await expectToast(page, 'Invalid email or password');
  await expect(page.getByPlaceholder('Enter Email Address').filter({ visible: true })).toHaveValue(email);
});

test('a new device passes an authenticator challenge', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, totp: true, newDeviceChecks: ['TOTP'] });
  await signInWithPassword(page, email, password);
  await expectToast(page, 'Enter your authenticator code to continue.');
  await expect(page.getByText('Authenticator Required')).toBeVisible();
  await expectIonicHydrated(page);
  await page.getByLabel('Authenticator Code').fill('12345');
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
  const code = authenticatorCode((await sessions.totpSecret(email))!);
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Authenticator Code').fill(wrong);
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expectToast(page, 'Invalid authenticator code');
  await page.getByLabel('Authenticator Code').fill(code);
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expectDashboard(page);
});

test('a new device chooses the e-mailed code, resends it after the countdown, and is let in once the authenticator has passed too', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ email, password, totp: true, newDeviceChecks: ['TOTP', 'EMAIL_OTP'] });
  await page.clock.install();
  await signInWithPassword(page, email, password);
  await expectToast(page, 'Verify this device: Authenticator, Email code.');
  await expect(page.getByText('Choose a verification method')).toBeVisible();
  await page.getByText('Email code', { exact: true }).click();
  await expectToast(page, 'Verification code sent.');
  await expect(page.getByText('Verify Your Email')).toBeVisible();
  await expect(page.getByText('Resend code in 30s')).toBeVisible();
  await expectIonicHydrated(page);
  const first = await sessions.emailCode(email);
  await page.clock.runFor(29_000);
  await expect(page.getByText('Resend code in 1s')).toBeVisible();
  await page.clock.runFor(1_000);
  // The resend is held back a moment, long enough to see its spinner.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/users/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.locator('ion-spinner')).toHaveClass(/hydrated/);
  release();
  await expect(page.getByText('Resend code in 30s')).toBeVisible();
  await page.unroute('**/api/v1/users/login');
  const second = (await sessions.emailCode(email))!;
  expect(second).not.toBe(first);
  await page.getByLabel('Verification Code').fill(first!);
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expectToast(page, 'Invalid verification code');
  await page.getByLabel('Verification Code').fill(second);
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  // The account turned both checks on: the e-mailed code alone does not let the device in.
  await expect(page.getByText('Authenticator Required')).toBeVisible();
  await page.getByLabel('Authenticator Code').fill(authenticatorCode((await sessions.totpSecret(email))!));
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expectDashboard(page);
  const logins = await operator.requests({ path: '/api/v1/users/login' });
  expect(logins.map((request) => (request.body as { password: string }).password)).toEqual(
    logins.map(() => password),
  );
});

test('an unfamiliar device proves the account with the recovery phrase', async ({ page, sessions }) => {
  const { mnemonic } = await sessions.seedUser({
    email,
    password,
    riskDetection: true,
    newDeviceChecks: ['MNEMONIC'],
  });
  await signInWithPassword(page, email, password);
  await expectToast(page, 'Risk detection enabled. Please verify with your mnemonic phrase.');
  await expect(page.getByText('Device Verification Required')).toBeVisible();
  await expectIonicHydrated(page);
  await page.getByLabel('Mnemonic Phrase').fill(mnemonic.split(' ').join('  '));
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expect(page.getByText('Please enter exactly 12 words')).toBeVisible();
  await page.getByLabel('Mnemonic Phrase').fill(`${mnemonic.split(' ').reverse().join(' ')}`);
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expectToast(page, 'Invalid recovery phrase');
  await page.getByLabel('Mnemonic Phrase').fill(` ${mnemonic} `);
  await page.getByRole('button', { name: 'Verify and Login' }).click();
  await expectDashboard(page);
});

test('signs in through the operator sign-in service', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login with Vorlane Society' }).click();
  await expectIonicHydrated(page);
  const consent = page.frameLocator('iframe[title="Login with Vorlane Society"]');
  await consent.getByLabel('E-mail').fill(email);
  await consent.getByLabel('Password').fill(password);
  await consent.getByRole('button', { name: 'Allow' }).click();
  await expectDashboard(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a sign-in service that gives no access token ends in the message and closes the sheet', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ email, password });
  await operator.script({ path: '/oauth/token', status: 400, body: { error: 'invalid_grant' } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login with Vorlane Society' }).click();
  const consent = page.frameLocator('iframe[title="Login with Vorlane Society"]');
  await consent.getByLabel('E-mail').fill(email);
  await consent.getByLabel('Password').fill(password);
  await consent.getByRole('button', { name: 'Allow' }).click();
  await expectToast(page, 'Unable to acquire access. Please try again.');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  expect(await operator.requests({ path: '/api/v1/users/sync' })).toEqual([]);
});

test('a user who lost the authenticator resets it from the challenge and signs in again without it', async ({
  page,
  sessions,
}) => {
  const { mnemonic } = await sessions.seedUser({ email, password, totp: true, newDeviceChecks: ['TOTP'] });
  await signInWithPassword(page, email, password);
  await page.getByRole('button', { name: 'Lost your authenticator? Recover access' }).click();
  await expect(page.getByText('Lost access to your authenticator?')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email Address', exact: true })).toHaveValue(email);
  await page.getByRole('button', { name: 'Send verification code' }).click();
  await expectToast(page, `A verification code was sent to ${email}.`);
  await expect(page.getByText('Enter your code & mnemonic')).toBeVisible();
  await expect(page.getByText('Resend code in 30s')).toBeVisible();
  await page.getByLabel('Verification Code').fill((await sessions.emailCode(email))!);
  await page.getByLabel('Mnemonic Phrase').fill(`  ${mnemonic.split(' ').join('\n')} `);
  await page.getByRole('button', { name: 'Reset authenticator' }).click();
  await expect(page.getByText('Authenticator reset')).toBeVisible();
  await expect(
    page.getByText(/On-chain withdrawals are disabled until \w{3} \d{1,2}, \d{4} • /),
  ).toBeVisible();
  expect(await sessions.totpSecret(email)).toBeNull();
  await page.getByRole('button', { name: 'Back to login' }).click();
  await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // No challenge now: the reset took the authenticator out of the new-device checks.
  await expectDashboard(page);
});
