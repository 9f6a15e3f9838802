import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../../test/design';
import { Wallet } from '#/models/wallet/wallet.model';
import { PortfolioHero } from './assets.widgets';

function hero(total: number) {
  return (
    <PortfolioHero
      currencyCode="USD"
      onCurrencyTap={() => {}}
      total={total}
      wallet={new Wallet({ walletType: 'Default', walletAddress: '0xd3fa00000000000011ce' })}
      balanceVisible
      onToggleVisibility={() => {}}
      actionRows={null}
    />
  );
}

/** Where the total's digits are drawn, whether or not its box cuts them. */
function drawnDigits(): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(page.getByTestId('portfolio-total').element());
  return range.getBoundingClientRect();
}

describe('PortfolioHero', () => {
  it.each([
    ['a short total at its full size', 1720.75, '1,720.75'],
    ['a long total scaled down to fit the card', 123_456_789_012.34, '123,456,789,012.34'],
  ])('shows %s, whole and beside its currency', async (_, total, shown) => {
    await renderInApp(hero(total));
    await expect.element(page.getByTestId('portfolio-total')).toHaveTextContent(shown);
    const card = page.getByRole('region', { name: 'Portfolio' }).element().getBoundingClientRect();
    const currency = page.getByRole('button', { name: 'Display currency USD' }).element();
    // Once the fonts have loaded and the line has been measured again.
    await expect.poll(() => currency.getBoundingClientRect().right).toBeLessThanOrEqual(card.right);
    expect(drawnDigits().left).toBeGreaterThanOrEqual(card.left);
    expect(drawnDigits().right).toBeLessThanOrEqual(currency.getBoundingClientRect().left);
    // Scaled only when it must be: a short total keeps the type size.
    if (total < 1e6) expect(drawnDigits().height).toBeGreaterThan(30);
  });
});
