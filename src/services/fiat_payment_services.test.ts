import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../test/operator';
import { signedInSession } from '../../test/signed_in';
import { FailureException } from '#/core/failures/failure_exception';
import { HttpRemoteConfig } from '#/platform/remote_config/web_remote_config';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { readOptionalEnvironment } from '#/core/utils/environment';
import { paystackServiceProvider } from './paystack.service';
import { AppRemoteConfigService } from './remote_config.service';
import { stripeServiceProvider } from './stripe.service';

const operator = connectOperator();
let session: Awaited<ReturnType<typeof signedInSession>>;

beforeEach(async () => {
  await operator.reset();
  session = await signedInSession(operator);
});

async function thrown(run: () => Promise<unknown>): Promise<FailureException> {
  const error = await run().then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(FailureException);
  return error as FailureException;
}

describe('StripeService', () => {
  it('reads the supported currencies and asks for an intent in minor units', async () => {
    const stripe = session.container.get(stripeServiceProvider);
    expect(await stripe.getSupportedCurrencies()).toEqual(['usd', 'eur', 'gbp', 'ngn']);
    const intent = await stripe.createPaymentIntent('VRLC', '1999', 'USD');
    expect(intent).toMatchObject({
      client_secret: expect.stringMatching(/^pi_\w+_secret_\w+$/),
      livemode: false,
    });
    const [request] = await operator.requests({ path: '/api/v1/stripe/payment-intent' });
    expect(Object.keys(request!.query)).toEqual(['currency', 'amount', 'token']);
    expect(request!.query).toEqual({ currency: 'USD', amount: '1999', token: 'VRLC' });
  });

  it('raises a refused request once, with the server message as it stands', async () => {
    await operator.script({
      method: 'GET',
      path: '/api/v1/stripe/payment-intent',
      status: 400,
      body: { success: false, message: 'Amount too small' },
    });
    const error = await thrown(() =>
      session.container.get(stripeServiceProvider).createPaymentIntent('VRLC', '1', 'USD'),
    );
    expect(error.message).toBe('Amount too small');
    expect(String(error)).toBe('Exception: Amount too small');
  });

  it('refuses a currency list that is not all texts', async () => {
    await operator.script({
      method: 'GET',
      path: '/api/v1/stripe/currencies',
      body: { success: true, data: ['usd', 1] },
    });
    const error = await thrown(() => session.container.get(stripeServiceProvider).getSupportedCurrencies());
    expect(error.message).toMatch(/^Failed to parse response: /);
  });
});

describe('PaystackService', () => {
  it('starts a checkout with the members in order and verifies it by its reference', async () => {
    const paystack = session.container.get(paystackServiceProvider);
    const started = await paystack.createTransaction('mobile_money', 'GHS', 'VRLC', 150.5);
    expect(started.authorizationUrl).toBe(`${operator.url}/paystack/checkout/${started.reference}`);
    const [request] = await operator.requests({ path: '/api/v1/paystack/initialize' });
    expect(JSON.stringify(request!.body)).toBe(
      '{"token":"VRLC","currency":"GHS","amount":150.5,"channel":"mobile_money"}',
    );
    expect((await paystack.verify(started.reference)).paystackStatus).toBe('pending');
  });

  it('keeps a reference inside its one path segment', async () => {
    const paystack = session.container.get(paystackServiceProvider);
    const error = await thrown(() => paystack.verify('../../users/sessions?x=1'));
    expect(error.message).toBe('Transaction not found.');
    const [request] = await operator.requests({ method: 'GET' });
    expect(request!.path).toBe('/api/v1/paystack/verify/..%2F..%2Fusers%2Fsessions%3Fx%3D1');
  });

  it('refuses an initialise answer without its required members', async () => {
    await operator.script({
      method: 'POST',
      path: '/api/v1/paystack/initialize',
      body: { success: true, data: { reference: 'r1', authorization_url: 'https://x' } },
    });
    const error = await thrown(() =>
      session.container.get(paystackServiceProvider).createTransaction('mobile_money', 'GHS', 'VRLC', 10),
    );
    expect(error.message).toBe('Failed to parse response: "access_code" must be text, not absent');
  });
});

describe('the payment services at sign-out', () => {
  it('drop the session they were handed', async () => {
    const { container } = session;
    const auth = await container.get(authServiceProvider.notifier).future();
    const stripe = container.get(stripeServiceProvider);
    stripe.initialize(auth);
    expect(stripe.user?.email).toBe(session.email);
    await container.get(authServiceProvider.notifier).logout();
    expect(stripe.user).toBeUndefined();
  });
});

describe('AppRemoteConfigService', () => {
  it('reads the remote value, and the defaults when the fetch fails', async () => {
    const reachable = new AppRemoteConfigService(
      new HttpRemoteConfig(() => readOptionalEnvironment('REMOTE_CONFIG_URL')),
    );
    const config = await reachable.getBuyCryptoMobileMoneyConfig();
    expect([config.isReady, config.effectiveDefaultCurrency, config.callbackUrl]).toEqual([
      true,
      'GHS',
      `${operator.url}/paystack/callback`,
    ]);
    const unreachable = new AppRemoteConfigService(
      new HttpRemoteConfig(() => 'http://127.0.0.1:9/remote-config'),
    );
    expect((await unreachable.getBuyCryptoMobileMoneyConfig()).disabledReason).toBe('enabled is false');
  });
});
