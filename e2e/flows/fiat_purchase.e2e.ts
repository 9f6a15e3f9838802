import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated, expectToast } from '../support/sign_in';
import { chooseWallet } from '../support/wallets';

const email = 'buyer@example.com';
const password = 'pw-buyer';

test.beforeEach(async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0xb0b0000000000000000000000000000000000b0b' });
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard');
});

async function openOptions(page: Page) {
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(page.getByText('Buy Crypto with Fiat')).toBeVisible();
}

/** The Funding wallet on the assets tab, and its row of `symbol`. */
async function fundingRow(page: Page, symbol: string, name: string) {
  await chooseWallet(page, 'Funding Wallet');
  return page.getByRole('button', { name: `${symbol} ${name}`, exact: true });
}

test('buys by card through the payment sheet: cancelled once, then paid', async ({ page, operator }) => {
  const vrlc = await fundingRow(page, 'VRLC', 'Vorlane Cashable');
  await expect(vrlc).toContainText('1,200.00 VRLC');
  await openOptions(page);
  await page.getByRole('button', { name: /Debit \/ Credit Card/ }).click();
  const amount = page.getByRole('textbox', { name: 'Amount' });
  await amount.fill('19.99');
  await expect(page.getByText('≈ 19.99')).toBeVisible();
  await expectIonicHydrated(page);

  await page.getByRole('button', { name: 'Continue' }).click();
  const cardSheet = page.getByRole('dialog', { name: 'Pay Vorlane Coin' });
  await cardSheet.getByRole('button', { name: 'Cancel' }).click();
  await expectToast(page, 'The payment flow has been canceled');
  await page.getByRole('button', { name: 'Continue' }).click();
  await cardSheet.getByRole('button', { name: 'Pay' }).click();
  await expectToast(page, 'Payment Successful');
  await expect(amount).toHaveCount(0);
  const intents = await operator.requests({ path: '/api/v1/stripe/payment-intent' });
  expect(intents.map((request) => request.query.amount)).toEqual(['1999', '1999']);
  // The bought tokens arrive on the tab without a refresh; the cancelled payment bought none.
  await expect(vrlc).toContainText('1,219.99 VRLC');
});

async function payByMobileMoney(page: Page) {
  await openOptions(page);
  const tile = page.getByRole('button', { name: /Mobile Money Available/ });
  await expect(tile).toBeEnabled();
  await tile.click();
  await expect(page.getByRole('button', { name: 'Currency: GHS' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('155');
  await expect(page.getByText('10.000000 VRLC')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  const checkout = page.frameLocator('iframe[title="Paystack checkout"]');
  await checkout.getByRole('button', { name: 'I have approved the payment' }).click();
  await expect(page.getByRole('status')).toContainText('Confirming payment with Paystack...');
}

test('buys with mobile money: pending twice, then a completed order', async ({ page, operator, fiat }) => {
  await fiat.answerVerifications([
    { paystack_status: 'pending', order_status: 'pending' },
    { paystack_status: 'pending', order_status: 'pending' },
    { paystack_status: 'success', order_status: 'completed' },
  ]);
  await payByMobileMoney(page);
  await expect(page.getByRole('status')).toContainText('Waiting for Paystack confirmation...', {
    timeout: 10_000,
  });
  // The third check falls 16 s after the callback: 3 s, then 5 s, then 8 s.
  await expect(
    page.getByText('Exchange processed. Tokens have been delivered.', { exact: true }),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Buy Crypto with Fiat')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveCount(0);
  const [started] = await operator.requests({ path: '/api/v1/paystack/initialize' });
  expect(started!.body).toEqual({ token: 'VRLC', currency: 'GHS', amount: 155, channel: 'mobile_money' });
  // The callback was stopped in the view, never loaded.
  expect(await operator.requests({ path: '/paystack/callback' })).toEqual([]);
});

test('shows a failed order as failed although its payment reads success', async ({ page, fiat }) => {
  await fiat.answerVerifications([{ paystack_status: 'success', order_status: 'failed' }]);
  await payByMobileMoney(page);
  await expectToast(page, 'Payment failed.');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await expect(page.getByText('Exchange processed. Tokens have been delivered.')).toHaveCount(0);
});

/**
 * Where the checkout's own button is, in the app page's pixels, and whether a tap there reaches it:
 * the frame must show it without scrolling, and nothing of the app may lie over it.
 */
async function checkoutButtonSpot(page: Page) {
  const frame = page.locator('iframe[title="Paystack checkout"]');
  const box = (await frame.boundingBox())!;
  const inFrame = await frame
    .contentFrame()
    .locator('#pay')
    .evaluate((button) => {
      const rect = button.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      return {
        rect: { top: rect.top, bottom: rect.bottom },
        frameHeight: window.innerHeight,
        hit: document.elementFromPoint(x, y) === button,
        x,
        y,
      };
    });
  const x = box.x + inFrame.x;
  const y = box.y + inFrame.y;
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute('title') ?? null,
    [x, y],
  );
  return { box, inFrame, x, y, onTop };
}

test('the mobile-money checkout fills its screen, its own button in view and tappable, at every size and turned', async ({
  page,
}) => {
  const sizes = [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ];
  await page.setViewportSize(sizes[0]!);
  await openOptions(page);
  await page.getByRole('button', { name: /Mobile Money Available/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('155');
  await expect(page.getByText('10.000000 VRLC')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  const frame = page.locator('iframe[title="Paystack checkout"]');
  await expect(
    frame.contentFrame().getByRole('button', { name: 'I have approved the payment' }),
  ).toBeVisible();

  // Each phone size upright, then turned on its side while the checkout is open.
  for (const size of [...sizes, ...sizes.map(({ width, height }) => ({ width: height, height: width }))]) {
    await page.setViewportSize(size);
    await expect
      .poll(async () => {
        const spot = await checkoutButtonSpot(page);
        return {
          fillsWidth: Math.round(spot.box.width) === size.width,
          reachesBottom: Math.abs(spot.box.y + spot.box.height - size.height) <= 1,
          buttonInFrame: spot.inFrame.rect.top >= 0 && spot.inFrame.rect.bottom <= spot.inFrame.frameHeight,
          buttonInView: spot.y > spot.box.y && spot.y < size.height,
          hit: spot.inFrame.hit,
          onTop: spot.onTop,
        };
      }, `at ${size.width} × ${size.height}`)
      .toEqual({
        fillsWidth: true,
        reachesBottom: true,
        buttonInFrame: true,
        buttonInView: true,
        hit: true,
        onTop: 'Paystack checkout',
      });
  }

  // A tap where the button shows confirms the payment, and the tokens it bought arrive.
  const spot = await checkoutButtonSpot(page);
  await page.mouse.click(spot.x, spot.y);
  await expect(page.getByRole('status')).toContainText('Confirming payment with Paystack...');
  await expectToast(page, 'Exchange processed. Tokens have been delivered.');
  await expect(page.getByText('Buy Crypto with Fiat')).toHaveCount(0);
  await expect(await fundingRow(page, 'VRLC', 'Vorlane Cashable')).toContainText('1,210.00 VRLC');
});
