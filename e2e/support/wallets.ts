import { expect, type Page } from '@playwright/test';

/** Switches the assets tab to `wallet` through its wallet chooser. */
export async function chooseWallet(page: Page, wallet: 'Default' | 'Funding Wallet') {
  await page.getByRole('button', { name: /^Wallet: / }).click();
  await page.getByRole('button', { name: new RegExp(`^${wallet}`) }).click();
  await expect(page.getByRole('button', { name: `Wallet: ${wallet.split(' ')[0]}` })).toBeVisible();
}
