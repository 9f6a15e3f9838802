import type { Page } from '@playwright/test';
import type { OperatorClient } from '../operator/client';
import type { NotificationsAdmin } from '../operator/notifications/admin_client';
import type { P2PAdmin } from '../operator/p2p/admin_client';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectSeen, expectShown } from '../support/visibility';

const email = 'bell@example.com';
const password = 'correct horse';
const seller = 'kofi.mensah@market.vorlane.local';
const LIST = '/api/v1/notifications';
test.beforeEach(async ({ sessions }) => {
  await sessions.seedUser({ email, password });
});

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true });
const sheet = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Notifications' }) });
const tile = (page: Page, title: string) => sheet(page).getByRole('article', { name: title });
const patches = async (operator: OperatorClient, path: string) =>
  (await operator.requests({ path, method: 'PATCH' })).length;

/** The local day's minutes so far: the app groups the entries by the browser's day, which is this machine's. */
function minutesSinceMidnight(): number {
  const now = new Date();
  return now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
}

/** An order the user placed on another trader's ad. */
async function placedOrder(p2p: P2PAdmin): Promise<number> {
  const ad = await p2p.addAd(seller, { side: 'sell', asset: 'USDT', fiat_currency: 'NGN' });
  const order = await p2p.placeOrder(email, { ad_id: Number(ad.id), token_amount: 5 });
  return Number(order.id);
}

async function openHome(page: Page) {
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard/assets');
}

test('the bell counts the unread, the sheet lists them by day, and opening one marks it read', async ({
  page,
  operator,
  p2p,
  notifications,
}) => {
  const orderId = await placedOrder(p2p);
  await notifications.add(email, {
    message: 'Swapped 5 USDT',
    event_type: 'exchange',
    checked: true,
    ageMinutes: 3 * 24 * 60,
  });
  const kyc = await notifications.add(email, {
    title: 'Verification update',
    message: 'Your documents are being reviewed.',
    event_type: 'kyc',
    ageMinutes: Math.min(30, minutesSinceMidnight() / 2),
  });
  await notifications.add(email, {
    title: 'Order paid',
    message: `The buyer paid order ${orderId}.`,
    event_type: 'p2p',
    entity_type: 'p2p_orders',
    entity_id: orderId,
    // Yesterday at noon, whatever the hour now.
    ageMinutes: minutesSinceMidnight() + 12 * 60,
  });
  await openHome(page);
  await expectSeen(bell(page).and(page.getByRole('button', { name: 'Notifications, 2 unread' })));

  await bell(page).click();
  await expectSeen(sheet(page).getByText('Notifications', { exact: true }));
  await expect(sheet(page).getByTestId('sheet-unread-badge')).toHaveText('2');
  await expect(sheet(page).getByRole('region')).toHaveText([/^TODAY.*1/, /^YESTERDAY.*1/, /^THIS WEEK.*1/]);

  // Expanding an unread entry marks it read, once.
  await tile(page, 'Verification update').getByRole('button', { expanded: false }).click();
  await expect.poll(() => patches(operator, `${LIST}/${kyc.id}/read`)).toBe(1);
  await expect(sheet(page).getByTestId('sheet-unread-badge')).toHaveText('1');
  await tile(page, 'Verification update').getByRole('button', { expanded: true }).click();
  await tile(page, 'Verification update').getByRole('button', { expanded: false }).click();
  await expect(tile(page, 'Verification update').getByTestId('unread-dot')).toHaveCount(0);
  expect(await patches(operator, `${LIST}/${kyc.id}/read`)).toBe(1);

  await sheet(page).getByRole('button', { name: 'Unread' }).click();
  await expect(sheet(page).getByRole('article')).toHaveCount(1);
  await expectSeen(tile(page, 'Order paid'));
  await sheet(page).getByRole('button', { name: 'All', exact: true }).click();
  await expect(sheet(page).getByRole('article')).toHaveCount(3);

  // A "kyc" entry opens the identity wizard.
  await tile(page, 'Verification update').getByRole('button', { name: 'Open KYC' }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  await expect(sheet(page)).toHaveCount(0);

  // An order entry opens its order.
  await page.goto('/dashboard/assets');
  await bell(page).click();
  await tile(page, 'Order paid').getByRole('button', { expanded: false }).click();
  await tile(page, 'Order paid').getByRole('button', { name: 'Open order' }).click();
  await expect(page).toHaveURL(/\/order\/detail/);
  await expectShown(page, new RegExp(`\\b${orderId}\\b`));
});

test('"Mark all as read" clears the count, and the count shows "99+" above 99', async ({
  page,
  operator,
  notifications,
}) => {
  for (let index = 0; index < 100; index++) {
    await notifications.add(email, { message: `Update ${index}`, event_type: 'wallet', ageMinutes: index });
  }
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Notifications, 99+ unread' })).toHaveCount(1);
  await bell(page).click();
  await expect(sheet(page).getByTestId('sheet-unread-badge')).toHaveText('99+');
  await sheet(page).getByRole('button', { name: 'Mark all as read' }).click();
  await expect.poll(() => patches(operator, `${LIST}/read-all`)).toBe(1);
  await expect(sheet(page).getByTestId('sheet-unread-badge')).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: 'Mark all as read' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Unread' }).click();
  await expectSeen(sheet(page).getByText("You're all caught up"));
  await sheet(page).getByRole('button', { name: 'Show all' }).click();
  await expect(sheet(page).getByRole('article').first()).toBeVisible();
});

test('a failed read keeps the list and says so, and a list that failed to load comes back on retry', async ({
  page,
  operator,
  notifications,
}) => {
  const entry = await notifications.add(email, {
    title: 'Swap done',
    message: 'Swapped',
    event_type: 'exchange',
  });
  await operator.script({ method: 'GET', path: LIST, status: 503, body: { message: 'Down' }, times: 2 });
  await openHome(page);
  await bell(page).click();
  await expectSeen(sheet(page).getByText('Could not load notifications'));
  await operator.script({
    method: 'PATCH',
    path: `${LIST}/${entry.id}/read`,
    status: 500,
    body: { message: 'Try later' },
  });
  await sheet(page).getByRole('button', { name: 'Try again' }).click();
  await expectSeen(tile(page, 'Swap done'));

  await tile(page, 'Swap done').getByRole('button', { expanded: false }).click();
  await expect(page.getByText('Try later', { exact: true }).first()).toBeVisible();
  await expectSeen(tile(page, 'Swap done'));
  await expect(tile(page, 'Swap done').getByTestId('unread-dot')).toHaveCount(1);

  // An exchange entry opens the dashboard's exchange tab.
  await tile(page, 'Swap done').getByRole('button', { name: 'Open exchange' }).click();
  await expect(page).toHaveURL(/\/dashboard\/exchange/);
});

test('the banner shows the first unread entry, closes with its animation, and the next follows', async ({
  page,
  operator,
  notifications,
}) => {
  const first = await notifications.add(email, {
    title: 'First news',
    message: 'One',
    event_type: 'wallet',
    ageMinutes: 1,
  });
  await notifications.add(email, {
    title: 'Second news',
    message: 'Two',
    event_type: 'wallet',
    ageMinutes: 5,
  });
  await openHome(page);
  const banner = page.getByTestId('persistent-banner').filter({ visible: true });
  await expectSeen(banner.getByText('First news'));

  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(banner).toHaveClass(/persistent-banner--closing/);
  // Pressed again during the animation, it closes nothing more.
  await banner.getByRole('button', { name: 'Close' }).click({ force: true });
  await expectSeen(banner.getByText('Second news'));
  expect(await patches(operator, `${LIST}/${first.id}/read`)).toBe(1);

  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(banner).toHaveCount(0);
});

/** Each notification the app shows, kept so the test can tap it as the system would. */
async function watchNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    } as typeof Notification;
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => n.title),
  );
