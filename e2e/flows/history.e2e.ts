import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectDashboard, expectIonicHydrated, expectToast, signInWithPassword } from '../support/sign_in';
import { expectSeen } from '../support/visibility';

const email = 'tomi@example.com';
const password = 'correct horse';
const walletAddress = '0xd3fa0000000000000000000000000000000a11ce';
const PATH = '/api/v1/wallet/transactions';
const DAY = 86_400_000;

// The groups follow the calendar of the phone's zone; the test fixes it so the days are known here.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ baseURL, context, sessions }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await sessions.seedUser({ email, password, firstName: 'Tomi', walletAddress });
});

/** A moment `days` calendar days before today (UTC), `hours` after its midnight. */
function daysAgo(days: number, hours: number): number {
  const midnight = Math.floor(Date.now() / DAY) * DAY;
  return midnight - days * DAY + hours * 3_600_000;
}

function transfer(n: number, token: string, sender: boolean, at: number, network = 'bsc-mainnet') {
  return {
    hash: `0x${String(n).padStart(64, 'e')}`,
    from: sender ? walletAddress : `0x${String(n).padStart(40, 'c')}`,
    to: sender ? `0x${String(n).padStart(40, 'c')}` : walletAddress,
    network,
    sender,
    token: { name: token },
    amount: 10 * n,
    timestamp: at,
  };
}

const HISTORY = [
  transfer(1, 'VRLC', false, daysAgo(0, 0.01), 'vorlane-mainnet'),
  transfer(2, 'USDT', true, daysAgo(1, 23.9)),
  transfer(3, 'VRL', true, daysAgo(3, 12), 'vorlane-mainnet'),
  transfer(4, 'BNB', false, daysAgo(30, 12)),
];

const historyRows = (page: Page) => page.getByRole('list', { name: 'Transactions' }).getByRole('button');

/** Drags the list down with the mouse and lets go, as a finger pulls a list to refresh it. */
async function pullToRefresh(page: Page, from: Locator) {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  for (const step of [50, 100, 150, 200]) await page.mouse.move(box.x + 40, box.y + 10 + step);
  await page.mouse.up();
}

async function signIn(page: Page) {
  await signInWithPassword(page, email, password);
  await expectDashboard(page);
  await expect(page.getByRole('button', { name: 'USDT Tether USD', exact: true })).toBeVisible();
}

test('the History tile opens the wallet’s transactions by day; a filter, a pull, a copy and the explorer', async ({
  page,
  context,
  operator,
}) => {
  await operator.script({ path: PATH, body: { success: true, data: HISTORY }, times: 1 });
  await signIn(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const title = page.getByRole('heading', { name: 'Transaction history' });
  await expectSeen(title);
  for (const label of ['TODAY', 'YESTERDAY', 'THIS WEEK', 'EARLIER']) {
    await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
  }
  await expect(historyRows(page)).toHaveCount(4);
  await expectSeen(historyRows(page).first());
  const [asked] = await operator.requests({ path: PATH });
  expect(asked?.query).toEqual({ token: 'ALL', walletType: 'Default' });
  await expectIonicHydrated(page);

  await page.getByRole('button', { name: 'Sent', exact: true }).click();
  await expect(historyRows(page)).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'TODAY', exact: true })).toHaveCount(0);

  // A pull loads again and keeps the filter: the new sent transfer shows with the others.
  const newer = transfer(5, 'USDT', true, daysAgo(0, 0.02));
  await operator.script({ path: PATH, body: { success: true, data: [newer, ...HISTORY] }, times: 1 });
  await pullToRefresh(page, page.getByRole('heading', { name: 'YESTERDAY', exact: true }));
  await expect(historyRows(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Sent', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await operator.requests({ path: PATH })).toHaveLength(2);

  // A long press copies the hash; a tap opens the transfer in its chain's explorer.
  // Hovering waits until the row holds still: the refresh indicator folds away after the load.
  const row = historyRows(page).first();
  await row.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expectToast(page, 'Transaction hash copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(newer.hash);

  await context.route('https://bscscan.com/**', (route) => route.fulfill({ body: 'explorer' }));
  const explorer = context.waitForEvent('page');
  await row.click();
  expect((await explorer).url()).toBe(`https://bscscan.com/tx/${newer.hash}`);
});

test('a token row flies into its detail: balance, history, address copy and receive', async ({
  page,
  operator,
}) => {
  await signIn(page);
  // Records what the screens animate, to see the token's icon, symbol and balance fly.
  await page.evaluate(() => {
    const animate = Element.prototype.animate;
    const flown: string[] = [];
    (window as unknown as { flown: string[] }).flown = flown;
    Element.prototype.animate = function (...args) {
      flown.push(this.textContent ?? '');
      return animate.apply(this, args);
    };
  });
  await page.getByRole('button', { name: 'USDT Tether USD', exact: true }).click();
  await expect(page).toHaveURL(/\/asset\/detail/);
  const balance = page.getByText('150.2500 USD', { exact: true });
  await expectSeen(balance);
  await expect(page.getByText('150.2500 USDT', { exact: true })).toBeVisible();
  const flown = await page.evaluate(() => (window as unknown as { flown: string[] }).flown);
  // The balance flies as the row showed it; the display currency's code follows once it is read.
  expect(flown).toContain('USDT');
  expect(flown.some((text) => text.startsWith('150.2500'))).toBe(true);

  // The seeded USDT transfer of the Default wallet, sent yesterday or today.
  await expect(historyRows(page)).toHaveCount(1);
  await expect(historyRows(page).first()).toContainText('SentUSDT');
  const [asked] = await operator.requests({ path: PATH });
  expect(asked?.query).toEqual({ token: 'USDT', walletType: 'Default' });
  await expectIonicHydrated(page);

  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expectToast(page, 'Wallet address copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(walletAddress);

  await page.getByRole('button', { name: 'Receive', exact: true }).click();
  await expect(page.getByTestId('deposit-address')).toHaveText(walletAddress);
  await page.getByRole('button', { name: 'Copy Wallet Address' }).click();
  await expect(page.getByTestId('deposit-address')).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard\/assets/);
});
