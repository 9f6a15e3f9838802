import type { Page } from '@playwright/test';
import type { OperatorClient } from '../operator/client';
import { expect, test } from '../support/fixtures';
import { brightestInk } from '../support/pixels';
import { signInOnDevice } from '../support/session';
import { dashboardTab, expectHydrated } from '../support/sign_in';

const email = 'ada@example.com';
const password = 'correct horse';

test('a fresh start lands on sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('the dashboard opens on its assets tab, and "P2P" selects the marketplace', async ({
  page,
  sessions,
}) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);

  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/dashboard\/assets$/);
  await expect(page.getByRole('heading', { name: 'Assets' })).toBeVisible();
  await expect(dashboardTab(page, 'Assets')).toHaveAttribute('aria-current', 'page');

  await dashboardTab(page, 'P2P').click();
  await expect(page.getByRole('group', { name: 'Buy or sell' }).filter({ visible: true })).toBeVisible();
  await expect(dashboardTab(page, 'P2P')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/\/dashboard\/p2p$/);
});

test('the selected tab’s label is drawn brighter than the others', async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  const label = (name: 'Assets' | 'P2P' | 'Exchange') =>
    dashboardTab(page, name).locator('.bottom-navigation__label');
  // The primary text colour is white on the dark palette, the muted one white at 45 %.
  const expectSelected = async (selected: string) => {
    for (const name of ['Assets', 'P2P', 'Exchange'] as const) {
      if (name === selected) await expect.poll(() => brightestInk(label(name))).toBeGreaterThan(220);
      else await expect.poll(() => brightestInk(label(name))).toBeLessThan(150);
    }
  };

  await page.goto('/dashboard');
  await expect(dashboardTab(page, 'Assets')).toHaveAttribute('aria-current', 'page');
  await expectSelected('Assets');
  await dashboardTab(page, 'Exchange').click();
  await expect(dashboardTab(page, 'Exchange')).toHaveAttribute('aria-current', 'page');
  await expectSelected('Exchange');
});

test('a signed-in reload draws the assets tab at once; only a switch of tabs fades', async ({
  page,
  sessions,
}) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard');
  await expect(page.getByText('Your assets')).toBeVisible();
  // The opacity of the shown tab's page in every frame from the start of the reload on.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { tabOpacities: number[] }).tabOpacities = seen;
    const frame = () => {
      const tab = document.querySelector('.dashboard-screen .tab-outlet > .ion-page:not(.ion-page-hidden)');
      if (tab) seen.push(Number(getComputedStyle(tab).opacity));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const opacities = () => page.evaluate(() => (window as unknown as { tabOpacities: number[] }).tabOpacities);
  await page.reload();
  await expect(page.getByText('Your assets')).toBeVisible();
  await expect.poll(async () => (await opacities()).length).toBeGreaterThan(10);
  expect(Math.min(...(await opacities()))).toBe(1);

  const before = (await opacities()).length;
  await dashboardTab(page, 'Exchange').click();
  await expect.poll(async () => Math.min(...(await opacities()).slice(before))).toBeLessThan(1);
});

test.describe('the update sheet', () => {
  async function offerUpdate(page: Page, operator: OperatorClient, forceUpdate: boolean) {
    await operator.script({
      method: 'GET',
      path: '/api/v1/app/version',
      body: { data: { latestVersion: '99.0.0', forceUpdate, releaseNotes: ['Faster start'] } },
    });
    await page.goto('/get-started');
    await expect(page.getByText('Time to Update!')).toBeVisible();
    await expectHydrated(page, ['ion-modal']);
  }

  /** Taps the page above the sheet once the sheet has settled. */
  async function tapOutside(page: Page) {
    await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
    await page.mouse.click(20, 20);
  }

  test('an optional update closes on a tap outside', async ({ page, operator }) => {
    await offerUpdate(page, operator, false);
    await expect(page.getByText('Faster start')).toBeVisible();
    // A tap that lands while the sheet is still entering is not a tap outside yet: tap until it closes.
    await expect(async () => {
      await tapOutside(page);
      await expect(page.getByText('Time to Update!')).toBeHidden({ timeout: 1000 });
    }).toPass();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  test('a forced update stays against a tap outside and the back button', async ({ page, operator }) => {
    await offerUpdate(page, operator, true);
    await expect(page.getByText('This update is required to continue.')).toBeVisible();
    await tapOutside(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The back button would have taken the page along: it is still the welcome screen.
    await expect(page).toHaveURL(/\/get-started$/);
    await expect(page.getByText('Time to Update!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Do it later' })).toHaveCount(0);
  });
});