const tapShown = (page: Page, title: string) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { shownNotifications: Notification[] }).shownNotifications
        .find((n) => n.title === wanted)!
        .dispatchEvent(new Event('click')),
    title,
  );

test.describe('a push sent while the app is open', () => {
  let orderId: number;

  test.beforeEach(async ({ page, p2p, sessions }) => {
    orderId = await placedOrder(p2p);
    await watchNotifications(page);
    await openHome(page);
    await expect(bell(page)).toBeVisible();
    // The app's fresh push token reached the API, so the stand-in knows where to send.
    await expect.poll(async () => (await sessions.pushTokens(email)).length).toBeGreaterThan(0);
  });

  const pushOrderPaid = (notifications: NotificationsAdmin) =>
    notifications.add(email, {
      title: 'Order paid',
      message: `The buyer paid order ${orderId}.`,
      event_type: 'p2p',
      entity_type: 'p2p_orders',
      entity_id: orderId,
      push: true,
    });

  test('appears as a notification whose tap opens its order', async ({ page, notifications }) => {
    const added = await pushOrderPaid(notifications);
    expect((added as unknown as { pushed: { delivered: number } }).pushed.delivered).toBeGreaterThan(0);
    await expect.poll(() => shownTitles(page)).toEqual(['Order paid']);
    await tapShown(page, 'Order paid');
    await expect(page).toHaveURL(/\/order\/detail/);
    await expectShown(page, new RegExp(`\\b${orderId}\\b`));
    // A second tap of the same notification opens nothing more.
    await tapShown(page, 'Order paid');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/dashboard/);
  });

  test('tapped while the authenticator set-up is on top, opens its order once that is left', async ({
    page,
    sessions,
    notifications,
  }) => {
    await page.goto('/auth/totp-setup');
    await expectShown(page, 'Two-Factor Authentication');
    await expect.poll(async () => (await sessions.pushTokens(email)).length).toBeGreaterThan(0);
    await pushOrderPaid(notifications);
    await expect.poll(() => shownTitles(page)).toEqual(['Order paid']);
    await tapShown(page, 'Order paid');
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/auth\/totp-setup/);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/order\/detail/);
  });
});
