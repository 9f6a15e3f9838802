/*
 * Checks the chat's smaller widgets in a real browser: the input bar, the message bubble, the
 * button that jumps to new messages and the day divider. Callbacks are recorded in arrays or
 * counters, so the tests compare exactly what was sent and in what order. The typing test replaces
 * the timers with fake ones to step through the delays, and a hook restores the real ones after
 * each test so that later tests do not hang on a stopped clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../../../../test/design';
import { ChatMessage, ChatMessageType } from '#/models/chat/chat_message.model';
import { ChatBubble } from './chat_bubble';
import { ChatInputBar } from './chat_input_bar';
import { ChatJumpToLatest } from './chat_jump_to_latest';
import { ChatDayDivider } from './chat_notices';

const MEDIA = 'http://127.0.0.1:4999/chat-api';
/**
 * Builds a delivered, unread text message; a test names only the fields it cares about, and those
 * replace the defaults because they are spread last.
 */
const message = (fields: Partial<ChatMessage> = {}) =>
  new ChatMessage({
    id: 'm',
    sessionId: 's',
    type: ChatMessageType.text,
    senderId: 2,
    recipientId: 1,
    content: 'Hello there',
    checked: false,
    reactions: [],
    deleted: false,
    createdAt: new Date(2026, 11, 27, 9, 5),
    pending: false,
    ...fields,
  });

afterEach(() => vi.useRealTimers());

describe('ChatInputBar', () => {
  // Returns the live arrays, not copies, so a test sees entries added after rendering. Both
  // callbacks append in call order.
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
    // Only these three are faked, so the browser's other scheduling keeps running and the field
    // can still render. Date is included so that elapsed time agrees with the timers when the
    // clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { typing, field } = await renderBar();
    await field.fill('h');
    await field.fill('hi');
    // Two changes at the same moment give one signal, as the second falls within the 2 s window.
    expect(typing).toEqual([true]);
    vi.advanceTimersByTime(2000);
    await field.fill('hi!');
    expect(typing).toEqual([true, true]);
    // The change at 2000 ms restarts the 3 s countdown. Counted from the first input it would have
    // ended at 3000 ms, yet at 4999 ms there is still no end signal; it comes at 5000 ms.
    vi.advanceTimersByTime(2999);
    expect(typing).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(typing).toEqual([true, true, false]);
  });

  it('ends typing at once when the text is cleared, and sends a trimmed text only', async () => {
    const { sent, typing, field } = await renderBar();
    const send = page.getByRole('button', { name: 'Send' });
    // Spaces alone trim to nothing, so there is nothing to send.
    await field.fill('   ');
    await expect.element(send).toBeDisabled();
    await field.fill('word');
    // Clearing reports the end straight away, without the 3 s wait. The next text is then expected
    // to signal true again, so an end also lifts the 2 s limit.
    await field.fill('');
    expect(typing).toEqual([true, false]);
    await expect.element(send).toBeDisabled();
    await field.fill('  deal  ');
    // Enter sends the trimmed "deal", empties the field and ends typing, which adds the final
    // false to the list.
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
    // Nothing is typed here, so this shows that rendering a disabled bar raises no signal by
    // itself.
    expect(typing).toEqual([]);
  });
});

describe('ChatBubble', () => {
  // Defaults to the counterparty's side; the delivery mark tests pass isMine, since the mark is
  // drawn only there.
  const bubble = (fields: Partial<ChatMessage>, props: { isMine?: boolean; senderName?: string } = {}) =>
    renderInApp(
      <ChatBubble
        message={message(fields)}
        isMine={props.isMine ?? false}
        senderName={props.senderName ?? 'Bo Ray'}
        senderRole="Seller"
        mediaOrigin={MEDIA}
      />,
    );

  it("labels a counterparty's message with the name and role, and the avatar with the initial or '?'", async () => {
    const { container } = await bubble({}, { senderName: '' });
    await expect.element(page.getByText('(Seller)', { exact: true })).toBeVisible();
    expect(container.textContent).toContain('?');
  });

  // The message still carries its default text and an allowed image address, so the test fails if
  // the deleted flag hides just one of them.
  it('shows only "Message deleted" for a deleted message with media and text', async () => {
    const { container } = await bubble({
      deleted: true,
      type: ChatMessageType.image,
      mediaUrl: `${MEDIA}/media/a`,
    });
    await expect.element(page.getByText('Message deleted')).toBeVisible();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).not.toContain('Hello there');
  });

  it.each([
    [1499, '1s'],
    [1500, '2s'],
    [undefined, '0s'],
  ])('shows an audio clip of %s ms as %s', async (durationMs, label) => {
    // Content is empty so that the clip's length is the only text inside the bubble.
    await bubble({ type: ChatMessageType.audio, mediaUrl: `${MEDIA}/media/a`, durationMs, content: '' });
    await expect.element(page.getByText(label, { exact: true })).toBeVisible();
  });

  it("loads an image's media address without a thumbnail, but nothing from another host", async () => {
    const { container } = await bubble({
      type: ChatMessageType.image,
      mediaUrl: `${MEDIA}/media/a`,
      content: '',
    });
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA}/media/a`);
    // The second bubble is queried through its own result, which keeps the first one's valid image
    // out of the check.
    const other = await bubble({
      type: ChatMessageType.image,
      mediaUrl: `${MEDIA}/media/a`,
      thumbnailUrl: 'https://tracker.example/p.png',
    });
    await expect.element(other.getByText('Attachment unavailable')).toBeVisible();
    expect(other.container.querySelector('img')).toBeNull();
  });

  // The middle row repeats the default value: neither pending nor checked means delivered.
  it.each<[Partial<ChatMessage>, string]>([
    [{ pending: true }, 'Sending'],
    [{ checked: false }, 'Delivered'],
    [{ checked: true }, 'Read'],
  ])("marks the viewer's message %j as %s", async (fields, mark) => {
    await bubble(fields, { isMine: true });
    await expect.element(page.getByRole('img', { name: mark })).toBeVisible();
  });
});

describe('ChatJumpToLatest and ChatDayDivider', () => {
  // A null label stands for no button at all. The other rows cover the singular and the plural
  // wording.
  it.each([
    [0, null],
    [1, '1 new message'],
    [2, '2 new messages'],
  ])('with %i unseen shows %s', async (count, label) => {
    let taps = 0;
    const { container } = await renderInApp(<ChatJumpToLatest unseenCount={count} onTap={() => taps++} />);
    // Ends the zero case here, because there is no button to click.
    if (label === null) return expect(container.querySelector('button')).toBeNull();
    await page.getByRole('button', { name: `${label}, scroll to latest` }).click();
    expect(taps).toBe(1);
  });

  it('shows the time in the local time zone', async () => {
    // Late evening in UTC makes the date depend on the zone: one hour ahead, this instant already
    // reads 2026-12-28 00:30.
    const utc = new Date(Date.UTC(2026, 11, 27, 23, 30));
    await renderInApp(<ChatDayDivider timestamp={utc} />);
    // Built from the local getters, so the expected text follows the zone of the machine running
    // the test. getMonth is zero-based, hence the added 1, and padding keeps two digits.
    const local = `${utc.getFullYear()}-${String(utc.getMonth() + 1).padStart(2, '0')}-${String(utc.getDate()).padStart(2, '0')} ${String(utc.getHours()).padStart(2, '0')}:30`;
    await expect.element(page.getByText(local, { exact: true })).toBeVisible();
  });
});
