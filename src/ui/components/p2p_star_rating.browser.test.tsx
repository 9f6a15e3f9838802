import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { colorDistance, screenPixels, type Rgb } from '../../../test/pixels';
import { P2PStarRating } from './p2p_star_rating';

const GOLD: Rgb = [0xec, 0xbe, 0x08];

/** For each star, whether a person sees gold left and right of its middle. */
async function seenStars(): Promise<[boolean, boolean][]> {
  const icons = [...document.querySelectorAll<HTMLElement>('.p2p-star-rating ion-icon')];
  const pixels = await screenPixels(icons[0]!.closest('.p2p-star-rating')!);
  return icons.map((icon) => {
    const box = icon.getBoundingClientRect();
    const y = box.top + box.height * 0.55;
    const gold = (x: number) => colorDistance(pixels.at(x, y), GOLD) < 90;
    return [gold(box.left + box.width * 0.4), gold(box.left + box.width * 0.62)];
  });
}

const FULL: [boolean, boolean] = [true, true];
const HALF: [boolean, boolean] = [true, false];
const NONE: [boolean, boolean] = [false, false];

describe('P2PStarRating, read-only', () => {
  it.each([
    [3.5, [FULL, FULL, FULL, HALF, NONE], 'Rating 3.5 out of 5'],
    [3.4, [FULL, FULL, FULL, NONE, NONE], 'Rating 3.4 out of 5'],
    [5, [FULL, FULL, FULL, FULL, FULL], 'Rating 5.0 out of 5'],
    [undefined, [NONE, NONE, NONE, NONE, NONE], 'Rating 0.0 out of 5'],
  ])('draws %s as a person sees it', async (rating, stars, label) => {
    await renderInApp(<P2PStarRating rating={rating} />);
    await expect.element(page.getByRole('img', { name: label })).toBeVisible();
    expect(await seenStars()).toEqual(stars);
  });

  it('takes 13 points a star when compact, and no more width than the stars', async () => {
    await renderInApp(<P2PStarRating rating={4} compact />);
    const row = document.querySelector('.p2p-star-rating')!.getBoundingClientRect();
    expect([Math.round(row.width), Math.round(row.height)]).toEqual([65, 13]);
  });
});

describe('P2PStarRating, interactive', () => {
  it('shows only whole stars, marks the chosen ones and hands back the star tapped', async () => {
    const onChanged = vi.fn();
    await renderInApp(<P2PStarRating rating={3.5} onChanged={onChanged} />);
    const pressed = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'].map((name) =>
      page.getByRole('button', { name }).element().getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(await seenStars()).toEqual([FULL, FULL, FULL, NONE, NONE]);
    await page.getByRole('button', { name: '4 stars' }).click();
    expect(onChanged).toHaveBeenCalledWith(4);
    const box = page.getByRole('button', { name: '1 star' }).element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([36, 36]);
  });
});
