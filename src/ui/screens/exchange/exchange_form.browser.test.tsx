/*
 * Drives the exchange form in a browser against a scripted operator, from typing an amount to the
 * outcome of the swap. Each test gets a reset operator and a new signed-in session, whose
 * container is shared between the form and the test. That lets a test ask the exchange service for
 * quotes behind the form's back and check that the form still shows its own result. Requests
 * recorded by the operator show how many swaps were really sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { darkTheme } from '#/design/app_theme';
import { exchangeServiceProvider } from '#/providers/exchange/exchange.provider';
import { ExchangeForm } from './exchange_form';

const operator = connectOperator();
const EXCHANGE = '/api/v1/wallet/exchange';
let session: Awaited<ReturnType<typeof signedInSession>>;

beforeEach(async () => {
  // Reset before signing in, since the session is set up through the same operator.
  await operator.reset();
  session = await signedInSession(operator, { email: 'form@example.com', password: 'pw', totp: true });
});

/**
 * Brings the form to a swap that can be pressed. It waits for the one-unit rate before typing, and
 * for the enabled button afterwards, because the quote for 10 arrives only after the typing delay.
 */
async function openForm() {
  const screen = await renderInApp(<ExchangeForm close={() => {}} />, darkTheme, session.container);
  await expect.element(screen.getByText('1 USDT ≈ 0.995000 VRLC')).toBeVisible();
  await screen.getByRole('region', { name: 'You Pay' }).getByLabelText('Amount').fill('10');
  await expect.element(screen.getByRole('button', { name: 'Swap Now' })).toBeEnabled();
  return screen;
}

describe('ExchangeForm', () => {
  it("says it pays from the Funding wallet, with that wallet's address and balance", async () => {
    const funded = await signedInSession(operator, {
      email: 'funded@example.com',
      password: 'pw',
      fundingWalletAddress: '0xf0d1000000000000000000000000000000fd0001',
    });
    const screen = await renderInApp(<ExchangeForm close={() => {}} />, darkTheme, funded.container);
    // The address is shortened to its first six and last four characters.
    await expect.element(screen.getByText('Paying from your Funding wallet · 0xf0d1...0001')).toBeVisible();
    await expect.element(screen.getByText('Balance 250.5000 USDT')).toBeVisible();
  });

  it('warns about an amount above the balance before asking for a code', async () => {
    const screen = await renderInApp(<ExchangeForm close={() => {}} />, darkTheme, session.container);
    await expect.element(screen.getByText('Balance 250.5000 USDT')).toBeVisible();
    // Above the balance of 250.5 by 0.00000001, the smallest step that eight decimals can show, so
    // a comparison of rounded amounts would miss it.
    await screen.getByRole('region', { name: 'You Pay' }).getByLabelText('Amount').fill('250.50000001');
    // The button stays enabled for too large an amount; the balance is checked when it is pressed.
    await expect.element(screen.getByRole('button', { name: 'Swap Now' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Swap Now' }).click();
    await expect.element(screen.getByText('Amount cannot be greater than your balance')).toBeVisible();
    // Read at once, without waiting, which is enough because the warning is already on screen.
    expect(screen.getByText('Confirm transaction').query()).toBeNull();
  });

  it('shows the outcome of its own swap, whatever a quote settling meanwhile leaves in the service', async () => {
    // The 800 ms delay keeps the swap in progress long enough for a quote to settle before it
    // fails.
    await operator.script({
      method: 'POST',
      path: EXCHANGE,
      status: 400,
      body: { success: false, message: 'Insufficient balance.' },
      delayMs: 800,
      times: 1,
    });
    const screen = await openForm();
    await screen.getByRole('button', { name: 'Swap Now' }).click();
    // 10 at the rate of 0.995 gives 9.95.
    await expect.element(screen.getByText('10 USDT → 9.95 VRLC')).toBeVisible();
    // Filling in the code is enough to start the swap; no further button is pressed.
    await screen.getByLabelText('Authenticator code').fill(await session.admin.totpCode(session.email));
    await expect.element(screen.getByText('Processing exchange')).toBeVisible();
    // Quotes on the shared service settle during the swap and after it has failed.
    const service = session.container.get(exchangeServiceProvider.notifier);
    const ask = () =>
      service.getExchangeRates({
        originWallet: '0xf',
        destinationWallet: '0xe',
        fromToken: 'USDT',
        toToken: 'BNB',
        amount: 1,
      });
    // This quote succeeds while the swap is still running, and the progress text must stay.
    expect((await ask()).isOk).toBe(true);
    expect(screen.getByText('Processing exchange').query()).not.toBeNull();
    // At 1500 ms this quote outlasts the swap, so it settles once the failure is already showing.
    await operator.script({ path: '/api/v1/wallet/rates', delayMs: 1500, body: { success: true, data: {} } });
    // Not awaited here, so that the failure can be checked while the quote is still open.
    const late = ask();
    await expect.element(screen.getByText('Balance too low')).toBeVisible();
    await expect.element(screen.getByText('Insufficient balance. (HTTP 400)')).toBeVisible();
    expect((await late).isOk).toBe(true);
    // The shared service now holds the quote's success, yet the form must go on showing the failed
    // swap.
    expect(session.container.get(exchangeServiceProvider).kind).toBe('data');
    expect(screen.getByText('Exchange initiated').query()).toBeNull();
    await expect.element(screen.getByText('Balance too low')).toBeVisible();
    await screen.getByRole('button', { name: 'Review exchange' }).click();
    await expect
      .element(screen.getByRole('region', { name: 'You Pay' }).getByLabelText('Amount'))
      .toHaveValue('10');
  });

  it('opens one security sheet for a double tap on "Swap Now", and takes taps again after the outcome', async () => {
    const screen = await openForm();
    await screen.getByRole('button', { name: 'Swap Now' }).dblClick();
    await expect.element(screen.getByText('10 USDT → 9.95 VRLC')).toBeVisible();
    // A real pause, giving a second sheet time to open before the sheets are counted.
    await new Promise((settle) => setTimeout(settle, 500));
    expect(screen.getByText('Confirm transaction').elements()).toHaveLength(1);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => screen.getByText('Confirm transaction').query()).toBeNull();
    // Pressing again after a cancel shows that the guard against double taps has been released.
    await screen.getByRole('button', { name: 'Swap Now' }).click();
    await screen.getByLabelText('Authenticator code').fill(await session.admin.totpCode(session.email));
    await expect.element(screen.getByText('Exchange initiated')).toBeVisible();
    // Two openings of the sheet, but a single request to the exchange path.
    expect(await operator.requests({ path: EXCHANGE })).toHaveLength(1);
  });
});
