import { expect, test, type Browser, type Page } from '@playwright/test';
import { closeOwnContexts, ownContext } from '../support/contexts';
import { P2PAdmin } from '../operator/p2p/admin_client';
import { signInOnDevice } from '../support/session';
import { operatorOf } from '../support/sign_in';
import { expectSeen } from '../support/visibility';

const email = 'merchant@example.com';
const buyer = 'buyer@example.com';
const password = 'correct horse';
const LISTINGS = '/api/v1/p2p/listings';
const METHODS = '/api/v1/p2p/payment-methods';
let p2p: P2PAdmin;
let operator: ReturnType<typeof operatorOf>['operator'];

test.afterEach(closeOwnContexts);

test.beforeEach(async ({ baseURL }) => {
  const { admin, ...rest } = operatorOf(baseURL);
  operator = rest.operator;
  p2p = new P2PAdmin(operator);
  await operator.reset();
  await p2p.clearAds();
  await admin.seedUser({ email, password });
  await admin.seedUser({ email: buyer, password });
  await p2p.setLevel(email, 3);
});

const shown = (page: Page, text: string | RegExp) =>
  expectSeen(page.getByText(text).filter({ visible: true }).first());
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
/** The bodies the app sent with `method`, to `path` when given. */
const sent = async (method: string, path?: string) =>
  ((await operator.requests({ method, path })) as { body: unknown }[]).map((request) => request.body);

async function addMethod(
  page: Page,
  type: 'Bank' | 'Mobile money' | 'Crypto',
  values: Record<string, string>,
) {
  await expectSeen(page.getByLabel('Method type').filter({ visible: true }));
  await page.getByLabel('Method type').filter({ visible: true }).selectOption({ label: type });
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
  await button(page, 'Add payment method').click();
  await shown(page, 'Payment method added.');
}

async function openPostAdForm(page: Page) {
  await signInOnDevice(page, email, password);
  await page.goto('/p2p-hub');
  await button(page, 'Post an ad').first().click();
  await expectSeen(button(page, 'Continue'));
}

/** Step 1 of the form, waiting for the quote of the amount (2 s after the last keystroke). */
async function enterAmount(page: Page, amount: string) {
  const quotes = (await operator.requests({ path: '/api/v1/wallet/rates' })).length;
  await field(page, 'Amount').fill(amount);
  await expect
    .poll(async () => (await operator.requests({ path: '/api/v1/wallet/rates' })).length)
    .toBeGreaterThan(quotes);
  await expect(button(page, 'Continue')).not.toHaveAttribute('aria-busy', 'true');
}

async function boardOf(browser: Browser, user: string) {
  const context = await ownContext(browser);
  const page = await context.newPage();
  await signInOnDevice(page, user, password);
  await page.goto('/p2p-hub');
  return page;
}

const boardCards = (page: Page) =>
  page.getByRole('list', { name: 'Ads' }).filter({ visible: true }).locator('article');
const myAd = (page: Page) =>
  page.getByRole('list', { name: 'My ads' }).filter({ visible: true }).locator('article');

