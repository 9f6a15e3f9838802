import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { RemoteConfig } from '#/platform/remote_config/remote_config';
import { remoteConfigProvider } from '#/platform/remote_config/remote_config';
import { showBuyFiatOptionsSheet } from './buy_fiat_options.sheet';

const operator = connectOperator();
let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInSession(operator));
});

/** Remote configuration whose fetch ends when the test says, with the value it says. */
function heldRemoteConfig() {
  let finish!: (value: string | Error) => void;
  const fetched = new Promise<string | Error>((resolve) => (finish = resolve));
  let active = '';
  const defaults: Record<string, string> = {};
  const remote: RemoteConfig = {
    setConfigSettings: async () => {},
    setDefaults: async (given) => void Object.assign(defaults, given),
    fetchAndActivate: async () => {
      const value = await fetched;
      if (value instanceof Error) throw value;
      active = value;
      return true;
    },
    getString: (key) => active || defaults[key] || '',
  };
  return { remote, finish };
}

const READY = JSON.stringify({
  enabled: true,
  provider: 'paystack',
  callback_url: 'https://app.example/cb',
  currencies: ['GHS'],
  channels_by_currency: { GHS: ['momo'] },
  description: 'Pay from your MoMo wallet',
});

const mobileMoneyTile = () => page.getByRole('button', { name: /Mobile Money/ });
const seen = (element: Element) => element.checkVisibility({ checkOpacity: true });

async function openOptions() {
  await renderInApp(<p>Assets</p>, undefined, container);
  void showBuyFiatOptionsSheet('#102020');
  await expect.element(page.getByText('Buy Crypto with Fiat')).toBeVisible();
}

describe('the fiat purchase options', () => {
  it.each([
    ['a ready value', READY, 'Available', 'Pay from your MoMo wallet', false],
    [
      'a failed fetch',
      new Error('offline'),
      'Coming Soon',
      'MTN Mobile Money, M-Pesa, Vodafone Cash via Paystack',
      true,
    ],
  ])('reads "Checking" and then follows %s', async (_, outcome, badge, description, dimmed) => {
    const held = heldRemoteConfig();
    container.set(remoteConfigProvider, held.remote);
    await openOptions();
    await expect.element(mobileMoneyTile()).toHaveTextContent('Checking');
    await expect.element(mobileMoneyTile()).toBeDisabled();
    held.finish(outcome);
    await expect.element(mobileMoneyTile()).toHaveTextContent(`Mobile Money ${badge}${description}`);
    const tile = mobileMoneyTile().element();
    expect((tile as HTMLButtonElement).disabled).toBe(dimmed);
    expect(getComputedStyle(tile).opacity).toBe(dimmed ? '0.5' : '1');
    expect(seen(page.getByRole('button', { name: /Debit \/ Credit Card/ }).element())).toBe(true);
  });
});

