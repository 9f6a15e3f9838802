/*
 * Follows P2P orders from both sides, with buyer and seller signed in on pages of their own. The
 * first test takes one order from the board through payment, release and review; the others cover
 * cancelling, an appeal that is too short, and loading an order by its address. Some state is made
 * on the screens and some is put in place directly through `p2p` or scripted on the operator,
 * whose request log then shows what the app sent. The orders are placed on the ad whose id is
 * stored before each test.
 */
import type { Page } from '@playwright/test';
import type { OperatorClient } from '../operator/client';
import type { SessionAdmin } from '../operator/sign_in/admin_client';
import { expect, test } from '../support/fixtures';
import { soleSellAd } from '../support/market';
import { tabButton } from '../support/sign_in';
import { expectShown, visibleButton } from '../support/visibility';

const buyer = 'buyer@example.com';
const seller = 'seller@example.com';
const password = 'correct horse';
/**
 * Listing, finding, changing, releasing and reviewing orders use this path, while placing and
 * appealing go through v1.
 */
const V2_ORDERS = '/api/v2/p2p/orders';
/**
 * Holds a value only once beforeEach has run, so read it inside a test body.
 */
let sellerAdId: number;

test.beforeEach(async ({ sessions, p2p }) => {
  await sessions.seedUser({ email: buyer, password });
  // The seller needs an authenticator because releasing assets asks for its code.
  await sessions.seedUser({ email: seller, password, totp: true });
  sellerAdId = await soleSellAd(p2p, seller);
});

/**
 * Playwright refuses to act on several matches, so the first visible one is taken and page order
 * decides between equal names.
 */
const button = (page: Page, name: string | RegExp) => visibleButton(page, name).first();

/** The traders' devices let the app read and write the clipboard. */
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

/** The viewer's orders tab, reached from the assets tab's "P2P" tile. */
async function openOrdersTab(page: Page) {
  await page.goto('/dashboard/assets');
  await tabButton(page, 'P2P').click();
  await expect(page).toHaveURL(/\/p2p-hub/);
  // Looking inside the hub's own navigation keeps this apart from other buttons named 'Orders'.
  await page.getByRole('navigation', { name: 'P2P' }).getByRole('button', { name: 'Orders' }).click();
}

const orderRow = (page: Page, id: number) => button(page, `Order ${id}`);

