/*
 * Runs both password reset screens inside the whole app against a scripted operator server. One
 * group asks for a reset link by email address, the other sets the new password with the token
 * from the link's path. Besides the messages on screen, the cases read back the requests the
 * operator received, so they also fix the method, headers and body. Each case starts from a reset
 * operator with one seeded user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { connectOperator } from '../../../test/operator';
import { openApp } from '../../../test/app';
import { AsyncValue } from '#/core/utils/async_value';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { passwordResetLinkUrlProvider } from './auth/password_reset_request';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
const linkPath = '/api/v1/users/send-password-reset-link';
const resetPath = '/api/v1/users/reset-password';

beforeEach(async () => {
  // The reset must come first, as seeding before it would risk losing the user; it also keeps one
  // case's requests out of the next one's checks.
  await operator.reset();
  await admin.seedUser({ email, password: 'old password' });
});

describe('SendPasswordResetLinkScreen', () => {
  // Each row shows another source of the message: 404 gets the screen's own text instead of the
  // server's, 422 passes the server's text on, a 200 with `success: false` still counts as a
  // failure, and 503 without a message falls back to the general text.
  it.each([
    [{ status: 404, body: { message: 'No user' } }, 'Email not found'],
    [
      { status: 422, body: { message: 'Too many requests for this address' } },
      'Too many requests for this address',
    ],
    [{ status: 200, body: { success: false } }, 'Operation failed.'],
    [{ status: 503, body: {} }, 'Sorry an unknown error just occurred'],
  ])('keeps the screen on %j and says %s', async (answer, message) => {
    await operator.script({ path: linkPath, ...answer, times: 1 });
    await openLinkScreen();
    await page.getByPlaceholder('Enter Email Address').last().fill(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    // The prompt of the link screen is still there, so the failure has not led back to sign-in.
    await expect.element(page.getByText('Please provide your email address')).toBeVisible();
  });

  it('sends the address as JSON text to the fixed address and goes back to sign-in', async () => {
    await openLinkScreen();
    // The trailing space is deliberate: the address is checked as typed, not trimmed, so this
    // first press only shows the field error.
    await page.getByPlaceholder('Enter Email Address').last().fill(`${email} `);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect.element(page.getByText('The field is not a valid email address')).toBeVisible();
    await page.getByPlaceholder('Enter Email Address').last().fill(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect.element(page.getByText('Reset link sent')).toBeVisible();
    await expect.element(page.getByText('Welcome Back')).toBeVisible();
    // Takes the earliest request. Had the address with the space been sent, it would come first
    // here and fail the comparison below.
    const [request] = await operator.requests({ path: linkPath });
    expect([request!.body, request!.headers['content-type']]).toEqual([{ email }, 'application/json']);
  });
});

describe('ResetPasswordScreen', () => {
  it('checks both fields, shows or hides both with either eye', async () => {
    await openApp({ path: '/auth/reset/tok' });
    // Seven characters are one short of the minimum, and the confirmation differs by a trailing
    // space only, so one press brings up both errors.
    await page.getByPlaceholder('Enter Password').fill('1234567');
    await page.getByPlaceholder('Confirm Password').fill('1234567 ');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect.element(page.getByText('The field must be at least 8 characters long')).toBeVisible();
    await expect.element(page.getByText('Passwords do not match')).toBeVisible();
    // Looks at textareas too, so a field that changes its element when shown is still counted, as
    // 'text'.
    const fields = () =>
      [...document.querySelectorAll('input, textarea')].map((field) =>
        field.matches('[type=password]') ? 'password' : 'text',
      );
    expect(fields()).toEqual(['password', 'password']);
    // Pressing the second field's eye must change the first field as well, since both follow one
    // flag.
    await page.getByRole('button', { name: 'Show password' }).last().click();
    expect(fields()).toEqual(['text', 'text']);
    // Shown, both stay one line, and a password manager offers a new password for them.
    const hints = [...document.querySelectorAll('input')].map((field) => field.autocomplete);
    // Two entries also prove that both fields are still `input` elements, because a textarea would
    // be missing from the list.
    expect(hints).toEqual(['new-password', 'new-password']);
    // Failed validation stops before the network, so the operator has seen no reset request.
    expect(await operator.requests({ path: resetPath })).toEqual([]);
  });

  it('sends only the path token as credential, even for a signed-in user', async () => {
    const { container } = await openApp({
      path: '/auth/reset/one-time-token',
      // Signs in before the screen opens, so a session token exists that could wrongly be sent in
      // place of the path's.
      before: async (container) => {
        await container
          .get(authServiceProvider.notifier)
          .login(new LoginPayload({ email, password: 'old password' }));
      },
    });
    await page.getByPlaceholder('Enter Password').fill('12345678');
    await page.getByPlaceholder('Confirm Password').fill('12345678');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    // The operator never issued this token and refuses it; the case is about what was sent, not
    // about a successful reset.
    await expect.element(page.getByText('Invalid or Expired link')).toBeVisible();
    const [request] = await operator.requests({ path: resetPath, method: 'PUT' });
    expect([request!.headers.authorization, request!.headers['content-type'], request!.body]).toEqual([
      'Bearer one-time-token',
      'application/json',
      { password: '12345678' },
    ]);
    // The refusal concerns the reset token alone: the user's own session must still hold its token
    // afterwards.
    expect(AsyncValue.valueOf(container.get(authServiceProvider))?.token).toBeTruthy();
  });
});

/**
 * The link request goes to an address held in a provider, so it is pointed at the operator before
 * the app opens. The screen is then reached through sign-in, as a user would reach it, which gives
 * it a screen to go back to.
 */
async function openLinkScreen() {
  await openApp({
    before: (container) => container.set(passwordResetLinkUrlProvider, `${operator.url}${linkPath}`),
  });
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect.element(page.getByText('Please provide your email address')).toBeVisible();
}