describe('the card purchase', () => {
  async function openCardSheet() {
    await openOptions();
    await page.getByRole('button', { name: /Debit \/ Credit Card/ }).click();
    await expect.element(page.getByRole('textbox', { name: 'Amount' })).toBeVisible();
  }
  const amount = () => page.getByRole('textbox', { name: 'Amount' });
  const continueButton = () => page.getByRole('button', { name: 'Continue' });

  it('shows the tokens an amount buys, and refuses a comma before any request', async () => {
    await openCardSheet();
    await expect.element(continueButton()).toBeDisabled();
    await amount().fill('0');
    await expect.element(continueButton()).toBeDisabled();
    await amount().fill('10.5');
    await expect.element(page.getByText('≈ 10.50')).toBeVisible();
    await amount().fill('1,5');
    await expect.element(page.getByText('Please enter a valid value')).toBeVisible();
    await expect.element(page.getByText('≈ 10.50')).toBeVisible();
  });

  it('pays through the card sheet: a cancel leaves the sheet open, a payment closes it', async () => {
    await openCardSheet();
    await amount().fill('10.5');
    await expect.element(page.getByText('≈ 10.50')).toBeVisible();
    await continueButton().click();
    const cardSheet = page.getByRole('dialog', { name: 'Pay Vorlane Coin' });
    await expect.element(cardSheet).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(page.getByText('The payment flow has been canceled')).toBeVisible();
    await expect.element(continueButton()).toBeEnabled();

    await continueButton().click();
    await expect.element(cardSheet).toBeVisible();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.element(page.getByText('Payment Successful')).toBeVisible();
    await expect.poll(() => document.querySelector('.buy-crypto')).toBeNull();
    const intents = await operator.requests({ path: '/api/v1/stripe/payment-intent' });
    expect(intents.map((request) => request.query)).toEqual([
      { currency: 'USD', amount: '1050', token: 'VRLC' },
      { currency: 'USD', amount: '1050', token: 'VRLC' },
    ]);
  });

  it('shows a refused payment intent once, as the server words it', async () => {
    await operator.script({
      method: 'GET',
      path: '/api/v1/stripe/payment-intent',
      status: 400,
      body: { success: false, message: 'Card payments are paused' },
    });
    await openCardSheet();
    await amount().fill('5');
    await expect.element(page.getByText('≈ 5.00')).toBeVisible();
    await continueButton().click();
    await expect.element(page.getByText('Card payments are paused', { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain('Exception');
    await userEvent.keyboard('{Escape}');
  });

  it.each(['0x10', '+5', '0b11'])(
    'refuses %j as no amount, in its own words, before any request',
    async (typed) => {
      await openCardSheet();
      await amount().fill('10.5');
      await expect.element(page.getByText('≈ 10.50')).toBeVisible();
      await amount().fill(typed);
      await continueButton().click();
      await expect.element(page.getByText('Please enter a valid value')).toBeVisible();
      expect(document.body.textContent).not.toContain('big.js');
      expect(await operator.requests({ path: '/api/v1/stripe/payment-intent' })).toEqual([]);
    },
  );

  it('starts one payment for a double tap on "Continue"', async () => {
    await openCardSheet();
    await amount().fill('10.5');
    await expect.element(page.getByText('≈ 10.50')).toBeVisible();
    await continueButton().dblClick();
    await expect.element(page.getByRole('dialog', { name: 'Pay Vorlane Coin' })).toBeVisible();
    await new Promise((settle) => setTimeout(settle, 500));
    expect(page.getByRole('dialog', { name: 'Pay Vorlane Coin' }).elements()).toHaveLength(1);
    expect(await operator.requests({ path: '/api/v1/stripe/payment-intent' })).toHaveLength(1);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  });

  it('hides the keyboard on a tap outside the field and on "Continue"', async () => {
    await openCardSheet();
    await amount().fill('10.5');
    await expect.element(page.getByText('≈ 10.50')).toBeVisible();
    const field = amount().element() as HTMLInputElement;
    // Dispatched by hand: a real tap would move the focus itself and show nothing of the sheet's own part.
    field.focus();
    document.querySelector('.buy-crypto')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(document.activeElement).not.toBe(field);
    await amount().fill('1,5');
    field.focus();
    (continueButton().element() as HTMLButtonElement).click();
    expect(document.activeElement).not.toBe(field);
    await expect.element(page.getByText('Please enter a valid value')).toBeVisible();
  });
});

describe('the mobile-money purchase', () => {
  const TWO_CURRENCIES = JSON.stringify({
    enabled: true,
    provider: 'paystack',
    callback_url: 'https://app.example/cb',
    currencies: ['GHS', 'NGN'],
    channels_by_currency: { GHS: ['mobile_money'], NGN: ['mobile_money'] },
    default_currency: 'GHS',
  });
  const continueButton = () => page.getByRole('button', { name: 'Continue' });

  async function openMobileMoneySheet() {
    const held = heldRemoteConfig();
    container.set(remoteConfigProvider, held.remote);
    held.finish(TWO_CURRENCIES);
    await openOptions();
    await page.getByRole('button', { name: /Mobile Money Available/ }).click();
    await expect.element(page.getByRole('button', { name: 'Currency: GHS' })).toBeVisible();
  }

  it.each([
    ['an answer without its price', { body: { success: true, data: { price: { GHS: 15.5 } } } }],
    ['a failed request', { status: 400, body: { success: false, message: 'No rate.' } }],
  ])('takes no rate of the previous currency after a switch and %s', async (_case, answer) => {
    await openMobileMoneySheet();
    await page.getByRole('textbox', { name: 'Amount' }).fill('155');
    await expect.element(page.getByText('10.000000 VRLC')).toBeVisible();
    await expect.element(continueButton()).toBeEnabled();
    await operator.script({ method: 'GET', path: '/api/v1/wallet/exchange-rates', ...answer });
    await page.getByRole('button', { name: 'Currency: GHS' }).click();
    await page.getByRole('option', { name: /^NGN / }).click();
    await expect.element(page.getByRole('button', { name: 'Currency: NGN' })).toBeVisible();
    await expect
      .poll(async () => (await operator.requests({ path: '/api/v1/wallet/exchange-rates' })).length)
      .toBe(2);
    await expect.element(page.getByText('0.000000 VRLC')).toBeVisible();
    await expect.element(continueButton()).toBeDisabled();
  });

  it('starts one checkout for a double tap on "Continue"', async () => {
    await openMobileMoneySheet();
    await page.getByRole('textbox', { name: 'Amount' }).fill('155');
    await expect.element(continueButton()).toBeEnabled();
    await continueButton().dblClick();
    const started = async () => (await operator.requests({ path: '/api/v1/paystack/initialize' })).length;
    await expect.poll(started).toBeGreaterThan(0);
    await new Promise((settle) => setTimeout(settle, 500));
    expect(await operator.requests({ path: '/api/v1/paystack/initialize' })).toHaveLength(1);
  });
});
