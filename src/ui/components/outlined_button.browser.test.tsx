import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { OutlinedButton } from './outlined_button';

describe('OutlinedButton', () => {
  it('keeps its name but takes no taps while loading, and takes them otherwise', async () => {
    const pressed = vi.fn();
    const screen = await renderInApp(
      <>
        <OutlinedButton text="Log out" color="#ff0000" loading onPressed={pressed} />
        <OutlinedButton text="Copy to Clipboard" color="#ffffff" onPressed={pressed} />
      </>,
    );
    const busy = page.getByRole('button', { name: 'Log out' });
    await expect.element(busy).toHaveAttribute('aria-busy', 'true');
    await busy.click({ force: true });
    expect(pressed).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'Copy to Clipboard' }).click();
    expect(pressed).toHaveBeenCalledOnce();
  });
});
