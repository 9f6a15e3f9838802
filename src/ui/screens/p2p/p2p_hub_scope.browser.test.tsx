import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { P2PHubScope, useP2PHubScope } from './p2p_hub_scope';

const rendered = vi.fn();

function Tab() {
  const scope = useP2PHubScope();
  rendered();
  return (
    <button type="button" onClick={() => scope?.openPostAdForm()}>
      {scope ? 'Post an ad' : 'My orders'}
    </button>
  );
}

describe('P2PHubScope', () => {
  it('is none outside the hub', async () => {
    await render(<Tab />);
    await expect.element(page.getByRole('button', { name: 'My orders' })).toBeVisible();
  });

  it('calls the action the hub gave last, without rebuilding the tabs when it is replaced', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The same element each time: only a changed scope value could render it again.
    const tab = <Tab />;
    rendered.mockClear();
    const screen = await render(<P2PHubScope openPostAdForm={first}>{tab}</P2PHubScope>);
    await screen.rerender(<P2PHubScope openPostAdForm={second}>{tab}</P2PHubScope>);
    const button = page.getByRole('button', { name: 'Post an ad' });
    await button.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(rendered).toHaveBeenCalledTimes(1);
  });
});
