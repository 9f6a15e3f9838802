/*
 * Drives the ad owner's side of the P2P marketplace in a browser: posting, pausing, editing and
 * deleting ads, keeping payment methods, and the checklist shown to a user below merchant level.
 * Before each test the ads are cleared and two users are seeded, one of them raised to level 3.
 * The tests act through helpers that pick out visible controls, then compare both the screen and
 * the request bodies logged by the operator, so a change in wording or in payload fails them.
 * Posting an ad runs through openPostAdForm, enterAmount and, on the payment-methods page,
 * addMethod, in that order.
 */
import type { Page } from '@playwright/test';
import type { OperatorClient } from '../operator/client';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectSeen, expectShown, visibleButton } from '../support/visibility';

const email = 'merchant@example.com';
const buyer = 'buyer@example.com';
const password = 'correct horse';
const LISTINGS = '/api/v1/p2p/listings';
const METHODS = '/api/v1/p2p/payment-methods';
// Old ads go first, so that checks such as one card on the board count only what the test itself
// posts. The level is set last because it is addressed by the email of a user who has to be seeded
// before.
test.beforeEach(async ({ sessions, p2p }) => {
  await p2p.clearAds();
  await sessions.seedUser({ email, password });
  await sessions.seedUser({ email: buyer, password });
  await p2p.setLevel(email, 3);
});
/**
 * The exact name keeps 'Label' or 'Amount' from matching longer names that contain it. The
 * visibility filter drops boxes on pages that stay in the DOM behind the current one, which would
 * otherwise make the locator ambiguous.
 */
const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
/** The bodies the app sent with `method` to the marketplace's ads (under `path`, when given). */
const sent = async (operator: OperatorClient, method: string, path = LISTINGS) =>
  ((await operator.requests({ method })) as { path: string; body: unknown }[])
    .filter((request) => request.path.startsWith(path))
    .map((request) => request.body);

/**
 * Needs the payment-methods page to be open already. The keys of `values` are the exact accessible
 * names of the text boxes, and the type is chosen before filling because callers pass different
 * boxes for each type, such as 'Bank name' for a bank and 'Service' for mobile money.
 */
async function addMethod(
  page: Page,
  type: 'Bank' | 'Mobile money' | 'Crypto',
  values: Record<string, string>,
) {
  await expectSeen(page.getByLabel('Method type').filter({ visible: true }));
  await page.getByLabel('Method type').filter({ visible: true }).selectOption({ label: type });
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
  await visibleButton(page, 'Add payment method').click();
  await expectShown(page, 'Payment method added.');
}

/**
 * Leaves the merchant on step 1 with nothing typed. `first()` is there because more than one
 * visible button can be called 'Post an ad'.
 */
async function openPostAdForm(page: Page) {
  await signInOnDevice(page, email, password);
  await page.goto('/p2p-hub');
  await visibleButton(page, 'Post an ad').first().click();
  await expectSeen(visibleButton(page, 'Continue'));
}

/** Step 1 of the form, waiting for the quote of the amount (2 s after the last keystroke). */
async function enterAmount(page: Page, operator: OperatorClient, amount: string) {
  // Counted before typing, because rates may have been asked for already: with 1 earlier request
  // the poll waits for a second one.
  const quotes = (await operator.requests({ path: '/api/v1/wallet/rates' })).length;
  await field(page, 'Amount').fill(amount);
  await expect
    .poll(async () => (await operator.requests({ path: '/api/v1/wallet/rates' })).length)
    .toBeGreaterThan(quotes);
  // A logged request does not mean that its answer has reached the page, so the busy flag has to
  // clear before a caller presses Continue.
  await expect(visibleButton(page, 'Continue')).not.toHaveAttribute('aria-busy', 'true');
}

/**
 * A locator is looked up again at each use, so these cards stay valid across reloads and status
 * changes.
 */
const boardCards = (page: Page) =>
  page.getByRole('list', { name: 'Ads' }).filter({ visible: true }).locator('article');
/**
 * Matches every card in the owner's list in spite of its singular name, so the caller takes
 * `first()`.
 */
const myAd = (page: Page) =>
  page.getByRole('list', { name: 'My ads' }).filter({ visible: true }).locator('article');

