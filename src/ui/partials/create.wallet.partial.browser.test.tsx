import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { connectOperator } from '../../../test/operator';
import { openApp } from '../../../test/app';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { RecordingClipboard } from '../../../test/clipboard';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
const password = 'long enough';
let clipboard = new RecordingClipboard();

beforeEach(async () => {
  clipboard = new RecordingClipboard();
  await operator.reset();
  await admin.seedUser({ email, password, withoutWallet: true });
});

const shownWords = () =>
  page
    .getByRole('list', { name: 'Mnemonic phrase' })
    .getByRole('listitem')
    .all()
    .map((tile) => tile.element().textContent!.replace(/^\d+/, ''));

/** A verified user without a wallet signs in and lands on wallet set-up. */
async function signInToWalletSetup() {
  // The test page is a frame the clipboard is not offered to; the end-to-end flow copies for real.
  await openApp({
    before: (container) => container.set(clipboardProvider, clipboard),
  });
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.element(page.getByText('Create Wallet', { exact: true })).toBeVisible();
}

describe('CreateWalletPartial', () => {
  it('asks for a new copy after a regenerate, and keeps the quiz open when creation fails', async () => {
    await signInToWalletSetup();
    const first = shownWords();
    await page.getByRole('button', { name: 'Copy Phrase' }).click();
    await expect.element(page.getByText('Mnemonic phrase copied!')).toBeVisible();
    expect(clipboard.writes).toEqual([first.join(' ')]);
    await page.getByRole('button', { name: 'Regenerate' }).click();
    await expect.element(page.getByRole('button', { name: 'Copy Phrase' })).toBeVisible();
    const second = shownWords();
    expect(second).not.toEqual(first);
    await page.getByRole('button', { name: 'Copy Phrase' }).click();
    await page.getByRole('button', { name: 'Verify Phrase' }).click();
    const fields = page.getByRole('textbox', { name: /^Word #/ });
    for (const [index, field] of fields.all().entries()) {
      const position = Number(field.element().getAttribute('aria-label')!.slice(6)) - 1;
      await fields.nth(index).fill(second[position]!);
    }
    await operator.script({
      path: '/api/v1/users/create-wallets',
      status: 400,
      body: { message: 'Keyphrase rejected' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Create Wallet' }).click();
    await expect.element(page.getByText('Keyphrase rejected')).toBeVisible();
    await expect.element(page.getByText('Verify Mnemonic Phrase')).toBeVisible();
    const [request] = await operator.requests({ path: '/api/v1/users/create-wallets' });
    expect(request!.body).toEqual({ keyphrase: second.join(' ') });
  });
});