/** The order as the stand-in answers it to `email`. */
async function orderJson(
  operator: OperatorClient,
  sessions: SessionAdmin,
  email: string,
  id: number,
): Promise<Record<string, unknown>> {
  // Signs in and fetches outside the browser, so an order can be read before its user has a page
  // open.
  const { token } = await sessions.signIn(email);
  const answer = await fetch(new URL(`${V2_ORDERS}/find/${id}`, operator.url), {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

test('a buyer and a seller take one order through payment, release and review', async ({
  operator,
  sessions,
  signedInPage,
}) => {
  const buyerPage = await signedInPage(buyer, password, CLIPBOARD);
  await buyerPage.goto('/dashboard/assets');
  await tabButton(buyerPage, 'P2P').click();
  await buyerPage
    .getByRole('list', { name: 'Ads' })
    .filter({ visible: true })
    .getByRole('button', { name: 'Buy' })
    .first()
    .click();
  await expectShown(buyerPage, 'Total Payable');
  // The ad's price works out at 1 USD a token: 20 typed here becomes 20.00 USD to pay and a
  // token_amount of 20.
  await buyerPage.getByRole('textbox', { name: 'Amount', exact: true }).filter({ visible: true }).fill('20');
  await button(buyerPage, 'Buy').click();
  await expectShown(buyerPage, /^Order #\d+$/);
  // The window is 15 minutes, and both readings pass because the clock may or may not have ticked
  // below 15:00 by now.
  await expectShown(buyerPage, /^Pay within (14|15):\d\d$/);
  await expectShown(buyerPage, 'Pay 20.00 USD');
  await buyerPage.screenshot({ path: 'test-results/order-pending.png' });
  const title = await buyerPage
    .getByText(/^Order #\d+$/)
    .filter({ visible: true })
    .first()
    .textContent();
  // The id is read from the heading: 'Order #42' gives 42. The heading was awaited above, so its
  // text is present.
  const orderId = Number(title!.slice('Order #'.length));
  const placed = await operator.requests({ path: '/api/v1/p2p/orders', method: 'POST' });
  // Comparing the whole list shows that a single order was posted, with null because no payment
  // method was picked.
  expect(placed.map((request) => request.body)).toEqual([
    { ad_id: sellerAdId, token_amount: 20, payment_method_id: null },
  ]);

  // The alert on the assets tab names the order's seller as the payee and opens the order.
  await buyerPage.goto('/dashboard/assets');
  const alert = button(buyerPage, 'Payment due');
  await expect(alert).toContainText(`20.00 USD to advertiser #`);
  await expect(buyerPage.getByTestId('pending-countdown').filter({ visible: true })).toHaveText(/1[45]:\d\d/);
  await buyerPage.screenshot({ path: 'test-results/order-alert.png' });
  await alert.click();
  await expectShown(buyerPage, `Order #${orderId}`);

  // The seller watches the same order, from the orders tab.
  const sellerPage = await signedInPage(seller, password, CLIPBOARD);
  await openOrdersTab(sellerPage);
  await orderRow(sellerPage, orderId).click();
  // The seller's page stays on this order from here on, since it has to notice the payment without
  // being navigated.
  await expectShown(sellerPage, `Waiting for payment of 20.00 USD`);

  await button(buyerPage, 'Payment Completed').click();
  await button(buyerPage, 'I have paid').click();
  await expectShown(buyerPage, 'Order updated.');
  const statusChanges = await operator.requests({ path: `${V2_ORDERS}/${orderId}`, method: 'PUT' });
  // Two presses make one PUT: the first only opens the confirmation.
  expect(statusChanges.map((request) => request.body)).toEqual([{ status: 'paid' }]);
  await expectShown(buyerPage, 'Waiting for release of 20 USDT');

  // The seller's screen moves by its own poll.
  await expect(button(sellerPage, 'Release Assets')).toBeVisible({ timeout: 12_000 });
  await button(sellerPage, 'Release Assets').click();
  await button(sellerPage, 'Release').click();
  const security = sellerPage.locator('ion-modal').filter({ hasText: 'Release assets' });
  // The code is time-based, so it is fetched right before use. Filling it in is enough to send the
  // release, as no button is pressed afterwards.
  await security.getByLabel('Authenticator code').fill(await sessions.totpCode(seller));
  await expectShown(sellerPage, 'Assets released.');
  const [release] = await operator.requests({ path: `${V2_ORDERS}/release` });
  expect(release?.body).toMatchObject({
    orderId,
    security: { type: 'TOTP', value: expect.stringMatching(/^\d{6}$/), deviceId: expect.any(String) },
  });
  // The anchored pattern wants milliseconds and no 'Z' or offset at the end.
  expect((release?.body as { security: { timestamp: string } }).security.timestamp).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
  );
  await expectShown(sellerPage, 'View My Assets');
  // Once released, the order must not offer the release a second time.
  await expect(button(sellerPage, 'Release Assets')).toHaveCount(0);

  // The buyer's page is not touched either and has to pick up the release by itself, hence the
  // longer wait.
  await expectShown(buyerPage, 'Assets released to your wallet.', { timeout: 12_000 });
  await expectShown(buyerPage, 'Received 20 USDT');
  await expectShown(buyerPage, 'Leave A Review');

  // The buyer rates the merchant from the orders tab.
  await openOrdersTab(buyerPage);
  await buyerPage.getByRole('tab', { name: 'Completed' }).filter({ visible: true }).click();
  // Waits for the row so that the screenshot shows a loaded list.
  await orderRow(buyerPage, orderId).waitFor();
  await buyerPage.screenshot({ path: 'test-results/orders-tab.png' });
  await button(buyerPage, 'Rate merchant').click();
  const sheet = buyerPage.locator('ion-modal').filter({ hasText: 'What stood out?' });
  await sheet.getByRole('button', { name: '4 stars' }).click();
  await sheet.getByRole('button', { name: 'Fast release' }).click();
  await sheet.getByRole('button', { name: 'Patient' }).click();
  await sheet.getByRole('textbox', { name: 'Comment' }).fill('  Quick and friendly.  ');
  await buyerPage.screenshot({ path: 'test-results/review-sheet.png' });
  await sheet.getByRole('button', { name: 'Submit review' }).click();
  await expectShown(buyerPage, 'Merchant review submitted.');
  const [review] = await operator.requests({ path: `${V2_ORDERS}/${orderId}/review`, method: 'POST' });
  // The comment arrives trimmed, and labels turn into keys: 'Fast release' becomes 'fast_release'.
  // An extra field would fail this check.
  expect(review?.body).toEqual({
    rating: 4,
    comment: 'Quick and friendly.',
    tags: ['fast_release', 'patient'],
  });
  await orderRow(buyerPage, orderId).click();
  await expectShown(buyerPage, 'Your review');
  await expect(
    buyerPage.getByRole('img', { name: 'Rating 4.0 out of 5' }).filter({ visible: true }),
  ).toBeVisible();
});

test('a cancelled order leaves the alert, and a short appeal sends nothing', async ({
  operator,
  sessions,
  p2p,
  signedInPage,
}) => {
  // Placed without the screens, so the order is already pending when the buyer first opens the
  // app.
  const cancelled = (await p2p.placeOrder(buyer, { ad_id: sellerAdId, token_amount: 10 })) as { id: number };
  // The stand-in's own order, as a server would send it without a deadline.
  const { payment_due_at: _, ...undated } = await orderJson(operator, sessions, buyer, cancelled.id);
  // Has to be scripted before the page loads, as it answers just one request. The order behind it
  // is real, and is the one cancelled below.
  await operator.script({ path: V2_ORDERS, body: { success: true, data: [undated] }, times: 1 });
  const buyerPage = await signedInPage(buyer, password, CLIPBOARD);
  await buyerPage.goto('/dashboard/assets');
  await expectShown(buyerPage, '10.00 USD to advertiser #' + String(undated.advertiser_id));
  // A missing deadline must not be taken for one that has passed, so neither a countdown nor
  // 'Expired' may appear.
  await expect(buyerPage.getByTestId('pending-countdown')).toHaveCount(0);
  await expect(buyerPage.getByText('Expired')).toHaveCount(0);
  await button(buyerPage, 'Payment due').click();
  await expectShown(buyerPage, `Order #${cancelled.id}`);
  await expectShown(buyerPage, 'Pay 10.00 USD');
  await expect(buyerPage.getByText(/^Pay within|payment window has closed/)).toHaveCount(0);
  // This press opens the confirmation, and the next one, whose label differs only in case, sends
  // the change.
  await button(buyerPage, 'Cancel Order').click();
  await button(buyerPage, 'Cancel order').click();
  await expectShown(buyerPage, 'Order updated.');
  await expectShown(buyerPage, 'No assets moved');
  const changes = await operator.requests({ path: `${V2_ORDERS}/${cancelled.id}`, method: 'PUT' });
  // The API spells this status with one 'l'.
  expect(changes.map((request) => request.body)).toEqual([{ status: 'canceled' }]);
  await buyerPage.goto('/dashboard/assets');
  // Waits until the assets tab is drawn; otherwise the check for a missing alert could pass on a
  // page that is still empty.
  await expect(buyerPage.getByText('Your assets').filter({ visible: true })).toBeVisible();
  await expect(button(buyerPage, 'Payment due')).toHaveCount(0);

  // The first order is cancelled by now, so the appeal needs a new one.
  const disputed = (await p2p.placeOrder(buyer, { ad_id: sellerAdId, token_amount: 10 })) as { id: number };
  // Moves the order on without the buyer's screens; the seller's release button checked at the end
  // belongs to a paid order.
  await p2p.moveOrder(disputed.id, 'paid');
  const sellerPage = await signedInPage(seller, password, CLIPBOARD);
  await openOrdersTab(sellerPage);
  await orderRow(sellerPage, disputed.id).click();
  await button(sellerPage, 'Order Dispute?').click();
  const appeal = sellerPage.locator('ion-modal').filter({ hasText: 'Raise appeal' });
  // Twelve characters are typed, but only nine remain once the blanks around them are trimmed.
  await appeal.getByRole('textbox', { name: 'Describe the issue' }).fill('  too short ');
  await appeal.getByRole('button', { name: 'Submit' }).click();
  await expect(appeal).toBeHidden();
  // The sheet closes although nothing was sent, so its closing proves nothing and the request log
  // has to.
  expect(await operator.requests({ path: `/api/v1/p2p/orders/${disputed.id}/appeal` })).toEqual([]);
  // The order is left as it was, and the seller can still release.
  await expect(button(sellerPage, 'Release Assets')).toBeEnabled();
});

test('an order opens by its address and again on a reload; a failed load offers a retry', async ({
  operator,
  p2p,
  signedInPage,
}) => {
  const placed = (await p2p.placeOrder(buyer, { ad_id: sellerAdId, token_amount: 10 })) as { id: number };
  const buyerPage = await signedInPage(buyer, password, CLIPBOARD);
  // Fails one load only, so 'Try again' gets the real order. It must be scripted before the page
  // is opened.
  await operator.script({ path: `${V2_ORDERS}/find/${placed.id}`, status: 503, times: 1 });
  await buyerPage.goto(`/order/detail/${placed.id}`);
  await expectShown(buyerPage, "Couldn't load this order");
  await expectShown(buyerPage, 'Request failed (503).');
  await button(buyerPage, 'Try again').click();
  await expectShown(buyerPage, 'Pay 10.00 USD');
  await expect(button(buyerPage, 'Payment Completed')).toBeEnabled();

  // A reload drops what the app held in memory, so the address alone has to bring the order back.
  await buyerPage.reload();
  await expectShown(buyerPage, `Order #${placed.id}`);
  await expectShown(buyerPage, 'Pay 10.00 USD');

  // Opened from the orders tab, the order's own address is shown, which a reload opens again.
  await openOrdersTab(buyerPage);
  await orderRow(buyerPage, placed.id).click();
  // The `$` makes the address end at the id, so order 1 cannot pass for order 12.
  await expect(buyerPage).toHaveURL(new RegExp(`/order/detail/${placed.id}$`));
  await buyerPage.reload();
  await expectShown(buyerPage, 'Pay 10.00 USD');
});
