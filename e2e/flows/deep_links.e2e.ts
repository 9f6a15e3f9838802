import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { DIRECT_ADDRESSES } from '../support/route_screens';
import { signInOnDevice } from '../support/session';
import { dashboardTab } from '../support/sign_in';
import { expectSeen } from '../support/visibility';

const email = 'ada@example.com';
const password = 'correct horse';

async function expectScreen(page: Page, path: string, shows: string) {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expectSeen(page.getByText(shows, { exact: true }).first());
}

test('every address of the route table opened directly shows its screen', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  for (const [address, { path, shows }] of Object.entries(DIRECT_ADDRESSES)) {
    await test.step(address, async () => {
      await page.goto(address.replace(':token', 'abc').replace(':orderId', '999'));
      await expectScreen(page, path, shows);
    });
  }
});

test('every address opened directly has a way back, to the dashboard', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  const dashboard = page.getByRole('navigation', { name: 'Dashboard' });
  const backOrClose = page
    .getByRole('button', { name: 'Back', exact: true })
    .or(page.getByRole('button', { name: 'Close', exact: true }))
    .filter({ visible: true })
    .first();
  for (const [address, { path, shows }] of Object.entries(DIRECT_ADDRESSES)) {
    await test.step(address, async () => {
      await page.goto(address.replace(':token', 'abc').replace(':orderId', '999'));
      await expectScreen(page, path, shows);
      if (path.startsWith('/dashboard')) return expectSeen(dashboard);
      // The welcome screen's one button leads to the dashboard.
      if (path === '/get-started') return;
      await expectSeen(backOrClose);
      await backOrClose.click();
      await expectScreen(page, '/dashboard/assets', 'Your assets');
      await expectSeen(dashboard);
    });
  }
});

test('a reload shows the screen again', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard');
  await dashboardTab(page, 'P2P').click();
  await expectScreen(page, '/dashboard/p2p', 'Order limit');
  await page.reload();
  await expectScreen(page, '/dashboard/p2p', 'Order limit');
  await page.goto('/profile');
  await page.reload();
  await expectScreen(page, '/profile', 'Account identity');
});

test('a protected address opened signed out shows sign-in', async ({ page }) => {
  await page.goto('/settings');
  await expectSeen(page.getByRole('heading', { name: 'Welcome Back' }));
});

test.describe('the reset link', () => {
  for (const [link, path] of [
    ['/auth/reset/%41bc', '/auth/reset/Abc'],
    ['/auth/reset/..%2F..%2Fsettings', '/auth/reset/..%2F..%2Fsettings'],
    ['/auth/reset/50%25off', '/auth/reset/50%25off'],
  ] as const) {
    test(`${link} opens the new-password form and no other route`, async ({ page }) => {
      await page.goto(link);
      await expectScreen(page, path, 'Please type in your new password.');
    });
  }

  test('with an encoded character resets with the token decoded once', async ({
    page,
    operator,
    sessions,
  }) => {
    await sessions.seedUser({ email, password });
    await operator.call('POST', '/api/v1/users/send-password-reset-link', { email });
    const token = (await sessions.resetToken(email))!;
    const encoded = token.replace(/^./, (first) => `%${first.charCodeAt(0).toString(16).toUpperCase()}`);
    await page.goto(`/auth/reset/${encoded}`);
    await expectSeen(page.getByText('Please type in your new password.'));
    await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill('new password');
    await page.getByPlaceholder('Confirm Password').fill('new password');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    // The stand-in answers so only for the very token it e-mailed.
    await expectSeen(page.getByText('Password reset', { exact: true }).first());
  });
});
