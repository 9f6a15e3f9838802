/*
 * Drives the chat entry row in a real browser and checks what it reports to its callbacks.
 * `renderBar` collects each sent text and each typing signal in arrays, so the cases compare whole
 * sequences and an extra or missing signal fails them. The cases cover the timing of the signal,
 * clearing and sending, and the disabled state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../../../../test/design';
import { ChatInputBar } from './chat_input_bar';

// Puts real timers back even when the case that fakes them fails half-way.
afterEach(() => vi.useRealTimers());

describe('ChatInputBar', () => {
  async function renderBar(enabled = true) {
    const sent: string[] = [];
    const typing: boolean[] = [];
    await renderInApp(
      <ChatInputBar
        enabled={enabled}
        onSend={(text) => sent.push(text)}
        onAttach={() => undefined}
        onTyping={(active) => typing.push(active)}
      />,
    );
    return { sent, typing, field: page.getByRole('textbox', { name: 'Message' }) };
  }

  it('signals typing once per 2 s while the user types, and its end after 3 s without a change', async () => {
    // Faking `Date` along with the timeouts matters: the repeat rule compares `Date.now()` values,
    // while the idle end runs on `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { typing, field } = await renderBar();
    await field.fill('h');
    await field.fill('hi');
    expect(typing).toEqual([true]);
    vi.advanceTimersByTime(2000);
    await field.fill('hi!');
    expect(typing).toEqual([true, true]);
    // The change to 'hi!' at 2000 ms restarted the idle timer, so the end is due at 5000 ms:
    // nothing at 4999, `false` at 5000.
    vi.advanceTimersByTime(2999);
    expect(typing).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(typing).toEqual([true, true, false]);
  });

  it('ends typing at once when the text is cleared, and sends a trimmed text only', async () => {
    const { sent, typing, field } = await renderBar();
    const send = page.getByRole('button', { name: 'Send' });
    // Blank text counts as no text: it starts no signal, which is why the first `true` below comes
    // from 'word'.
    await field.fill('   ');
    await expect.element(send).toBeDisabled();
    await field.fill('word');
    await field.fill('');
    expect(typing).toEqual([true, false]);
    await expect.element(send).toBeDisabled();
    await field.fill('  deal  ');
    await userEvent.keyboard('{Enter}');
    expect(sent).toEqual(['deal']);
    await expect.element(field).toHaveValue('');
    expect(typing).toEqual([true, false, true, false]);
  });

  it('disables the field, "Attach" and "Send" and sends no typing signal while disabled', async () => {
    const { typing, field } = await renderBar(false);
    await expect.element(field).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Attach' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(typing).toEqual([]);
  });
});
