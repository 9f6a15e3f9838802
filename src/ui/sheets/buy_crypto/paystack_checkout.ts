import { PAYMENT_GATEWAY_HOSTS } from '#/core/data/settings';
import type { PaystackVerifyResult } from '#/responses/paystack/paystack.response';

/*
 * What the mobile-money checkout may open and when it is done. The checkout address comes from the
 * API, so it opens only over https, or from the app's own origin (the local stand-in serves both).
 */

function parse(address: string | undefined): URL | undefined {
  if (!address) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

export function canOpenCheckout(address: string, appOrigin: string): boolean {
  const url = parse(address);
  return url !== undefined && (url.protocol === 'https:' || url.origin === appOrigin);
}

/** The callback, by origin and path: a path segment prefix, never a prefix of the text. */
export function isCallbackUrl(address: string | undefined, callback: string): boolean {
  const url = parse(address);
  const expected = parse(callback);
  if (!url || !expected || url.origin !== expected.origin) return false;
  const path = expected.pathname.replace(/\/+$/, '');
  return path === '' || url.pathname === path || url.pathname.startsWith(`${path}/`);
}

/** Inside the checkout, pages of the checkout's own host and of the gateway only. */
export function isCheckoutNavigation(address: string, checkout: string): boolean {
  const url = parse(address);
  const start = parse(checkout);
  if (!url || !start || (url.protocol !== 'https:' && url.origin !== start.origin)) return false;
  return url.host === start.host || PAYMENT_GATEWAY_HOSTS.includes(url.hostname);
}

export const MAX_VERIFY_ATTEMPTS = 12;

/** 3 s before the first check, 5 s before the second, 8 s before each one after. */
export function verifyDelayMs(attemptsMade: number): number {
  if (attemptsMade === 0) return 3000;
  if (attemptsMade === 1) return 5000;
  return 8000;
}

export function verifyStatusText({ paystackStatus, orderStatus }: PaystackVerifyResult): string {
  if (paystackStatus === 'success')
    return orderStatus === 'completed' ? 'Exchange processed.' : 'Payment confirmed. Processing exchange...';
  if (paystackStatus === 'pending') return 'Waiting for Paystack confirmation...';
  return `Payment ${paystackStatus}.`;
}

export type VerifyDecision =
  | { readonly kind: 'confirmed'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'again' }
  | { readonly kind: 'stillPending'; readonly message: string };

export const STILL_PENDING_MESSAGE =
  'Your payment is still being confirmed. Check your balance or transaction history in a few minutes.';

const FAILED_ORDER = new Set(['canceled', 'cancelled', 'failed']);

/**
 * What one check means. A failed or cancelled order is a failure whatever the payment says, so a
 * purchase is reported done only when its order went through. `result` is absent when the check
 * itself failed, which counts as no news.
 */
export function decideVerification(
  result: PaystackVerifyResult | undefined,
  attemptsMade: number,
): VerifyDecision {
  if (result?.orderStatus && FAILED_ORDER.has(result.orderStatus))
    return { kind: 'failed', message: `Payment ${result.orderStatus}.` };
  if (result?.paystackStatus === 'success')
    return {
      kind: 'confirmed',
      message:
        result.orderStatus === 'completed'
          ? 'Exchange processed. Tokens have been delivered.'
          : 'Payment confirmed. Your exchange is processing; we will notify you when it is complete.',
    };
  if (result?.paystackStatus === 'failed' || result?.paystackStatus === 'abandoned')
    return { kind: 'failed', message: `Payment ${result.paystackStatus}.` };
  return attemptsMade < MAX_VERIFY_ATTEMPTS
    ? { kind: 'again' }
    : { kind: 'stillPending', message: STILL_PENDING_MESSAGE };
}

/**
 * Checks a checkout on the schedule until a check decides it: each check starts only after the one
 * before has ended, so checks never overlap; `stop` cancels the next one and drops one in flight.
 */
export class VerificationPoller {
  private timer?: ReturnType<typeof setTimeout>;
  private attempts = 0;
  private started = false;
  private stopped = false;

  constructor(
    private readonly verify: () => Promise<PaystackVerifyResult>,
    private readonly onResult: (result: PaystackVerifyResult) => void,
    private readonly onDecision: (decision: Exclude<VerifyDecision, { kind: 'again' }>) => void,
  ) {}

  /** Only the first call starts checking; later callbacks change nothing. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.attempt(), verifyDelayMs(this.attempts));
  }

  private async attempt(): Promise<void> {
    if (this.stopped) return;
    this.attempts += 1;
    let result: PaystackVerifyResult | undefined;
    try {
      result = await this.verify();
    } catch {
      // A failed check is no news: the next one follows on the schedule.
    }
    if (this.stopped) return;
    if (result) this.onResult(result);
    const decision = decideVerification(result, this.attempts);
    if (decision.kind === 'again') this.schedule();
    else this.onDecision(decision);
  }
}
