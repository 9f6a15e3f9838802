/*
 * Drives the pull gesture on a real page in the browser and checks when it refreshes and how long
 * the indicator stays. Each test renders a tall list inside the page's scroller, simulates a pull
 * on it, then looks at the callback or at the status named "Refreshing".
 */
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/design';
import { pullDown } from '../../../test/pull';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

/** Renders a long list in a page's content that refreshes through `onRefresh`, scrolled to `scrollTop`. */
async function renderList(onRefresh: () => Promise<unknown>, scrollTop = 0) {
  // The row is 3000 pixels high so that the content overflows and `scrollTop` can take a value
  // above zero.
  const screen = await renderInApp(
    <PullToRefresh onRefresh={onRefresh}>
      <p style={{ height: 3000 }}>Rows</p>
    </PullToRefresh>,
  );
  await expect.element(screen.getByText('Rows')).toBeVisible();
  // The scrolling element sits inside the shadow tree of `ion-content`, which hands it out through
  // a promise.
  const scroller = await screen.container.querySelector('ion-content')!.getScrollElement();
  scroller.scrollTop = scrollTop;
  await expect.poll(() => scroller.scrollTop).toBe(scrollTop);
  return { screen, list: screen.getByText('Rows').element() };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold and shows it until the refresh settles', async () => {
    let settle!: () => void;
    // Stays pending until the test calls `settle`, which keeps the refresh open long enough to
    // look at it.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { screen, list } = await renderList(onRefresh);
    // 64 / 0.5 is 128 pixels of travel to reach the threshold; times 1.5 that is 192, which
    // damping turns into 96.
    pullDown(list, (PULL_THRESHOLD / 0.5) * 1.5);
    await expect.element(screen.getByRole('status', { name: 'Refreshing' })).toBeVisible();
    expect(onRefresh).toHaveBeenCalledOnce();
    // A second pull during the refresh starts nothing.
    pullDown(list, 400);
    settle();
    await expect.element(screen.getByRole('status', { name: 'Refreshing' })).not.toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('ends its indicator when the refresh fails', async () => {
    const { screen, list } = await renderList(() => Promise.reject(new Error('offline')));
    pullDown(list, 400);
    await expect.element(screen.getByRole('status', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  // In the first case 64 pixels of travel are damped to 32, short of the threshold of 64. In the
  // second, 400 pixels would be plenty, but a list scrolled to 120 does not let the pull start.
  it.each([
    ['a pull short of the threshold', PULL_THRESHOLD, 0],
    ['a pull on a list scrolled down', 400, 120],
  ])('does not refresh on %s', async (_, pixels, scrollTop) => {
    const onRefresh = vi.fn(async () => undefined);
    const { list } = await renderList(onRefresh, scrollTop);
    pullDown(list, pixels);
    // Leaves time for a late refresh to show up, since there is no event to wait for when nothing
    // happens.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
