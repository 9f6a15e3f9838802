/*
 * Checks how Button treats taps and how it looks when enabled, disabled or loading. Both blocked
 * states must swallow a tap, but they differ in fill and content.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { AppColors } from '#/design/tokens/app_colors';
import { Button } from './button';

describe('Button', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores taps while %s', async (_, state) => {
    const pressed = vi.fn();
    await renderInApp(<Button text="Send" onPressed={pressed} {...state} />);
    // Forced, because a normal click would wait for the disabled button to become enabled. A
    // loading button is not natively disabled, so there the click handler itself has to drop the
    // tap.
    await page.getByRole('button', { name: 'Send' }).click({ force: true });
    expect(pressed).not.toHaveBeenCalled();
  });

  it('runs its action when enabled', async () => {
    const pressed = vi.fn();
    await renderInApp(<Button text="Send" onPressed={pressed} />);
    await page.getByRole('button', { name: 'Send' }).click();
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('dims a disabled fill but keeps a loading one, which shows only the dots', async () => {
    const fill = AppColors.dark.error;
    await renderInApp(
      <>
        <Button text="Disabled" color={fill} disabled />
        <Button text="Loading" color={fill} loading icon={<i>icon</i>} />
      </>,
    );
    const disabled = page.getByRole('button', { name: 'Disabled' }).element();
    // Still found by name while the dots show, because the label stays in the button as visually
    // hidden text.
    const loading = page.getByRole('button', { name: 'Loading' }).element();
    // The same fill as the loading button's, with its alpha lowered to 0.38.
    expect(getComputedStyle(disabled).backgroundColor).toBe('rgba(255, 90, 110, 0.38)');
    expect(getComputedStyle(loading).backgroundColor).toBe('rgb(255, 90, 110)');
    expect(loading.getAttribute('aria-busy')).toBe('true');
    expect(loading.querySelectorAll('.app-button__dot')).toHaveLength(3);
    expect(loading.textContent).not.toContain('icon');
  });
});