test('a merchant posts a sell ad in two steps, pauses, resumes, edits and deletes it', async ({
  page,
  browser,
}) => {
  await openPostAdForm(page);
  await shown(page, 'I want to sell');
  await enterAmount(page, '100');
  await shown(page, /Balance 250\.5000 USDT/);
  await button(page, 'Continue').click();
  await shown(page, 'Listing details');
  await shown(page, 'Market: 1.00 USD / USDT');
  await expect(field(page, 'Minimum per trade')).toHaveValue('100');
  await expect(field(page, 'Sale price (total)')).toHaveValue('100.00');

  await field(page, 'Minimum per trade').fill('20');
  await field(page, 'Sale price (total)').fill('150');
  await expect(page.getByTestId('price-delta').filter({ visible: true })).toHaveText(
    '1.5000 USD / USDT (+50.00%)',
  );
  await shown(page, /You have no saved payment methods/);
  await button(page, 'Add payment method').click();
  await expect(page).toHaveURL(/\/payment-methods/);
  await addMethod(page, 'Bank', {
    Label: 'GTBank main',
    'Bank name': 'GTBank',
    'Receiver name': 'Ada Obi',
    'IBAN / account number': '0123456789',
  });
  await button(page, 'Back').click();
  await button(page, 'GTBank main').click();
  await shown(page, '1 of 10 selected.');
  await button(page, '30 min').click();
  await button(page, 'Place trade').click();
  await shown(page, 'Congratulations! your trade has been placed.');
  const [posted] = await sent('POST', LISTINGS);
  expect(posted).toMatchObject({
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price: 1.5,
    quantity: 100,
    min_order_amount: 30,
    max_order_amount: 150,
    payment_period_minutes: 30,
    price_type: 'fixed',
  });

  const other = await boardOf(browser, buyer);
  await expect(boardCards(other)).toHaveCount(1);
  await expect(boardCards(other).first()).toContainText('1.50');

  await button(page, 'Ads').click();
  const card = myAd(page).first();
  await expectSeen(card);
  await expect(card).toContainText('Online');
  await expect(card).toContainText('100 of 100 USDT available');
  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(card).toContainText('Offline');
  await other.reload();
  await shown(other, 'No sell ads yet');
  await expect(boardCards(other)).toHaveCount(0);

  await card.getByRole('button', { name: 'Resume' }).click();
  await expect(card).toContainText('Online');
  await other.reload();
  await expect(boardCards(other)).toHaveCount(1);

  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/p2p\/edit/);
  await expect(button(page, 'No changes')).toBeDisabled();
  await field(page, 'Price').fill('1,6');
  await button(page, 'Save changes').click();
  await shown(page, 'Ad updated.');
  const bodies = await sent('PUT');
  expect(bodies).toEqual([{ status: 'offline' }, { status: 'online' }, { price: 1.6 }]);
  await expect(card).toContainText('1.60');

  await card.getByText('Price').click();
  await expect(page).toHaveURL(/\/selling\/detail/);
  await shown(page, '1.60 USD');
  await expectSeen(button(page, 'Edit ad'));
  await button(page, 'Back').click();

  await card.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.locator('ion-modal').filter({ hasText: 'Delete this ad?' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await shown(page, 'No ads yet');
  expect(await sent('DELETE')).toHaveLength(1);
  // Inside the hub, the tab's "Post an ad" brings the board's form up again.
  await button(page, 'Post an ad').last().click();
  await shown(page, 'I want to sell');
});

test('a buy ad needs no token balance', async ({ page }) => {
  await openPostAdForm(page);
  await button(page, 'I buy').click();
  await shown(page, 'I want to buy');
  await button(page, /^Token: /).click();
  await page.getByRole('option', { name: /^BUSD/ }).click();
  await enterAmount(page, '50');
  await shown(page, /Balance 0\.0000 BUSD/);
  await button(page, 'Continue').click();
  await shown(page, 'Set how sellers can match your offer.');
  await field(page, 'Purchase price (total)').fill('5000');
  await button(page, 'Add payment method').click();
  await addMethod(page, 'Mobile money', {
    Label: 'MoMo',
    Service: 'MTN MoMo',
    Nickname: 'Ada',
    'Phone number / account ID': '0244000000',
  });
  await button(page, 'Back').click();
  await button(page, 'MoMo').click();
  await button(page, 'Place trade').click();
  await shown(page, 'Congratulations! your trade has been placed.');
  expect((await sent('POST', LISTINGS))[0]).toMatchObject({
    side: 'buy',
    asset: 'BUSD',
    price: 100,
    quantity: 50,
  });
});

test('payment methods of each type are added and removed', async ({ page }) => {
  await signInOnDevice(page, email, password);
  await page.goto('/payment-methods');
  await shown(page, 'No payment methods yet');
  await field(page, 'Label').fill('  ');
  await field(page, 'Bank name').fill('   ');
  await button(page, 'Add payment method').click();
  await shown(page, 'A label is required');
  await shown(page, 'Bank name is required');
  expect(await sent('POST', METHODS)).toHaveLength(0);

  await field(page, 'BIC / SWIFT (optional)').fill('ABCDGHAC');
  await addMethod(page, 'Bank', {
    Label: 'Access',
    'Bank name': 'Access Bank',
    'Receiver name': 'Ada Obi',
    'IBAN / account number': '0690001234',
    'BIC / SWIFT (optional)': 'ABCDGHAC',
  });
  await addMethod(page, 'Mobile money', {
    Label: 'MoMo',
    Service: 'MTN MoMo',
    Nickname: 'Ada',
    'Phone number / account ID': '0244000000',
  });
  await addMethod(page, 'Crypto', {
    Label: 'Wallet',
    'Network / chain': 'BSC',
    'Wallet address': '0xabc',
    'Token (optional)': ' USDT ',
  });
  expect(await sent('POST', METHODS)).toEqual([
    expect.objectContaining({
      method_type: 'bank',
      provider_name: 'Access Bank',
      details: { bic: 'ABCDGHAC' },
    }),
    expect.objectContaining({
      method_type: 'mobile',
      provider_name: 'MTN MoMo',
      account_name: 'Ada',
      details: null,
    }),
    expect.objectContaining({
      method_type: 'crypto',
      account_number: '0xabc',
      account_name: null,
      details: { tokenName: 'USDT' },
    }),
  ]);
  await shown(page, 'Ada Obi · 0690001234 · Access Bank · BIC ABCDGHAC');
  await shown(page, 'MOBILE MONEY');
  await shown(page, '0xabc · BSC · USDT');

  for (const label of ['Access', 'MoMo', 'Wallet']) {
    await button(page, `Delete ${label}`).click();
    await shown(page, 'Payment method removed.');
    await expect(button(page, `Delete ${label}`)).toHaveCount(0);
  }
  await shown(page, 'No payment methods yet');
});

test('a verified user who is no merchant meets the onboarding checklist', async ({ page }) => {
  await p2p.setLevel(email, 2);
  await signInOnDevice(page, email, password);
  await page.goto('/p2p-hub');
  await button(page, 'Ads').click();
  await shown(page, 'Complete these steps to publish P2P ads.');
  const steps = page.getByRole('list', { name: 'Steps' }).filter({ visible: true });
  await expect(steps.getByRole('listitem')).toHaveText([
    'Verify identity to level 2',
    'Complete your business profile',
    'Upload photos of your trading location',
    'Get a merchant to guarantee you',
    'Platform team approves your application',
  ]);
  await expect(steps.getByRole('img', { name: 'Done' })).toHaveCount(1);
  await expectSeen(button(page, 'Become a merchant'));
  await expect(page.getByRole('list', { name: 'My ads' })).toHaveCount(0);
});
