import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { connectOperator } from '../../../../test/operator';
import { openApp } from '../../../../test/app';

const operator = connectOperator();
const recoveryPath = '/api/v1/auth/recovery';

beforeEach(async () => {
  await operator.reset();
  await openApp();
  await page.getByRole('button', { name: 'Lost access? Recover Account via Wallet' }).click();
});

describe('WalletRecoveryScreen', () => {
  it('clears the credential on every tab tap and sends only the open tab’s credential, trimmed', async () => {
    await page.getByLabelText('New Email Address').fill('ada@localhost');
    await page.getByLabelText('Wallet Private Key').fill('0xabc');
    await page.getByRole('tab', { name: 'Private Key' }).click();
    await expect.element(page.getByLabelText('Wallet Private Key')).toHaveValue('');
    await page.getByLabelText('Wallet Private Key').fill('0xabc');
    await page.getByRole('tab', { name: 'Mnemonic Phrase' }).click();
    await expect.element(page.getByLabelText('Mnemonic Phrase')).toHaveValue('');
    await page.getByLabelText('Mnemonic Phrase').fill('\n one  two \n');
    await operator.script({ path: recoveryPath, body: { success: true, data: {} }, times: 1 });
    await page.getByRole('button', { name: 'Recover Account', exact: true }).click();
    await expect.poll(() => operator.requests({ path: recoveryPath })).toHaveLength(1);
    const [request] = await operator.requests({ path: recoveryPath });
    expect(request!.body).toEqual({ newEmail: 'ada@localhost', keyphrase: 'one  two' });
  });

  it.each([
    ['', 'The field is required'],
    ['ada@example.com ', 'The field is not a valid email address'],
  ])('refuses the e-mail %j with %s', async (address, error) => {
    if (address) await page.getByLabelText('New Email Address').fill(address);
    await page.getByRole('button', { name: 'Recover Account', exact: true }).click();
    await expect.element(page.getByText(error).first()).toBeVisible();
    expect(await operator.requests({ path: recoveryPath })).toEqual([]);
  });
});

it('goes back to sign-in with its back arrow', async () => {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect.poll(() => document.querySelectorAll('.wallet-recovery').length).toBe(0);
  await expect.element(page.getByText('Welcome Back')).toBeVisible();
});
