import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { connectOperator } from '../../../../test/operator';
import { openApp } from '../../../../test/app';

const operator = connectOperator();
const email = 'ada@example.com';
const password = 'correct horse';
const loginPath = '/api/v1/users/login';
// The countdown from 30 s, read a few ticks late on a busy machine.
const RESEND_FROM_30 = /^Resend code in (30|2\d)s$/;
const loginBodies = async () =>
  (await operator.requests({ path: loginPath })).map((request) => request.body as Record<string, unknown>);

/** Signs in on the sign-in screen against a scripted challenge answer; the challenge screen opens. */
async function openChallenge(challenge: Record<string, unknown>) {
  await operator.script({ path: loginPath, status: 401, body: { data: { challenge } }, times: 1 });
  await openApp();
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Exact: the sign-in screen's toast ("Verify this device: …") holds the same words until it goes.
  await expect.element(page.getByText('Verify This Device', { exact: true })).toBeVisible();
}

beforeEach(async () => {
  await operator.reset();
});

describe('LoginChallengeScreen', () => {
  it('asks for the authenticator code and the phrase together and sends both at once', async () => {
    await openChallenge({ totpRequired: true, mnemonicRequired: true, message: 'Signed in elsewhere' });
    await expect.element(page.getByRole('heading', { name: 'Active Session Detected' })).toBeVisible();
    await expect
      .element(page.getByLabelText('Authenticator Code'))
      .toHaveAttribute('autocomplete', 'one-time-code');
    await page.getByLabelText('Authenticator Code').fill('123456');
    await page
      .getByLabelText('Mnemonic Phrase')
      .fill(' one two three four five six\nseven eight  nine ten eleven twelve ');
    await page.getByRole('button', { name: 'Verify and Login' }).click();
    await expect.poll(loginBodies).toHaveLength(2);
    expect((await loginBodies())[1]).toMatchObject({
      email,
      password,
      totpCode: '123456',
      mnemonic: 'one two three four five six\nseven eight  nine ten eleven twelve',
    });
    expect((await loginBodies())[1]).not.toHaveProperty('emailOtpCode');
  });

  it('offers the methods, starts the countdown for the e-mailed code, and switching sends nothing', async () => {
    await openChallenge({ emailOtpRequired: true, availableMethods: ['EMAIL_OTP', 'TOTP', 'PASSKEY'] });
    await expect
      .element(page.getByRole('button', { name: 'Email code' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText(RESEND_FROM_30)).toBeVisible();
    await expect.element(page.getByText('Passkey')).not.toBeInTheDocument();
    await page.getByLabelText('Verification Code').fill('123');
    await page.getByRole('button', { name: 'Authenticator' }).click();
    await expect
      .element(page.getByText('Enter the 6-digit code from your authenticator to continue.'))
      .toBeVisible();
    await expect.element(page.getByLabelText('Authenticator Code')).toHaveValue('');
    await expect.element(page.getByText(/Resend code/)).not.toBeInTheDocument();
    expect(await loginBodies()).toHaveLength(1);
  });

  it('asks for the code of the method it shows first, and counts down from the answer that sent it', async () => {
    // Scripts are taken newest first: this one answers the request for the code.
    await operator.script({
      path: loginPath,
      body: { success: true, data: { challenge: { emailOtpRequired: true, message: 'Code sent' } } },
      times: 1,
    });
    await openChallenge({ availableMethods: ['EMAIL_OTP', 'MNEMONIC'] });
    await expect
      .element(page.getByRole('button', { name: 'Email code' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('Verification code sent.')).toBeVisible();
    await expect.element(page.getByText(/^Resend code in \d+s$/)).toBeVisible();
    const bodies = await loginBodies();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toMatchObject({ email, password, requestEmailOtp: true });
  });

  it('asks for a new e-mailed code when that method is chosen, and restarts the countdown', async () => {
    await openChallenge({ availableMethods: ['TOTP', 'EMAIL_OTP'] });
    await expect.element(page.getByRole('heading', { name: 'Authenticator Required' })).toBeVisible();
    await operator.script({
      path: loginPath,
      body: { success: true, data: { challenge: { emailOtpRequired: true, message: 'Code sent' } } },
      times: 1,
    });
    await page.getByRole('button', { name: 'Email code' }).click();
    await expect.element(page.getByText('Verification code sent.')).toBeVisible();
    await expect.element(page.getByText(RESEND_FROM_30)).toBeVisible();
    await expect.element(page.getByText('Code sent', { exact: true })).toBeVisible();
    const request = (await loginBodies())[1]!;
    expect(request).toMatchObject({ requestEmailOtp: true });
    expect([request.totpCode, request.emailOtpCode, request.mnemonic]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [{ totpRequired: true }, 'Authenticator Code', '12345', 'Enter the 6-digit code'],
    [{ totpRequired: true }, 'Authenticator Code', '', 'Authenticator Code is required'],
    [{ emailOtpRequired: true }, 'Verification Code', '123', 'Enter the code from your email'],
    [{ emailOtpRequired: true }, 'Verification Code', '123456789', null],
  ])('checks the code of %j: %s %j', async (challenge, label, code, error) => {
    await openChallenge({ ...challenge, availableMethods: ['UNKNOWN'] });
    await expect.element(page.getByText('Choose a verification method')).not.toBeInTheDocument();
    if (code) await page.getByLabelText(label).fill(code);
    await page.getByRole('button', { name: 'Verify and Login' }).click();
    if (error) {
      await expect.element(page.getByText(error, { exact: true })).toBeVisible();
      expect(await loginBodies()).toHaveLength(1);
    } else await expect.poll(loginBodies).toHaveLength(2);
  });
});
