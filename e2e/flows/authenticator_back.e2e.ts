import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { authenticatorCode, dashboardTab } from '../support/sign_in';
import { expectSeen } from '../support/visibility';

const email = 'ada@example.com';
const password = 'correct horse';

async function regenerateBackupCodes(page: Page, secret: string) {
  await expectSeen(page.getByText('Your account is protected'));
  await page.getByRole('button', { name: /Regenerate backup codes/ }).click();
  await page.getByLabel('Current code').fill(authenticatorCode(secret));
  await expectSeen(page.getByText('Your new backup codes'));
  await page.getByRole('button', { name: 'Done' }).last().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

for (const [opened, below] of [
  ['from settings', 'settings'],
  ['by its address', 'the dashboard'],
] as const) {
  test(`after backup codes are regenerated on the screen opened ${opened}, back leads to ${below}`, async ({
    page,
    sessions,
  }) => {
    await sessions.seedUser({ email, password, totp: true, walletAddress: '0x5e1f' });
    await signInOnDevice(page, email, password);
    if (opened === 'from settings') {
      await page.goto('/settings');
      await page.getByRole('button', { name: /Google Authenticator/ }).click();
    } else {
      await page.goto('/auth/totp-setup');
    }
    await regenerateBackupCodes(page, (await sessions.totpSecret(email))!);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    if (below === 'settings') await expectSeen(page.getByText('Devices & Sessions'));
    else await expectSeen(page.getByText('Your assets', { exact: true }));
    await expect(page.getByText("Confirm it's you")).toHaveCount(0);
  });
}

test('enabling the authenticator from the dashboard lands on a dashboard whose tabs show', async ({
  page,
  sessions,
}) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /Google Authenticator/ }).click();
  const secret = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent())!;
  await page.getByLabel('Authenticator code').fill(authenticatorCode(secret));
  await expectSeen(page.getByText('Your assets', { exact: true }));
  await dashboardTab(page, 'P2P').click();
  await expectSeen(page.getByRole('group', { name: 'Buy or sell' }).filter({ visible: true }));
});
