/*
 * Exercises the taker's side of the P2P market: browsing, filtering and paging ads, switching the
 * hub's tabs, and ordering from an ad with limits. Screen steps are paired with the listing
 * queries logged by the operator, whose last entry stands for the board's latest request. Sides
 * are named from the ad's point of view, so a user who wants to buy is shown ads with side 'sell'.
 * The first test adds ads to whatever the board holds, while the order test clears it first to
 * work with a single known ad.
 */
import type { Page } from '@playwright/test';
import type { OperatorClient } from '../operator/client';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { tabButton } from '../support/sign_in';
import { expectSeen, expectShown } from '../support/visibility';

const email = 'trader@example.com';
const password = 'correct horse';
const seller = 'kofi.mensah@market.vorlane.local';
const LISTINGS = '/api/v1/p2p/listings';
test.beforeEach(async ({ sessions }) => {
  await sessions.seedUser({ email, password });
});

const board = (page: Page) => page.getByRole('list', { name: 'Ads' }).filter({ visible: true });
const cards = (page: Page) => board(page).locator('article');
/**
 * Values stay strings, as in any query string, which is why pages are compared with '1' and '2'.
 */
const queries = async (operator: OperatorClient) =>
  ((await operator.requests({ path: LISTINGS })) as { query: Record<string, string> }[]).map(
    (request) => request.query,
  );

/**
 * Returns once a card is on view, so the board must hold at least one sell ad or this times out.
 */
async function openBoardFromAssets(page: Page) {
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard/assets');
  await tabButton(page, 'P2P').click();
  await expect(page).toHaveURL(/\/p2p-hub/);
  // Until the hub has slid in over it, the dashboard's own "Buy" and "Sell" tiles are on view too.
  await expectSeen(cards(page).first());
}

/**
 * `option` becomes part of a pattern anchored at its start, so it may be just the beginning of the
 * option's name but must be free of special pattern characters. Waiting for the sheet to close
 * keeps it from covering the next click.
 */
async function pick(page: Page, chip: RegExp, option: string) {
  await page.getByRole('button', { name: chip }).filter({ visible: true }).click();
  const sheet = page.locator('ion-modal').filter({ has: page.getByRole('listbox') });
  await sheet.getByRole('option', { name: new RegExp(`^${option}`) }).click();
  await expect(sheet).toBeHidden();
}

