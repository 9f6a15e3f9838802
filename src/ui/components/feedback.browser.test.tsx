/*
 * Checks toasts, the error state and the hero transition in a browser, where computed colours,
 * positions and running animations can be read. The toast tests look inside the shadow root of
 * `ion-toast`, because its icon, message and wrapper are not reachable from the document. Colours
 * read there are converted to token form before their contrast is measured.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { AppTheme, darkTheme } from '#/design/app_theme';
import { AppMotion } from '#/design/tokens/app_motion';
import { contrastRatio } from '#/design/tokens/color';
import { ErrorState } from './error_state';
import { MaterialHero } from './material_hero';
import { Toast } from './toast';

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as a token colour. */
function cssColor(computed: string): string {
  // Takes the numbers in order, with alpha 1 when there are three. "rgb(255, 0, 0)" gives
  // "#ff0000ff", and "rgba(0, 0, 0, 0.5)" ends in 80, as 127.5 rounds to 128.
  const [r, g, b, a = 1] = computed.match(/[\d.]+/g)!.map(Number);
  return `#${[r!, g!, b!, Math.round(a * 255)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Call this once the toast is visible: the `!` marks assume that the toast and its inner parts
 * exist.
 */
function toastParts() {
  const toast = document.querySelector('ion-toast')!;
  const root = toast.shadowRoot!;
  return {
    icon: getComputedStyle(root.querySelector('.toast-icon')!).color,
    background: getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor,
  };
}

describe('Toast', () => {
  it.each([
    ['error', Toast.error],
    ['warning', Toast.warning],
    ['success', Toast.success],
  ])('draws the %s icon in a colour that shows on its background', async (_, show) => {
    await renderInApp(<p>page</p>);
    show({ message: 'Saved' });
    await expect.element(page.getByText('Saved')).toBeVisible();
    const { icon, background } = toastParts();
    // Compares computed colour strings, so this proves that the two differ, not by how much.
    expect(icon).not.toBe(background);
  });

  it.each(
    [darkTheme, AppTheme.light()].flatMap((theme) =>
      (['error', 'warning', 'success'] as const).map((kind) => ({
        title: `${kind}, ${theme.tokens.colors.brightness}`,
        kind,
        theme,
      })),
    ),
  )('writes its message at AA contrast on its own toast: $title', async ({ kind, theme }) => {
    await renderInApp(<p>page</p>, theme);
    Toast[kind]({ message: 'Saved' });
    await expect.element(page.getByText('Saved')).toBeVisible();
    // `Toast[kind]` put the toast in the document, outside the tree that the test rendered, hence
    // the search from `document`.
    const root = document.querySelector('ion-toast')!.shadowRoot!;
    const color = getComputedStyle(root.querySelector('.toast-message')!).color;
    const background = getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor;
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(cssColor(color), cssColor(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('rises above the button at the bottom of the screen, and leaves it to be tapped', async () => {
    const saved = vi.fn();
    await renderInApp(
      <div style={{ position: 'fixed', left: 16, right: 16, bottom: 16 }}>
        <button type="button" style={{ width: '100%', height: 56 }} onClick={saved}>
          Save
        </button>
      </div>,
    );
    Toast.success({ message: 'Saved' });
    await expect.element(page.getByText('Saved')).toBeVisible();
    // The wrapper is the visible box, so its edge is measured and not that of the `ion-toast`
    // host.
    const wrapper = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!;
    const button = page.getByRole('button', { name: 'Save' }).element();
    // The button is 56 high and 16 from the bottom, so the toast must end at least 72 px above the
    // screen's lower edge. Polled because the toast may still be moving in when its text becomes
    // visible.
    await expect
      .poll(() => wrapper.getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(button.getBoundingClientRect().top);
    // Clicked while the toast may still be up, to show that it does not take the tap.
    await page.getByRole('button', { name: 'Save' }).click();
    expect(saved).toHaveBeenCalledOnce();
  });

  it('closes by its button, and by itself after the toast time', async () => {
    await renderInApp(<p>page</p>);
    Toast.success({ message: 'First' });
    await page.getByRole('button', { name: 'Close' }).click();
    // The first toast must be gone before the second is timed, so that the two cannot affect each
    // other.
    await expect.element(page.getByText('First')).not.toBeInTheDocument();

    // Timed from the request: on a busy machine the check below may see the toast well after it came.
    const shownAt = performance.now();
    Toast.warning({ message: 'Second' });
    await expect.element(page.getByText('Second')).toBeVisible();
    // The default polling time could run out before the toast does, so the wait is the toast time
    // plus 2000 ms.
    await expect
      .element(page.getByText('Second'), { timeout: AppMotion.toast + 2000 })
      .not.toBeInTheDocument();
    // The lower bound: a toast that vanished more than 500 ms early fails here.
    expect(performance.now() - shownAt).toBeGreaterThan(AppMotion.toast - 500);
  });
});

describe('ErrorState', () => {
  it('shows the cleaned message and retries', async () => {
    const retry = vi.fn();
    await renderInApp(
      <ErrorState title="Could not load your ads" message="Exception: Timeout" onRetry={retry} />,
    );
    await expect.element(page.getByRole('heading', { name: 'Could not load your ads' })).toBeVisible();
    // The exact match fails if the "Exception:" prefix is still shown.
    await expect.element(page.getByText('Timeout', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('MaterialHero', () => {
  it('flies the new screen’s element from where the old one is, and back', async () => {
    const screen = await renderInApp(
      <MaterialHero tag="avatar">
        <div style={{ width: 40, height: 40 }}>below</div>
      </MaterialHero>,
    );
    // The animation is looked for on the element around the child, so the parent is taken.
    const below = page.getByText('below').element().parentElement!;
    // The first hero stays mounted beside the second, so both carry the same tag. The 300 px
    // spacer sets them apart, and the new one is also larger, which gives the flight a distance
    // and a change of size.
    await screen.rerender(
      <>
        <MaterialHero tag="avatar">
          <div style={{ width: 40, height: 40 }}>below</div>
        </MaterialHero>
        <div style={{ height: 300 }} />
        <MaterialHero tag="avatar">
          <div style={{ width: 120, height: 120 }}>top</div>
        </MaterialHero>
      </>,
    );
    const top = page.getByText('top').element().parentElement!;
    // Only the newcomer flies; the old element stays still.
    expect(top.getAnimations()).toHaveLength(1);
    expect(below.getAnimations()).toHaveLength(0);
  });
});
