/*
 * Renders the swap result views in a browser and checks what a user would read in them. The
 * processing view runs on fake timers, so its text cycle is stepped by hand. Amount formatting is
 * tested as a plain function first and then again through the success view.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../test/design';
import { exchangeTokenOptions } from './exchange_form.controller';
import { ProcessingView, resultAmountText, SuccessView } from './exchange_result';

// Restores the real clock even when the timer test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the swap result views', () => {
  it('cycles the processing texts every 1500 ms, back to the first after 6000 ms', async () => {
    vi.useFakeTimers();
    const screen = await renderInApp(<ProcessingView />);
    // The pattern takes three dots or the single ellipsis character, since the first text ends in
    // one and the cycled texts in the other.
    const status = () => screen.getByText(/\.\.\.$|…$/).element().textContent;
    expect(status()).toBe('Initializing…');
    const seen: (string | null)[] = [];
    // The step of 0 ms lets the zero-delay timeout run.
    for (const step of [0, 1500, 1500, 1500, 1500]) {
      await act(() => vi.advanceTimersByTimeAsync(step));
      seen.push(status());
    }
    expect(seen).toEqual([
      'Submitting Request...',
      'Validating Details...',
      'Registering Transaction...',
      'Queuing for Settlement...',
      'Submitting Request...',
    ]);
    await expect.element(screen.getByText('Keep this screen open until we confirm your swap.')).toBeVisible();
  });

  it.each([
    [12.3456789, 'BNB', false, '+12.345679'],
    [25, 'USDT', true, '-25.00'],
    [0.5, 'USD', false, '+0.50'],
  ])('writes %s %s as %s', (amount, symbol, sent, text) => {
    expect(resultAmountText(amount, symbol, sent)).toBe(text);
  });

  it('shows both sides of a swap that went through', async () => {
    // Relies on USDT being the first option.
    const [usdt, vrlc] = exchangeTokenOptions;
    const screen = await renderInApp(
      <SuccessView
        sides={{ fromToken: usdt!, toToken: vrlc!, sent: 25, received: 24.875 }}
        onDone={() => {}}
      />,
    );
    await expect.element(screen.getByText('Exchange initiated')).toBeVisible();
    await expect.element(screen.getByText('SENT')).toBeVisible();
    await expect.element(screen.getByText('-25.00')).toBeVisible();
    await expect.element(screen.getByText('+24.875000')).toBeVisible();
  });
});
