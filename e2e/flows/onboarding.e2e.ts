import { expect, test } from '../support/fixtures';
import { expectDashboard, expectToast, expectIonicHydrated } from '../support/sign_in';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a new user registers, verifies the e-mailed code, creates the wallet and lands on the dashboard', async ({
  page,
  operator,
  sessions,
}) => {
  const email = 'newcomer@example.com';
  const password = ' spaced password ';
  await page.goto('/');
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await expect(page.getByText('Join Vorlane Society today.')).toBeVisible();
  await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill(email);
  await page.getByRole('button', { name: /^Country: / }).click();
  await page.getByRole('searchbox').fill('Nigeria');
  await page.getByRole('option', { name: /Nigeria/ }).click();
  await expect(page.getByRole('button', { name: 'Country: Nigeria' })).toBeVisible();
  await expectIonicHydrated(page);
  await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(password.trim());
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByPlaceholder('Confirm Password').fill(password);
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeDisabled();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  await expectIonicHydrated(page);
  const code = (await sessions.emailCode(email))!;
  await page
    .getByRole('textbox', { name: 'Verification code digit 1' })
    .fill(code === '0000' ? '1111' : '0000');
  await expectToast(page, 'Invalid verification code');
  for (const [index, digit] of [...code].entries()) {
    await page.getByRole('textbox', { name: `Verification code digit ${index + 1}` }).fill(digit);
  }
  await expectToast(page, 'Email verified successfully');

  await expect(page.getByText('Mnemonic Phrase', { exact: true })).toBeVisible();
  const words = await page
    .getByRole('list', { name: 'Mnemonic phrase' })
    .getByRole('listitem')
    .allInnerTexts();
  const phrase = words.map((tile) => tile.split(/\s+/).at(-1)!);
  expect(phrase).toHaveLength(12);
  await page.getByRole('button', { name: 'Copy Phrase' }).click();
  await expectToast(page, 'Mnemonic phrase copied!');
  await expectIonicHydrated(page);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase.join(' '));
  await page.getByRole('button', { name: 'Verify Phrase' }).click();
  const fields = page.getByRole('textbox', { name: /^Word #\d+$/ });
  await expect(fields).toHaveCount(3);
  const positions = await fields.evaluateAll((inputs) =>
    inputs.map((input) => Number(input.getAttribute('aria-label')!.slice('Word #'.length)) - 1),
  );
  await fields.nth(0).fill(`${phrase[positions[0]!]!.toUpperCase()}`);
  await page.getByRole('button', { name: 'Create Wallet' }).click();
  await expectToast(page, `Word #${positions[0]! + 1} is incorrect`);
  for (const [index, position] of positions.entries()) await fields.nth(index).fill(` ${phrase[position]!} `);
  await page.getByRole('button', { name: 'Create Wallet' }).click();
  await expectDashboard(page);
  const [created] = await operator.requests({ path: '/api/v1/users/create-wallets' });
  expect(created!.body).toEqual({ keyphrase: phrase.join(' ') });
  const [registration] = await operator.requests({
    path: '/api/v1/users',
    method: 'POST',
  });
  expect(registration!.body).toMatchObject({ email, country: 'Nigeria', password });
});
