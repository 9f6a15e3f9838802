import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionAdmin } from '../../../../e2e/operator/sign_in/admin_client';
import { connectOperator } from '../../../../test/operator';
import { openApp } from '../../../../test/app';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'new@example.com';
const password = 'long enough ';

beforeEach(async () => {
  await operator.reset();
  await openApp();
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await expect.element(page.getByText('Join Vorlane Society today.')).toBeVisible();
});

async function fill(confirmation: string) {
  await page.getByPlaceholder('Enter Email Address').last().fill(email);
  await page.getByPlaceholder('Enter Password').last().fill(password);
  await page.getByPlaceholder('Confirm Password').fill(confirmation);
  await page.getByRole('button', { name: 'Create Account' }).click();
}

describe('RegisterScreen', () => {
  it.each([
    [password.trim(), 'Passwords do not match'],
    ['   ', 'Confirm Password is required'],
  ])('refuses the confirmation %j with %s and sends nothing', async (confirmation, error) => {
    await fill(confirmation);
    await expect.element(page.getByText(error)).toBeVisible();
    expect(await operator.requests({ path: '/api/v1/users' })).toEqual([]);
  });

  it('offers a one-line e-mail field and asks a password manager for a new password', async () => {
    const hints = ['Enter Email Address', 'Enter Password', 'Confirm Password'].map((hint) => {
      const field = page.getByPlaceholder(hint).last().element();
      return [field.tagName, field.getAttribute('autocomplete')];
    });
    expect(hints).toEqual([
      ['INPUT', 'username'],
      ['INPUT', 'new-password'],
      ['INPUT', 'new-password'],
    ]);
  });

  it('creates the account in the default country without a location, then opens verification', async () => {
    await expect.element(page.getByRole('button', { name: 'Country: Ghana' })).toBeVisible();
    await page.getByRole('checkbox').click();
    await expect.element(page.getByRole('button', { name: 'Create Account' })).toBeDisabled();
    await page.getByRole('checkbox').click();
    await fill(password);
    await expect.element(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    const [request] = await operator.requests({ path: '/api/v1/users', method: 'POST' });
    expect(request!.body).toEqual({ email, country: 'Ghana', password });
  });

  it('shows a refusal in the error box and clears it on the next attempt', async () => {
    await admin.seedUser({ email, password: 'someone else' });
    await fill(password);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Email already registered');
    await page.getByPlaceholder('Confirm Password').fill('different');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});
