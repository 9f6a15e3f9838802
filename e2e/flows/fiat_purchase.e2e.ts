import { expect, test, type Page } from '@playwright/test';
import { FiatAdmin } from '../operator/exchange/fiat_admin_client';
import type { OperatorClient } from '../operator/client';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated, expectToast, operatorOf } from '../support/sign_in';

const email = 'buyer@example.com';
const password = 'pw-buyer';

let operator: OperatorClient;
let fiat: FiatAdmin;

test.beforeEach(async ({ baseURL, page }) => {
  const { operator: client, admin } = operatorOf(baseURL);
  operator = client;
  fiat = new FiatAdmin(operator);
  await operator.reset();
  await admin.seedUser({ email, password, walletAddress: '0xb0b0000000000000000000000000000000000b0b' });
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard');
});

async function openOptions(page: Page) {
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(page.getByText('Buy Crypto with Fiat')).toBeVisible();
}

test('buys by card through the payment sheet: cancelled once, then paid', async ({ page }) => {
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

test('buys with mobile money: pending twice, then a completed order', async ({ page }) => {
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

test('shows a failed order as failed although its payment reads success', async ({ page }) => {
  await fiat.answerVerifications([{ paystack_status: 'success', order_status: 'failed' }]);
  await payByMobileMoney(page);
  await expectToast(page, 'Payment failed.');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await expect(page.getByText('Exchange processed. Tokens have been delivered.')).toHaveCount(0);
});
