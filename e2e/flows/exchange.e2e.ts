import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { dashboardTab, expectIonicHydrated } from '../support/sign_in';
import { expectShown } from '../support/visibility';

const email = 'swapper@example.com';
const password = 'correct horse';
const RATES = '/api/v1/wallet/rates';
const EXCHANGE = '/api/v1/wallet/exchange';
const HISTORY = '/api/v1/wallet/exchanges';

test.beforeEach(async ({ sessions }) => {
  await sessions.seedUser({ email, password, totp: true });
});

const total = (page: Page) => page.getByTestId('exchange-total').filter({ visible: true });

async function openExchangeTab(page: Page) {
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard/assets');
  await dashboardTab(page, 'Exchange').click();
  await expect(page).toHaveURL(/\/dashboard\/exchange$/);
  await expect(total(page)).toHaveText('15');
}

/** Opens the form and types an amount to pay, once the form's first quote has come back. */
async function startExchange(page: Page, amount: string) {
  await page.getByRole('button', { name: 'New exchange' }).first().click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'New Exchange' });
  await expect(sheet.getByText('1 USDT ≈ 0.995000 VRLC')).toBeVisible();
  await sheet.getByRole('region', { name: 'You Pay' }).getByLabel('Amount').pressSequentially(amount);
  await expect(sheet.getByRole('region', { name: 'You Receive' }).getByLabel('Amount')).toHaveValue('99.5');
  return sheet;
}

async function confirmWithCode(page: Page, code: string) {
  const security = page.locator('ion-modal').filter({ hasText: 'Confirm transaction' });
  await expect(security.getByText('100 USDT → 99.5 VRLC')).toBeVisible();
  await security.getByLabel('Authenticator code').fill(code);
}

test('a new user pages the history, swaps with an authenticator code and sees the history reload', async ({
  page,
  operator,
  sessions,
}) => {
  await openExchangeTab(page);
  await expectShown(page, 'exchanges so far');
  await expectIonicHydrated(page);
  await page.screenshot({ path: 'test-results/exchange-history.png' });

  // Scrolling to the end loads the second page, 5 more swaps.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 20_000);
  await expect(total(page)).toHaveText('20');
  // Each page once, in order; an empty third page may follow and ends the paging.
  const pages = (await operator.requests({ path: HISTORY })).map((request) => request.query);
  expect(pages.slice(0, 2)).toEqual([
    { page: '1', limit: '15' },
    { page: '2', limit: '15' },
  ]);
  expect(pages.map((query) => query.page)).toEqual(['1', '2', '3'].slice(0, pages.length));

  const quotesBefore = (await operator.requests({ path: RATES })).length;
  const sheet = await startExchange(page, '100');
  await expect(sheet.getByRole('button', { name: 'Swap Now' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/exchange-form.png' });
  const typedQuotes = (await operator.requests({ path: RATES })).slice(quotesBefore);
  expect(typedQuotes.filter((request) => request.query.amount === '100.0')).toHaveLength(1);
  expect(typedQuotes.map((request) => request.query.amount).filter((amount) => amount !== '1.0')).toEqual([
    '100.0',
  ]);

  // The swap's answer is held back a moment, so that the processing view can be seen.
  await page.route(`**${EXCHANGE}`, async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await sheet.getByRole('button', { name: 'Swap Now' }).click();
  await confirmWithCode(page, await sessions.totpCode(email));
  await expectShown(page, 'Processing exchange');
  await expectShown(page, 'Exchange initiated');
  await expect(page.getByText('-100.00')).toBeVisible();
  await expect(page.getByText('+99.500000')).toBeVisible();
  await page.screenshot({ path: 'test-results/exchange-success.png' });

  const [sent] = await operator.requests({ path: EXCHANGE });
  expect(sent?.body).toMatchObject({ currency: 'USD', amount: 100, inputToken: 'USDT', outputToken: 'VRLC' });
  expect((sent?.body as { security: { type: string } }).security.type).toBe('TOTP');

  const pagesBeforeDone = (await operator.requests({ path: HISTORY })).length;
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The history starts again from page 1, the new swap at its top.
  await expect
    .poll(async () => (await operator.requests({ path: HISTORY })).length)
    .toBeGreaterThan(pagesBeforeDone);
  const reloaded = (await operator.requests({ path: HISTORY })).slice(pagesBeforeDone);
  expect(reloaded[0]?.query.page).toBe('1');
  await page.mouse.wheel(0, -50_000);
  await expect(page.locator('.exchange-item').first()).toContainText('-100.0000 USDT');
  await expect(page.locator('.exchange-item').first()).toContainText('Pending');
});

test('an expired quote shows its own failure and leads back to the form with the amounts kept', async ({
  page,
  operator,
  sessions,
}) => {
  await openExchangeTab(page);
  await operator.script({
    method: 'POST',
    path: EXCHANGE,
    status: 422,
    body: { success: false, message: 'Quote has expired', code: 'QUOTE_EXPIRED' },
    times: 1,
  });
  const sheet = await startExchange(page, '100');
  await sheet.getByRole('button', { name: 'Swap Now' }).click();
  await confirmWithCode(page, await sessions.totpCode(email));
  await expectShown(page, 'Quote no longer available');
  await expectShown(page, 'Quote has expired (HTTP 422 · QUOTE_EXPIRED)');
  await page.screenshot({ path: 'test-results/exchange-failure.png' });
  await page.getByRole('button', { name: 'Review exchange' }).click();
  await expect(sheet.getByRole('region', { name: 'You Pay' }).getByLabel('Amount')).toHaveValue('100');
  await expect(sheet.getByRole('region', { name: 'You Receive' }).getByLabel('Amount')).toHaveValue('99.5');
});

test('a refused code offers "Verify again", and a new code sends the swap again', async ({
  page,
  operator,
  sessions,
}) => {
  await openExchangeTab(page);
  const sheet = await startExchange(page, '100');
  await sheet.getByRole('button', { name: 'Swap Now' }).click();
  await confirmWithCode(page, '000000');
  await expectShown(page, 'Verification failed');
  await page.getByRole('button', { name: 'Verify again' }).click();
  await confirmWithCode(page, await sessions.totpCode(email));
  await expectShown(page, 'Exchange initiated');
  const bodies = (await operator.requests({ path: EXCHANGE })).map(
    (request) => (request.body as { security: { value: string } }).security.value,
  );
  expect(bodies).toHaveLength(2);
  expect(bodies[0]).toBe('000000');
});

test('the Exchange tab opens by its address', async ({ page }) => {
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard/exchange');
  await expect(total(page)).toHaveText('15');
  await expectShown(page, 'Activity overview');
});
