import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaystackVerifyResult } from '#/responses/paystack/paystack.response';
import {
  canOpenCheckout,
  decideVerification,
  isCallbackUrl,
  isCheckoutNavigation,
  STILL_PENDING_MESSAGE,
  VerificationPoller,
} from './paystack_checkout';

const answer = (paystack: string, order?: string) =>
  new PaystackVerifyResult(paystack, order, 1, 'mobile_money');
const CALLBACK = 'https://app.example/paystack/callback';

describe('checkout addresses', () => {
  it.each([
    ['https://app.example/paystack/callback', true],
    ['https://app.example/paystack/callback?reference=r1', true],
    ['https://app.example/paystack/callback/done', true],
    ['https://app.example/paystack/callbackevil', false],
    ['https://evil.example/paystack/callback', false],
    ['http://app.example/paystack/callback', false],
    ['https://app.example:8443/paystack/callback', false],
    ['not a url', false],
  ])('%s is the callback: %s', (address, expected) => {
    expect(isCallbackUrl(address, CALLBACK)).toBe(expected);
  });

  it('takes every page of the callback host when the callback has no path', () => {
    expect(isCallbackUrl('https://app.example/anything', 'https://app.example')).toBe(true);
  });

  it.each([
    ['https://checkout.paystack.com/abc', true],
    ['http://127.0.0.1:4010/paystack/checkout/r', true],
    ['http://checkout.paystack.com/abc', false],
    ['javascript:alert(1)', false],
    ['http://evil.example/pay', false],
  ])('opens the checkout %s: %s', (address, expected) => {
    expect(canOpenCheckout(address, 'http://127.0.0.1:4010')).toBe(expected);
  });

  it('moves inside the checkout only on its own host and the gateway', () => {
    const start = 'https://checkout.paystack.com/abc';
    expect(isCheckoutNavigation('https://checkout.paystack.com/abc/otp', start)).toBe(true);
    expect(isCheckoutNavigation('https://paystack.com/receipt', start)).toBe(true);
    expect(isCheckoutNavigation('https://phish.example/login', start)).toBe(false);
  });
});

describe('decideVerification', () => {
  it.each([
    [answer('success', 'completed'), 1, 'confirmed', 'Exchange processed. Tokens have been delivered.'],
    [
      answer('success', 'processing'),
      1,
      'confirmed',
      'Payment confirmed. Your exchange is processing; we will notify you when it is complete.',
    ],
    [answer('success', 'failed'), 1, 'failed', 'Payment failed.'],
    [answer('success', 'cancelled'), 1, 'failed', 'Payment cancelled.'],
    [answer('pending', 'canceled'), 1, 'failed', 'Payment canceled.'],
    [answer('abandoned'), 1, 'failed', 'Payment abandoned.'],
    [answer('pending'), 11, 'again', undefined],
    [undefined, 11, 'again', undefined],
    [answer('pending'), 12, 'stillPending', STILL_PENDING_MESSAGE],
  ])('%o after %i checks is %s', (result, attempts, kind, message) => {
    const decision = decideVerification(result, attempts);
    expect(decision.kind).toBe(kind);
    expect('message' in decision ? decision.message : undefined).toBe(message);
  });
});

describe('VerificationPoller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function poller(answers: (PaystackVerifyResult | Error)[], verifyMs = 0) {
    const checksAt: number[] = [];
    const decisions: string[] = [];
    let inFlight = 0;
    let overlapped = false;
    const start = Date.now();
    const instance = new VerificationPoller(
      async () => {
        checksAt.push(Date.now() - start);
        overlapped ||= inFlight > 0;
        inFlight += 1;
        if (verifyMs > 0) await new Promise((done) => setTimeout(done, verifyMs));
        inFlight -= 1;
        const next = answers.shift() ?? answer('pending');
        if (next instanceof Error) throw next;
        return next;
      },
      () => {},
      (decision) => decisions.push(decision.kind),
    );
    return { instance, checksAt, decisions, overlapped: () => overlapped };
  }

  it('checks after 3 s, 5 s and then every 8 s, and gives up after the twelfth', async () => {
    const { instance, checksAt, decisions } = poller([new Error('offline')]);
    instance.start();
    instance.start();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(checksAt).toEqual([
      3000, 8000, 16000, 24000, 32000, 40000, 48000, 56000, 64000, 72000, 80000, 88000,
    ]);
    expect(decisions).toEqual(['stillPending']);
  });

  it('waits for each check to end before timing the next', async () => {
    const { instance, checksAt, overlapped } = poller([], 10_000);
    instance.start();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(checksAt).toEqual([3000, 18000, 36000]);
    expect(overlapped()).toBe(false);
  });

  it('ends at the first deciding answer', async () => {
    const { instance, checksAt, decisions } = poller([
      answer('pending'),
      answer('pending'),
      answer('success', 'completed'),
    ]);
    instance.start();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(checksAt).toHaveLength(3);
    expect(decisions).toEqual(['confirmed']);
  });

  it('stops checking, and drops a check in flight, once stopped', async () => {
    const { instance, checksAt, decisions } = poller([answer('success', 'completed')], 1000);
    instance.start();
    await vi.advanceTimersByTimeAsync(3500);
    instance.stop();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(checksAt).toEqual([3000]);
    expect(decisions).toEqual([]);
  });
});
