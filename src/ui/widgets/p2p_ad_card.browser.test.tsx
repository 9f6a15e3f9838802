import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { listing } from '../../../test/p2p_records';
import { renderInApp } from '../../../test/design';
import { BoardIntent } from '#/models/p2p/p2p_hub.model';
import { P2PAdCard } from './p2p_ad_card';

describe('P2PAdCard', () => {
  it.each([
    [{ merchant_level: 2, is_merchant: true }, 'Verified merchant'],
    [{ merchant_level: 5, is_merchant: false }, 'Golden merchant'],
    [{ merchant_level: 3, is_merchant: false }, 'Verified merchant'],
    [{ merchant_level: 0, is_merchant: false }, undefined],
  ])('marks an advertiser of %j with %s', async (changes, badge) => {
    await renderInApp(<P2PAdCard listing={listing(changes)} intent={BoardIntent.buy} onTap={() => {}} />);
    const badges = page.getByRole('img', { name: /merchant$/ });
    if (badge === undefined) await expect.element(badges).not.toBeInTheDocument();
    else await expect.element(page.getByRole('img', { name: badge })).toBeVisible();
  });

  it('lays out an ad without name, avatar, rating or payment methods, and opens it from its button', async () => {
    const onTap = vi.fn();
    await renderInApp(
      <P2PAdCard listing={listing({ advertiser_review_count: 0 })} intent={BoardIntent.sell} onTap={onTap} />,
    );
    await expect.element(page.getByText('Advertiser', { exact: true })).toBeVisible();
    await expect.element(page.getByText('A', { exact: true })).toBeVisible();
    await expect.element(page.getByText('12 Orders')).toBeVisible();
    await expect.element(page.getByText('(0)')).not.toBeInTheDocument();
    const card = page.getByRole('article').element().getBoundingClientRect();
    const button = page.getByRole('button', { name: 'Sell' });
    const action = button.element().getBoundingClientRect();
    expect(action.right).toBeLessThanOrEqual(card.right);
    expect(action.bottom).toBeLessThanOrEqual(card.bottom);
    await button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names the advertiser by e-mail when it has no name, and counts its reviews', async () => {
    await renderInApp(
      <P2PAdCard
        listing={listing({
          advertiser_email: 'kofi@example.com',
          advertiser_rating: 4.5,
          advertiser_review_count: 7,
        })}
        intent={BoardIntent.buy}
        onTap={() => {}}
      />,
    );
    await expect.element(page.getByText('kofi@example.com')).toBeVisible();
    await expect.element(page.getByText('(7)')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Rating 4.5 out of 5' })).toBeVisible();
  });
});
