import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { AppMotion } from '../../design/tokens/app_motion';
import { ErrorState } from './error_state';
import { MaterialHero } from './material_hero';
import { Toast } from './toast';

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
    expect(icon).not.toBe(background);
  });

  it('closes by its button, and by itself after the toast time', async () => {
    await renderInApp(<p>page</p>);
    Toast.success({ message: 'First' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByText('First')).not.toBeInTheDocument();

    Toast.warning({ message: 'Second' });
    await expect.element(page.getByText('Second')).toBeVisible();
    const shownAt = performance.now();
    await expect
      .element(page.getByText('Second'), { timeout: AppMotion.toast + 2000 })
      .not.toBeInTheDocument();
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
    const below = page.getByText('below').element().parentElement!;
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
    expect(top.getAnimations()).toHaveLength(1);
    expect(below.getAnimations()).toHaveLength(0);
  });
});
