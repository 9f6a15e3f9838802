/*
 * Drives e-mail verification through the app in a browser, with the operator answering the
 * requests. Each test starts from a reset operator, seeds an unverified account and signs in
 * through the login form, so the screen is opened by the sign-in itself. Answers for the verify
 * path are scripted before the code is typed, and the recorded requests then show what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SessionAdmin } from '../../../../e2e/operator/sign_in/admin_client';
import { connectOperator } from '../../../../test/operator';
import { openApp } from '../../../../test/app';
import { appRouterProvider } from '#/app_router';
import { DashboardRoute } from '#/app_router.gr';
import { AsyncValue } from '#/core/utils/async_value';
import { authServiceProvider } from '#/providers/auth/auth.provider';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'new@example.com';
const verifyPath = '/api/v1/users/verify-email';
const resendPath = '/api/v1/users/resend-otp';

beforeEach(async () => {
  await operator.reset();
});

/** A new account signs in unverified; sign-in opens e-mail verification for it. */
async function openVerification() {
  // The password has to pass the login form's own minimum of 8 characters, or the tap on Login
  // would send nothing.
  await admin.seedUser({ email, password: 'long enough', isVerified: false });
  const opened = await openApp();
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByPlaceholder('Enter Password').fill('long enough');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.element(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  return opened;
}

const digit = (n: number) => page.getByRole('textbox', { name: `Verification code digit ${n}` });

describe('EmailVerificationScreen', () => {
  // Three refusals: an HTTP error, a payload with neither message nor flag, and a message that
  // contains "verified" only as "not verified".
  it.each([
    [{ status: 400, body: { message: 'Invalid verification code' } }, 'Invalid verification code'],
    [{ body: { success: true, data: { other: 1 } } }, 'Verification failed. Please try again.'],
    [{ body: { data: { message: 'Email not verified' } } }, 'Email not verified'],
  ])('keeps the screen and says why for %j', async (answer, message) => {
    await operator.script({ path: verifyPath, ...answer, times: 1 });
    await openVerification();
    // All four digits go into the first box at once; the body checked below shows that they leave
    // as one code, with no tap on the button.
    await digit(1).fill('1234');
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    expect((await operator.requests({ path: verifyPath }))[0]!.body).toEqual({ email, code: '1234' });
  });

  it('verifies with the fourth digit, marks the session verified and replaces the stack with the dashboard', async () => {
    await operator.script({ path: verifyPath, body: { data: { alreadyVerified: true } }, times: 1 });
    const { container } = await openVerification();
    await expect.element(digit(1)).toHaveFocus();
    await digit(1).fill('9');
    await digit(2).fill('9');
    await digit(3).fill('9');
    // Three of four digits are in, and nothing may have been sent yet.
    expect(await operator.requests({ path: verifyPath })).toEqual([]);
    await digit(4).fill('9');
    await expect.element(page.getByText('Email is already verified. Logging you in...')).toBeVisible();
    await expect
      .poll(() => AsyncValue.valueOf(container.get(authServiceProvider))?.user?.isVerified)
      .toBe(true);
    // Polled because the stack changes only after markEmailVerified has settled, later than the
    // toast. A single entry shows that the sign-in and verification screens are gone.
    await expect
      .poll(() => container.get(appRouterProvider).stack.map((route) => route.routeName))
      .toEqual([DashboardRoute.routeName]);
  });

  it('offers a resend only after the countdown, and restarts it after a resend', async () => {
    // Just the interval functions are faked: the countdown moves by hand while other timers stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openVerification();
      await expect.element(page.getByText('Resend code in 30 s')).toBeVisible();
      // 29 of the 30 seconds leave 1 s on view; one more brings the count to 0 and the button
      // replaces the text.
      vi.advanceTimersByTime(29_000);
      await expect.element(page.getByText('Resend code in 1 s')).toBeVisible();
      vi.advanceTimersByTime(1_000);
      await page.getByRole('button', { name: 'Resend Code' }).click();
      await expect.element(page.getByText('Code resent successfully')).toBeVisible();
      await expect.element(page.getByText('Resend code in 30 s')).toBeVisible();
      expect((await operator.requests({ path: resendPath }))[0]!.body).toEqual({ email });
    } finally {
      // In finally, so that a failed expectation does not leave faked intervals to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
