import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { authenticatorCode, ENROLMENT_NEEDS_PHRASE, expectIonicHydrated } from '../support/sign_in';

const email = 'ada@example.com';
const password = 'correct horse';

const PREFERENCES = '/api/v1/users/security-preferences';

test('a new user sets up the authenticator after proving the recovery phrase, and lands on the dashboard', async ({
  page,
  operator,
  sessions,
}) => {
  const { mnemonic } = await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  await operator.script(ENROLMENT_NEEDS_PHRASE);
  await page.goto('/settings');
  await page.getByRole('button', { name: /Google Authenticator/ }).click();
  await page.getByLabel('Mnemonic Phrase').fill(mnemonic);
  await page.getByRole('button', { name: 'Continue' }).click();

  const secret = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent())!;
  await expect(page.getByRole('img', { name: 'Authenticator QR code' })).toBeVisible();
  await page.getByLabel('Authenticator code').fill(authenticatorCode(secret));
  await expect(page.getByText('Authenticator enabled successfully.')).toBeVisible();
  await expectIonicHydrated(page);
  await expect(page).toHaveURL(/\/dashboard\/assets$/);

  const bodies = (await operator.requests({ path: '/api/v1/auth/secrets/totp/enroll' })).map((r) => r.body);
  expect(bodies).toHaveLength(2);
  expect(JSON.stringify(bodies[0] ?? '')).not.toContain('mnemonic');
  expect(bodies[1]).toEqual({ mnemonic });
});

test('backup codes are regenerated after a wrong code and then a right one', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, totp: true });
  const secret = (await sessions.totpSecret(email))!;
  await signInOnDevice(page, email, password);
  await page.goto('/auth/totp-setup');
  await expect(page.getByText('Your account is protected')).toBeVisible();
  await page.getByRole('button', { name: /Regenerate backup codes/ }).click();
  const wrong = authenticatorCode(secret, Date.now() - 10 * 60_000);
  await page.getByLabel('Current code').fill(wrong);
  await expect(page.locator('ion-modal').getByText(/invalid/i)).toBeVisible();
  await page.getByLabel('Current code').fill(authenticatorCode(secret));
  await expect(page.getByText('Your new backup codes')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).last().click();
  await expect(page.getByText('Your account is protected')).toBeVisible();
});

test('the authenticator and e-mail factors turn on and off, each save sending its own flag', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ email, password, totp: true });
  await signInOnDevice(page, email, password);
  await page.goto('/settings/security');
  await expect(page.getByText('Password only')).toBeVisible();
  for (const name of ['Google Authenticator', 'Email code']) {
    await page.getByRole('switch', { name }).click();
    await expect(page.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('switch', { name }).click();
    await expect(page.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false');
  }
  const puts = (await operator.requests({ path: PREFERENCES, method: 'PUT' })).map((r) => r.body);
  expect(puts).toEqual([
    { totpEnabled: true },
    { totpEnabled: false },
    { emailOtpEnabled: true },
    { emailOtpEnabled: false },
  ]);
});

test('the phrase factor turns on after a password proof in its sheet', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ email, password });
  await signInOnDevice(page, email, password);
  await page.goto('/settings/security');
  await page.getByRole('switch', { name: 'Recovery phrase' }).click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Recovery phrase' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Protected', { exact: true })).toBeVisible();
  const puts = (await operator.requests({ path: PREFERENCES, method: 'PUT' })).map((r) => r.body);
  expect(puts).toEqual([{ mnemonicEnabled: true }]);
});

test('the recovery phrase is revealed from settings after a password proof', async ({ page, sessions }) => {
  const { mnemonic } = await sessions.seedUser({ email, password });
  await signInOnDevice(page, email, password);
  await page.goto('/settings');
  await page.getByRole('button', { name: /Wallet Secret Phrase/ }).click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Reveal' }).click();
  await expect(page.getByLabel('Secret phrase', { exact: true })).toHaveText(mnemonic);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test.describe('passkeys', () => {
  // A passkey's relying party is a domain name, never an IP address.
  test.use({ baseURL: async ({ baseURL }, use) => use(baseURL!.replace('127.0.0.1', 'localhost')) });

  test('a passkey is added with the virtual authenticator and removed after the dialog', async ({
    page,
    sessions,
  }) => {
    await sessions.seedUser({ email, password });
    await signInOnDevice(page, email, password);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await page.goto('/settings/security/passkeys');
    await expect(page.getByText('No passkeys enrolled yet.')).toBeVisible();
    await page.getByRole('button', { name: 'Add a passkey' }).click();
    await expect(page.getByText(/^Passkey ".*" added\.$/)).toBeVisible();
    await expect(page.getByRole('list', { name: 'Passkeys' }).getByRole('listitem')).toHaveCount(1);

    await page.getByRole('button', { name: /^Remove / }).click();
    await expect(page.getByText('Remove passkey?')).toBeVisible();
    await expectIonicHydrated(page);
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText('Passkey removed.')).toBeVisible();
    await expect(page.getByText('No passkeys enrolled yet.')).toBeVisible();
  });
});
