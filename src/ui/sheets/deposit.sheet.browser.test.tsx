import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { openDepositSheet } from './deposit.sheet';

describe('DepositSheet', () => {
  it.each([undefined, '', '   '])('shows no code and no copy button for the address %j', async (address) => {
    await renderInApp(<div />);
    void openDepositSheet(address);
    await expect
      .element(page.getByText('This wallet has no address yet. Try again in a moment.'))
      .toBeVisible();
    expect(document.querySelector('[aria-label="Wallet address QR code"]')).toBeNull();
    expect(page.getByRole('button', { name: 'Copy Wallet Address' }).elements()).toHaveLength(0);
  });
});