test('a new user switches sides, filters the board and pages it', async ({ page, operator, p2p }) => {
  // 24 ads priced from 1.00 to 1.23 give the board enough to need a second page.
  for (let index = 0; index < 24; index++) {
    await p2p.addAd(seller, { side: 'sell', asset: 'VRLC', fiat_currency: 'USD', price: 1 + index / 100 });
  }
  await openBoardFromAssets(page);
  expect((await queries(operator)).at(-1)).toMatchObject({ side: 'sell', page: '1' });

  await page.getByRole('button', { name: 'Sell', exact: true }).filter({ visible: true }).first().click();
  // Choosing Sell asks for side 'buy', because someone selling tokens needs ads whose owners buy
  // them.
  await expect.poll(async () => (await queries(operator)).at(-1)?.side).toBe('buy');
  await expectShown(page, /^Sell$/);
  await page.getByRole('group', { name: 'Buy or sell' }).getByRole('button', { name: 'Buy' }).click();
  await expect.poll(async () => (await queries(operator)).at(-1)?.side).toBe('sell');

  await pick(page, /^Assets/, 'VRLC');
  await expect.poll(async () => (await queries(operator)).at(-1)?.asset).toBe('VRLC');
  await expect(page.getByText('FILTERS · 1 ACTIVE')).toBeVisible();
  await expect(cards(page)).not.toHaveCount(0);

  const scroller = page.locator('ion-content[role="main"]').filter({ visible: true }).first();
  await expect
    .poll(async () => (await queries(operator)).filter((query) => query.page === '2').length)
    .toBe(0);
  // One scroll need not trigger the load, so it is repeated up to 10 times, 100 ms apart. If page
  // 2 is never asked for, the loop just ends and the check after it fails.
  for (let tries = 0; tries < 10 && !(await queries(operator)).some((query) => query.page === '2'); tries++) {
    // scrollToBottom belongs to Ionic's ion-content element and is unknown to the DOM typings,
    // hence the cast. A duration of 0 jumps without animation.
    await scroller.evaluate((content) =>
      (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
    await page.waitForTimeout(100);
  }
  // The next page must keep the chosen filter, or unfiltered ads would be mixed into the list.
  expect((await queries(operator)).at(-1)).toMatchObject({ page: '2', asset: 'VRLC' });
  await expect(page.getByText(/24 Orders|Kofi Mensah/).first()).toBeVisible();

  await page.getByLabel('Amount in USD').fill('150');
  await expect(page.getByText('FILTERS · 2 ACTIVE')).toBeVisible();
  await expectShown(page, 'No ads match your filters');
  // Counted while the empty result is on view, to show that clearing the filters sends no further
  // query.
  const asked = (await queries(operator)).length;
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await expect(page.getByLabel('Amount in USD')).toHaveValue('');
  expect((await queries(operator)).length).toBe(asked);

  await pick(page, /^Payments/, 'Ecobank');
  await expect.poll(async () => (await queries(operator)).at(-1)?.payment_method).toBe('Ecobank');

  await page.getByRole('button', { name: 'Currency: USD' }).click();
  // The search goes by name as well as by code: 'cedi' finds the option that starts with GHS.
  await page.getByRole('searchbox', { name: 'Type Currency Name or Code' }).fill('cedi');
  await page.getByRole('option', { name: /^GHS / }).click();
  await expect.poll(async () => (await queries(operator)).at(-1)?.fiat_currency).toBe('GHS');
});

test('the hub opens by its address and again on a reload, on the tab it names', async ({ page }) => {
  await signInOnDevice(page, email, password);
  await page.goto('/p2p-hub');
  await expect(cards(page).first()).toBeVisible();
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await expectShown(page, 'Orders');
  // This also holds when the board is gone from the page altogether, not just out of sight.
  await expect(board(page)).toBeHidden();
  await page.getByRole('button', { name: 'P2P', exact: true }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('an order outside the limits is refused, and orders placed with fiat and with tokens open the order', async ({
  page,
  operator,
  p2p,
}) => {
  await p2p.clearAds();
  // At 2 USD a token, the limits of 10 to 150 USD equal 5 to 75 tokens, and the amounts typed
  // below sit around these edges.
  const ad = await p2p.addAd(seller, {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price: 2,
    quantity: 100,
    min_order_amount: 10,
    max_order_amount: 150,
  });
  await openBoardFromAssets(page);
  await cards(page).first().getByRole('button', { name: 'Buy' }).click();
  await expect(page).toHaveURL(/\/p2p\/detail/);
  await expectShown(page, 'Buy USDT');

  const amount = page.getByRole('textbox', { name: 'Amount', exact: true }).filter({ visible: true });
  await amount.fill('4');
  await expectShown(page, 'Minimum order is 10.00 USD');
  await expect(
    page.getByRole('button', { name: 'Buy', exact: true }).filter({ visible: true }),
  ).toBeDisabled();
  // Exactly the minimum is allowed, and converts to 10 / 2 = 5 USDT.
  await amount.fill('10');
  await expect(page.getByTestId('converted-amount').filter({ visible: true })).toHaveText('5 USDT');

  const place = page.getByRole('button', { name: 'Buy', exact: true }).filter({ visible: true });
  await place.click();
  await expectShown(page, 'Choose how you will pay');
  await page.getByRole('radio').first().click();
  // The refusal is given once, so pressing Buy again goes through and shows that the form survives
  // a 409 without being filled in anew.
  await operator.script({
    method: 'POST',
    path: '/api/v1/p2p/orders',
    status: 409,
    body: { message: 'You cannot order on your own ad.' },
    times: 1,
  });
  await place.click();
  await expect(page.getByRole('alert').filter({ hasText: 'You cannot order on your own ad.' })).toBeVisible();
  await expect(place).toBeEnabled();
  await place.click();
  await expectShown(page, /^Order #\d+$/);
  await expectShown(page, 'Unpaid');
  const placed = (await operator.requests({ path: '/api/v1/p2p/orders', method: 'POST' })) as {
    body: Record<string, unknown>;
  }[];
  // The refused attempt went to the same path, so the last entry is the one to check.
  expect(placed.at(-1)?.body).toMatchObject({ ad_id: ad.id, token_amount: 5 });

  await page.goBack();
  await cards(page).first().getByRole('button', { name: 'Buy' }).click();
  await page.getByRole('tab', { name: 'With Crypto' }).filter({ visible: true }).click();
  // This tab takes tokens: 80 × 2 = 160 USD is over the maximum, and Max brings it down to 150 / 2
  // = 75, although the ad offered 100.
  await page.getByRole('textbox', { name: 'Amount', exact: true }).filter({ visible: true }).fill('80');
  await expectShown(page, 'Maximum order is 150.00 USD');
  await page.getByRole('button', { name: 'Max' }).filter({ visible: true }).click();
  await expect(
    page.getByRole('textbox', { name: 'Amount', exact: true }).filter({ visible: true }),
  ).toHaveValue('75');
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: 'Buy', exact: true }).filter({ visible: true }).click();
  await expectShown(page, /^Order #\d+$/);
  const second = (await operator.requests({ path: '/api/v1/p2p/orders', method: 'POST' })) as {
    body: Record<string, unknown>;
  }[];
  // The order is sent in tokens here too, as it was when the amount was typed in fiat.
  expect(second.at(-1)?.body).toMatchObject({ ad_id: ad.id, token_amount: 75 });
});
