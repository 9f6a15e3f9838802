import { expect, test } from '../support/fixtures';
import { expectSeen } from '../support/visibility';

test('the sign-in service page that the sheet finishes on reads "Signing you in…"', async ({ page }) => {
  await page.goto('/oauth/callback?code=c&state=s');
  await expectSeen(page.getByText('Signing you in…', { exact: true }));
});

test.describe('at localhost, the address that passkeys need', () => {
  test.use({ baseURL: async ({ baseURL }, use) => use(baseURL!.replace('127.0.0.1', 'localhost')) });

  test('the sign-in service sheet finishes on the same address', async ({ page, baseURL, sessions }) => {
    await sessions.seedUser({ email: 'ada@example.com', password: 'correct horse', walletAddress: '0x5e1f' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login with Vorlane Society' }).click();
    const consent = page.frameLocator('iframe[title="Login with Vorlane Society"]');
    await consent.getByLabel('E-mail').fill('ada@example.com');
    await consent.getByLabel('Password').fill('correct horse');
    await consent.getByRole('button', { name: 'Allow' }).click();
    await expectSeen(page.getByText('Your assets', { exact: true }));
    expect(new URL(page.url()).host).toBe(new URL(baseURL!).host);
  });
});