// `page` is the merchant and `other` the buyer, whose board shows whether a change of status
// reached the market. The steps build on each other, and the request lists checked at the end hold
// everything sent since the start.
test('a merchant posts a sell ad in two steps, pauses, resumes, edits and deletes it', async ({
  page,
  operator,
  signedInPage,
}) => {
  await openPostAdForm(page);
  await expectShown(page, 'I want to sell');
  await enterAmount(page, operator, '100');
  await expectShown(page, /Balance 250\.5000 USDT/);
  await visibleButton(page, 'Continue').click();
  await expectShown(page, 'Listing details');
  await expectShown(page, 'Market: 1.00 USD / USDT');
  // Both defaults come from the amount: the minimum starts at all 100 tokens, and the total is 100
  // × the market's 1.00.
  await expect(field(page, 'Minimum per trade')).toHaveValue('100');
  await expect(field(page, 'Sale price (total)')).toHaveValue('100.00');

  await field(page, 'Minimum per trade').fill('20');
  // The price is typed as a total and the unit price is derived: 150 / 100 = 1.5, which is 50%
  // above the market's 1.00.
  await field(page, 'Sale price (total)').fill('150');
  await expect(page.getByTestId('price-delta').filter({ visible: true })).toHaveText(
    '1.5000 USD / USDT (+50.00%)',
  );
  await expectShown(page, /You have no saved payment methods/);
  // Going off to add a method must not lose the form: the values typed above are still the ones
  // posted after Back.
  await visibleButton(page, 'Add payment method').click();
  await expect(page).toHaveURL(/\/payment-methods/);
  await addMethod(page, 'Bank', {
    Label: 'GTBank main',
    'Bank name': 'GTBank',
    'Receiver name': 'Ada Obi',
    'IBAN / account number': '0123456789',
  });
  await visibleButton(page, 'Back').click();
  await visibleButton(page, 'GTBank main').click();
  await expectShown(page, '1 of 10 selected.');
  await visibleButton(page, '30 min').click();
  await visibleButton(page, 'Place trade').click();
  await expectShown(page, 'Congratulations! your trade has been placed.');
  // The minimum is typed in tokens but sent in fiat: 20 × 1.5 = 30. The maximum is the whole
  // quantity, 100 × 1.5 = 150.
  const [posted] = await sent(operator, 'POST', LISTINGS);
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

  const other = await signedInPage(buyer, password);
  await other.goto('/p2p-hub');
  await expect(boardCards(other)).toHaveCount(1);
  await expect(boardCards(other).first()).toContainText('1.50');

  await visibleButton(page, 'Ads').click();
  const card = myAd(page).first();
  await expectSeen(card);
  await expect(card).toContainText('Online');
  await expect(card).toContainText('100 of 100 USDT available');
  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(card).toContainText('Offline');
  await other.reload();
  await expectShown(other, 'No sell ads yet');
  await expect(boardCards(other)).toHaveCount(0);

  await card.getByRole('button', { name: 'Resume' }).click();
  await expect(card).toContainText('Online');
  await other.reload();
  await expect(boardCards(other)).toHaveCount(1);

  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/p2p\/edit/);
  await expect(visibleButton(page, 'No changes')).toBeDisabled();
  // A comma works as the decimal mark: '1,6' is sent as the number 1.6.
  await field(page, 'Price').fill('1,6');
  await visibleButton(page, 'Save changes').click();
  await expectShown(page, 'Ad updated.');
  const bodies = await sent(operator, 'PUT');
  // Comparing the whole list fixes the order and shows that each PUT carries just the field that
  // changed.
  expect(bodies).toEqual([{ status: 'offline' }, { status: 'online' }, { price: 1.6 }]);
  await expect(card).toContainText('1.60');

  // A click on the card away from its buttons opens the detail page.
  await card.getByText('Price').click();
  await expect(page).toHaveURL(/\/selling\/detail/);
  await expectShown(page, '1.60 USD');
  await expectSeen(visibleButton(page, 'Edit ad'));
  await visibleButton(page, 'Back').click();

  // The card's button only opens the dialog, and the second press deletes. Searching inside the
  // modal keeps apart two buttons with the same name.
  await card.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.locator('ion-modal').filter({ hasText: 'Delete this ad?' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expectShown(page, 'No ads yet');
  expect(await sent(operator, 'DELETE')).toHaveLength(1);
  // Inside the hub, the tab's "Post an ad" brings the board's form up again.
  await visibleButton(page, 'Post an ad').last().click();
  await expectShown(page, 'I want to sell');
});

test('a buy ad needs no token balance', async ({ page, operator }) => {
  await openPostAdForm(page);
  await visibleButton(page, 'I buy').click();
  await expectShown(page, 'I want to buy');
  await visibleButton(page, /^Token: /).click();
  await page.getByRole('option', { name: /^BUSD/ }).click();
  await enterAmount(page, operator, '50');
  // The balance is zero, yet Continue goes on, since a buy ad takes tokens in instead of giving
  // them.
  await expectShown(page, /Balance 0\.0000 BUSD/);
  await visibleButton(page, 'Continue').click();
  await expectShown(page, 'Set how sellers can match your offer.');
  // 5000 for 50 tokens gives the unit price of 100 posted below.
  await field(page, 'Purchase price (total)').fill('5000');
  await visibleButton(page, 'Add payment method').click();
  await addMethod(page, 'Mobile money', {
    Label: 'MoMo',
    Service: 'MTN MoMo',
    Nickname: 'Ada',
    'Phone number / account ID': '0244000000',
  });
  await visibleButton(page, 'Back').click();
  await visibleButton(page, 'MoMo').click();
  await visibleButton(page, 'Place trade').click();
  await expectShown(page, 'Congratulations! your trade has been placed.');
  expect((await sent(operator, 'POST', LISTINGS))[0]).toMatchObject({
    side: 'buy',
    asset: 'BUSD',
    price: 100,
    quantity: 50,
  });
});

test('payment methods of each type are added and removed', async ({ page, operator }) => {
  await signInOnDevice(page, email, password);
  await page.goto('/payment-methods');
  await expectShown(page, 'No payment methods yet');
  // Blanks alone count as missing, and the empty POST list shows that the form stopped before
  // sending.
  await field(page, 'Label').fill('  ');
  await field(page, 'Bank name').fill('   ');
  await visibleButton(page, 'Add payment method').click();
  await expectShown(page, 'A label is required');
  await expectShown(page, 'Bank name is required');
  expect(await sent(operator, 'POST', METHODS)).toHaveLength(0);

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
  // `details` holds just the optional extras: the BIC, the token name trimmed from ' USDT ', or
  // null when there are none.
  expect(await sent(operator, 'POST', METHODS)).toEqual([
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
  await expectShown(page, 'Ada Obi · 0690001234 · Access Bank · BIC ABCDGHAC');
  await expectShown(page, 'MOBILE MONEY');
  await expectShown(page, '0xabc · BSC · USDT');

  for (const label of ['Access', 'MoMo', 'Wallet']) {
    await visibleButton(page, `Delete ${label}`).click();
    await expectShown(page, 'Payment method removed.');
    // The removal message reads the same in each round, so the vanished button is what ties the
    // check to this label.
    await expect(visibleButton(page, `Delete ${label}`)).toHaveCount(0);
  }
  await expectShown(page, 'No payment methods yet');
});

test('a verified user who is no merchant meets the onboarding checklist', async ({ page, p2p }) => {
  // Lowers the level 3 from beforeEach, before signing in, so the app meets level 2 from its first
  // load.
  await p2p.setLevel(email, 2);
  await signInOnDevice(page, email, password);
  await page.goto('/p2p-hub');
  await visibleButton(page, 'Ads').click();
  await expectShown(page, 'Complete these steps to publish P2P ads.');
  const steps = page.getByRole('list', { name: 'Steps' }).filter({ visible: true });
  await expect(steps.getByRole('listitem')).toHaveText([
    'Verify identity to level 2',
    'Complete your business profile',
    'Upload photos of your trading location',
    'Get a merchant to guarantee you',
    'Platform team approves your application',
  ]);
  await expect(steps.getByRole('img', { name: 'Done' })).toHaveCount(1);
  await expectSeen(visibleButton(page, 'Become a merchant'));
  // Without a visibility filter this also rules out a hidden list.
  await expect(page.getByRole('list', { name: 'My ads' })).toHaveCount(0);
});
