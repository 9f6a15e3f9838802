/*
 * Checks in a real browser what a chat bubble shows for different messages. Each test overrides a
 * few fields of one default text message, renders it through a shared helper and then queries the
 * page or the rendered container. The cases cover the sender label, deleted messages, audio
 * length, the limit on where media may load from, and the delivery marks.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../../../../test/design';
import { ChatMessage, ChatMessageType } from '#/models/chat/chat_message.model';
import { ChatBubble } from './chat_bubble';

const MEDIA = 'http://127.0.0.1:4999/chat-api';
/**
 * The overrides are spread last, so they win over the defaults: a plain, unread, delivered text
 * from user 2 to user 1. The month is zero-based, so 11 means December.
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

describe('ChatBubble', () => {
  // Renders as the counterparty's message unless isMine is given, because the sender label and the
  // delivery mark exist on opposite sides.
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
    // With an empty name the label shrinks to "(Seller)", which the exact match requires.
    const { container } = await bubble({}, { senderName: '' });
    await expect.element(page.getByText('(Seller)', { exact: true })).toBeVisible();
    expect(container.textContent).toContain('?');
  });

  // The default text stays in place, so both the image and the words must be suppressed.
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

  // The first two rows sit either side of the rounding point: 1.499 s goes down to 1 and 1.5 s
  // goes up to 2. A missing duration counts as 0.
  it.each([
    [1499, '1s'],
    [1500, '2s'],
    [undefined, '0s'],
  ])('shows an audio clip of %s ms as %s', async (durationMs, label) => {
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
    // The thumbnail takes precedence over the media address, so a foreign thumbnail blocks the
    // attachment even though mediaUrl is on the allowed host.
    const other = await bubble({
      type: ChatMessageType.image,
      mediaUrl: `${MEDIA}/media/a`,
      thumbnailUrl: 'https://tracker.example/p.png',
    });
    await expect.element(other.getByText('Attachment unavailable')).toBeVisible();
    expect(other.container.querySelector('img')).toBeNull();
  });

  it.each<[Partial<ChatMessage>, string]>([
    [{ pending: true }, 'Sending'],
    [{ checked: false }, 'Delivered'],
    [{ checked: true }, 'Read'],
  ])("marks the viewer's message %j as %s", async (fields, mark) => {
    await bubble(fields, { isMine: true });
    await expect.element(page.getByRole('img', { name: mark })).toBeVisible();
  });
});
