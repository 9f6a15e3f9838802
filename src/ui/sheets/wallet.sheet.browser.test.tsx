import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { openWalletSheet } from './wallet.sheet';

describe('WalletSheet', () => {
  it('outlines only the current wallet, and a tap chooses a wallet and closes the sheet', async () => {
    await renderInApp(<div />);
    const chosen: string[] = [];
    const closed = openWalletSheet('Funding', (type) => chosen.push(type));
    await expect.element(page.getByText('Wallet Options')).toBeVisible();
    const funding = page.getByRole('button', { name: /^Funding Wallet/ });
    const fallback = page.getByRole('button', { name: /^Default Trade assets/ });
    await expect.element(funding).toHaveAttribute('aria-pressed', 'true');
    await expect.element(fallback).toHaveAttribute('aria-pressed', 'false');
    expect(getComputedStyle(fallback.element()).borderColor).toBe('rgba(0, 0, 0, 0)');
    await fallback.click();
    await closed;
    expect(chosen).toEqual(['Default']);
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });
});
