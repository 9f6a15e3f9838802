import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectDashboard, expectIonicHydrated, expectToast, signInWithPassword } from '../support/sign_in';
import { expectSeen } from '../support/visibility';
import { chooseWallet } from '../support/wallets';

const email = 'nora@example.com';
const password = 'correct horse';
const walletAddress = '0xd3fa0000000000000000000000000000000a11ce';
const fundingWalletAddress = '0xf0d1000000000000000000000000000000fd0001';

test.beforeEach(async ({ baseURL, context, sessions }) => {
  await sessions.seedUser({ email, password, firstName: 'Nora', walletAddress, fundingWalletAddress });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
});

const rowSymbols = (page: Page) =>
  page
    .locator('.assets-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')!.split(' ')[0]));

async function depositAddress(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  const shown = page.getByTestId('deposit-address');
  await expect(shown).toBeVisible();
  await expect(page.getByRole('img', { name: 'Wallet address QR code' }).locator('canvas')).toBeVisible();
  const address = (await shown.textContent())!;
  await page.getByRole('button', { name: 'Copy Wallet Address' }).click();
  await expectToast(page, 'Wallet Address Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expect(shown).toBeHidden();
  return address;
}

test('a new user sees the Default wallet, changes the currency, switches wallets and deposits', async ({
  page,
}) => {
  await signInWithPassword(page, email, password);
  await expectDashboard(page);
  await expect(page.getByRole('button', { name: 'VRL Vorlane', exact: true })).toBeVisible();
  expect(await rowSymbols(page)).toEqual(['VRL', 'VRLC', 'USDT']);
  await expect(page.getByTestId('portfolio-total')).toHaveText('1,720.75');
  await expectSeen(page.getByTestId('portfolio-total'));
  await expectIonicHydrated(page);
  await page.screenshot({ path: 'test-results/assets-tab.png' });

  await page.getByRole('button', { name: 'Display currency USD' }).click();
  await page.getByRole('searchbox', { name: 'Type Currency Name or Code' }).fill('naira');
  const reloaded = page.waitForRequest((request) => request.url().includes('/api/v1/assets?'));
  await page.getByRole('option', { name: /^NGN / }).click();
  expect(new URL((await reloaded).url()).searchParams.get('currency')).toBe('NGN');
  await expect(page.getByText('1,875,000.00 NGN')).toBeVisible();

  expect(await depositAddress(page)).toBe(walletAddress);
  await chooseWallet(page, 'Funding Wallet');
  await expect(page.getByRole('button', { name: 'VRLC Vorlane Cashable' })).toBeVisible();
  expect(await rowSymbols(page)).toEqual(['VRLC', 'BNB', 'USDT']);
  await page.screenshot({ path: 'test-results/assets-tab-funding.png' });
  expect(await depositAddress(page)).toBe(fundingWalletAddress);
  await chooseWallet(page, 'Default');
  expect(await depositAddress(page)).toBe(walletAddress);

  await page.getByRole('button', { name: 'Hide balance' }).click();
  await expect(page.getByTestId('portfolio-total')).toHaveText('****');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Show balance' })).toBeVisible();
  await expect(page.getByTestId('portfolio-total')).toHaveText('****');
  await page.getByRole('button', { name: 'Show balance' }).click();
  await expect(page.getByTestId('portfolio-total')).not.toHaveText('****');

  await page.getByRole('button', { name: 'VRLC Vorlane Cashable' }).click();
  await expect(page).toHaveURL(/\/asset\/detail/);
});

test('the assets tab opens by its address too', async ({ page }) => {
  await signInWithPassword(page, email, password);
  await expectDashboard(page);
  await page.goto('/dashboard/assets');
  await expect(page.getByRole('button', { name: 'USDT Tether USD' })).toBeVisible();
  await expectSeen(page.getByTestId('portfolio-total'));
});

for (const [country, code, vrlRow] of [
  ['Ghana', 'GHS', '19,375.00 GHS'],
  ['Nigeria', 'NGN', '1,875,000.00 NGN'],
] as const) {
  test(`an account from ${country} sees its balances in ${code} from sign-in on, and after a reload`, async ({
    page,
    sessions,
  }) => {
    const local = `${code.toLowerCase()}@example.com`;
    await sessions.seedUser({ email: local, password, country, walletAddress, fundingWalletAddress });
    const loaded = page.waitForRequest((request) => request.url().includes('/api/v1/assets?'));
    await signInWithPassword(page, local, password);
    await expectDashboard(page);
    expect(new URL((await loaded).url()).searchParams.get('currency')).toBe(code);
    await expect(page.getByRole('button', { name: `Display currency ${code}` })).toBeVisible();
    await expect(page.getByText(vrlRow)).toBeVisible();
    await expectSeen(page.getByTestId('portfolio-total'));

    await page.goto('/dashboard/assets');
    await expect(page.getByRole('button', { name: `Display currency ${code}` })).toBeVisible();
    await expect(page.getByText(vrlRow)).toBeVisible();
    // A stored choice still wins over the country.
    await page.getByRole('button', { name: `Display currency ${code}` }).click();
    await page.getByRole('searchbox', { name: 'Type Currency Name or Code' }).fill('eur');
    await page.getByRole('option', { name: /^EUR / }).click();
    await expect(page.getByText('1,150.00 EUR')).toBeVisible();
    await page.goto('/dashboard/assets');
    await expect(page.getByRole('button', { name: 'Display currency EUR' })).toBeVisible();
  });
}
