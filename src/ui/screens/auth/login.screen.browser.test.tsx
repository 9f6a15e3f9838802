/*
 * Exercises sign-in from the form to the screen that each answer opens: the authenticator
 * challenge, the phrase screen, e-mail verification or the dashboard. Some answers are scripted on
 * the login path, others follow from the seeded account. The recorded login bodies are the second
 * half of the proof, showing how many requests went out and that the password kept its blanks.
 * Each test begins with a reset operator, so those records hold its own requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionAdmin } from '../../../../e2e/operator/sign_in/admin_client';
import { connectOperator } from '../../../../test/operator';
import { openApp } from '../../../../test/app';
import { appRouterProvider } from '#/app_router';
import { DashboardRoute } from '#/app_router.gr';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
/**
 * The blanks at both ends matter: trimming the password anywhere on its way would make the body
 * checks below fail.
 */
const password = ' blanks around ';
const loginPath = '/api/v1/users/login';
/**
 * Looks through the whole document, not just the page on top, so a second phrase screen stacked
 * over the first would count as 2.
 */
const phraseScreens = () =>
  [...document.querySelectorAll('h1')].filter((title) => title.textContent === 'Device Verification Required')
    .length;
const loginBodies = async () =>
  (await operator.requests({ path: loginPath })).map((request) => request.body as Record<string, unknown>);

beforeEach(async () => {
  await operator.reset();
});

async function submit(address: string, typed: string) {
  await page.getByPlaceholder('Enter Email Address').fill(address);
  await page.getByPlaceholder('Enter Password').fill(typed);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('LoginScreen', () => {
  it('checks both fields and sends nothing while one fails', async () => {
    await openApp();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.element(page.getByText('Enter a valid email address')).toBeVisible();
    await expect.element(page.getByText('Password must be at least 8 characters')).toBeVisible();
    // Both fields are filled but still wrong: the address ends in a blank, and the password has 7
    // characters where 8 are needed.
    await submit('ada@example.com ', '1234567');
    await expect.element(page.getByText('The field is not a valid email address')).toBeVisible();
    await expect.element(page.getByText('The field must be at least 8 characters long')).toBeVisible();
    expect(await loginBodies()).toEqual([]);
  });

  it('pairs its two one-line fields for a password manager, the password shown or hidden', async () => {
    await openApp();
    await expect.element(page.getByPlaceholder('Enter Email Address')).toBeVisible();
    const emailField = page.getByPlaceholder('Enter Email Address').element();
    expect([emailField.tagName, emailField.getAttribute('autocomplete')]).toEqual(['INPUT', 'username']);
    // The hidden state comes first, then the tap reveals the password; the tag and the
    // autocomplete value must be the same in both.
    for (const shown of [false, true]) {
      if (shown) await page.getByRole('button', { name: 'Show password' }).click();
      const field = page.getByPlaceholder('Enter Password').element();
      expect([field.tagName, field.getAttribute('autocomplete')]).toEqual(['INPUT', 'current-password']);
    }
  });

  it('opens the authenticator challenge for TOTP_REQUIRED, and never a second one over it', async () => {
    const required = {
      path: loginPath,
      status: 401,
      body: { message: 'Code needed', code: 'TOTP_REQUIRED' },
    };
    // Scripted without a times limit, so the second sign-in, the one carrying the code, meets
    // TOTP_REQUIRED as well.
    await operator.script(required);
    await openApp();
    await submit(email, password);
    await expect.element(page.getByText('Enter your authenticator code to continue.')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Authenticator Required' })).toBeVisible();
    await expect.element(page.getByText('Code needed')).toBeVisible();
    await expect.element(page.getByText('Choose a verification method')).not.toBeInTheDocument();
    await page.getByLabelText('Authenticator Code').fill('123456');
    await page.getByRole('button', { name: 'Verify and Login' }).click();
    await expect.element(page.getByText('Invalid authenticator code. Please try again.')).toBeVisible();
    // One heading belongs to the login page and one to the challenge; a challenge pushed again for
    // the repeated answer would make a third.
    expect(document.querySelectorAll('.ion-page h1')).toHaveLength(2);
    expect((await loginBodies()).map((body) => [body.password, body.totpCode])).toEqual([
      [password, undefined],
      [password, '123456'],
    ]);
  });

  it('hands an unfamiliar device to the phrase screen with the password as typed', async () => {
    const { mnemonic } = await admin.seedUser({
      email,
      password,
      riskDetection: true,
      newDeviceChecks: ['MNEMONIC'],
    });
    const { container } = await openApp();
    await submit(email, password);
    await expect
      .element(page.getByText('Risk detection enabled. Please verify with your mnemonic phrase.'))
      .toBeVisible();
    // Replacing with a string pattern changes just the first blank. The line break there makes the
    // screen refuse the phrase before any request.
    await page.getByLabelText('Mnemonic Phrase').fill(mnemonic.replace(' ', '\n'));
    await page.getByRole('button', { name: 'Verify and Login' }).click();
    await expect.element(page.getByText('Please enter exactly 12 words')).toBeVisible();
    // Blanks around the phrase are accepted, and the bodies checked below hold it without them.
    await page.getByLabelText('Mnemonic Phrase').fill(`  ${mnemonic}  `);
    const refused = { message: 'Detected Unfamiliar Device', code: 'DEVICE_VERIFICATION_REQUIRED' };
    // Limited to one answer, so the first tap is refused and the next one reaches the operator's
    // own handling, which signs in.
    await operator.script({ path: loginPath, status: 401, body: refused, times: 1 });
    await page.getByRole('button', { name: 'Verify and Login' }).click();
    await expect.element(page.getByText('RISK_DETECTION_ENABLED')).toBeVisible();
    // The refusal arrived with the phrase screen already on top, where the login screen's listener
    // returns without pushing.
    expect(phraseScreens()).toBe(1);
    await page.getByRole('button', { name: 'Verify and Login' }).click();
    await expect
      .poll(() => container.get(appRouterProvider).current?.routeName)
      .toBe(DashboardRoute.routeName);
    // The slice drops the login form's own request. The two left are the refused and the accepted
    // phrase; the one with the line break sent nothing.
    expect((await loginBodies()).slice(1)).toEqual([
      expect.objectContaining({ email, password, mnemonic }),
      expect.objectContaining({ email, password, mnemonic }),
    ]);
  });

  it('opens e-mail verification for a signed-in user whose address is not verified', async () => {
    // The password is right, so sign-in succeeds and the unverified flag alone leads to this
    // screen instead of the dashboard.
    await admin.seedUser({ email, password, isVerified: false });
    await openApp();
    await submit(email, password);
    await expect.element(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    await expect
      .element(page.getByText(`We sent a 4-digit code to ${email}.`, { exact: false }))
      .toBeVisible();
  });
});
