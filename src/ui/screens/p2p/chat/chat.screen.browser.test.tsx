/*
 * Runs the order chat in a browser against a test operator that can script replies, drop
 * connections and act as the other party. Each test starts with `openChat`, which makes the
 * parties and their order, opens the buyer's app on the dashboard and pushes the chat over it. The
 * tests then work from both ends: the page as the buyer, and `chat` as the seller or the server.
 * Operator and picker are renewed before each test, so scripted replies and picked files do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openApp } from '../../../../../test/app';
import { dashboardTab } from '../../../../../test/dashboard';
import { chatParties } from '../../../../../test/chat';
import { connectOperator } from '../../../../../test/operator';
import { ChatRoute } from '#/app_router.gr';
import { appRouterProvider } from '#/app_router';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { Order } from '#/models/orders/order.model';
import {
  PickerError,
  type FilePickerPlatform,
  type PickedFile,
} from '#/platform/file_picker/file_picker_platform';
import { filePickerPlatformProvider } from '#/platform/file_picker/file_picker_platform';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { chatScreenProvider } from '#/providers/chat/chat_screen.provider';

const operator = connectOperator();

/** A picker that hands out what the test gives it. */
class GivenPicker implements FilePickerPlatform {
  /**
   * The three pick methods read `next` when called, so a test can replace it after the app has
   * been given this picker. The default answers undefined, which the screen takes as nothing
   * picked.
   */
  next: () => Promise<PickedFile | undefined> = () => Promise.resolve(undefined);
  pickImage = () => this.next();
  pickVideo = () => this.next();
  pickFile = () => this.next();
}

const fileOf = (
  name: string,
  mimeType: string,
  bytes: Uint8Array<ArrayBuffer>,
  sizeBytes = bytes.length,
): PickedFile => ({
  name,
  mimeType,
  sizeBytes,
  // A fresh Blob per call, so the content can be read more than once.
  bytes: () => Promise.resolve(new Blob([bytes])),
});

/**
 * Set anew before each test and read by `openChat` while the app starts, so a test must change
 * `next` on this object instead of assigning another picker.
 */
let picker: GivenPicker;

/** The buyer's app with the chat of the order pushed, as the order screen pushes it. */
async function openChat(
  order: { status?: string; remark?: string } = {},
  before: (orderId: number) => Promise<void> = () => Promise.resolve(),
) {
  const parties = await chatParties(operator, order);
  // Runs when the order id is known but the app has not started, so a reply scripted for this
  // order is in place before the chat first loads.
  await before(parties.orderId);
  const { container } = await openApp({
    path: '/dashboard',
    made: parties.buyer,
    before: (made) => made.set(filePickerPlatformProvider, picker),
  });
  // The chat is pushed only once the dashboard is up, so there is a page underneath to go back to.
  await expect.element(dashboardTab('Assets')).toBeVisible();
  await pushChat(container, parties.order);
  return { ...parties, container };
}

async function pushChat(container: ProviderContainer, order: Order) {
  const auth = await container.get(authServiceProvider.notifier).future();
  // The push is not awaited; callers wait for what appears on the page instead.
  void container.get(appRouterProvider).push(new ChatRoute({ order, auth }));
}

const input = () => page.getByRole('textbox', { name: 'Message' });
/**
 * Covered pages stay in the document, as the last test shows by counting two chat headings, so the
 * last main region is the one on top.
 */
const conversation = () => page.getByRole('main').last();

beforeEach(async () => {
  await operator.reset();
  picker = new GivenPicker();
});

describe('ChatScreen', () => {
  it('shows the notices, the remark first and a message as it arrives, and sends a text pending until the server has it', async () => {
    const { chat, seller, orderId } = await openChat({
      status: 'paid',
      remark: 'Transfer only from your own account',
    });
    await expect.element(page.getByRole('heading', { name: 'Bo Ray' })).toBeVisible();
    // Exact matching is case-sensitive, so the heading checked above cannot satisfy this one.
    await expect.element(page.getByText('BO RAY', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Order submitted successfully.', { exact: false })).toBeVisible();
    await expect.element(page.getByText('Transfer only from your own account')).toBeVisible();
    await expect.element(page.getByText(/^If the seller requests to cancel/)).toBeVisible();
    await chat.sendMessage(orderId, seller.email, { content: 'Paid? Send the receipt' });
    await expect.element(page.getByText('Paid? Send the receipt')).toBeVisible();
    // The remark has no time line; the message has one.
    expect(conversation().element().textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\dBBo Ray\(Seller\)Paid\?/);

    await chat.dropAll(60_000);
    await expect.poll(async () => (await chat.connections()).length).toBe(1);
    await input().fill('Receipt sent');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText('Receipt sent')).toBeVisible();
    // Delivery must not have happened yet: the text is already in the list but still marked as
    // sending. The delivered mark is expected only after the second `dropAll`, with up to 8
    // seconds allowed.
    await expect.element(page.getByRole('img', { name: 'Sending' })).toBeVisible();
    await chat.dropAll();
    await expect.element(page.getByRole('img', { name: 'Delivered' }), { timeout: 8000 }).toBeVisible();
    // Compares the whole list on the server, so a text sent twice around the dropped connections
    // would fail here as a third entry.
    expect((await chat.messages(orderId)).map((message) => message.content)).toEqual([
      'Paid? Send the receipt',
      'Receipt sent',
    ]);
  });

  it('shows the progress, then "Couldn\'t open the chat" with the error and a retry that loads again', async () => {
    // The refusal is scripted for one request only, so the first load fails and the retry gets the
    // operator's usual answer.
    await openChat({}, (orderId) =>
      operator.script({
        path: `/api/v2/p2p/orders/${orderId}/chat`,
        status: 403,
        body: { message: 'Chats are paused for this order.' },
        times: 1,
      }),
    );
    await expect.element(page.getByRole('heading', { name: "Couldn't open the chat" })).toBeVisible();
    await expect.element(page.getByText('Chats are paused for this order.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('heading', { name: 'Bo Ray' })).toBeVisible();
  });

  // Each row gives the order status, the banner text, whether the refund warning shows and whether
  // the input takes text.
  it.each([
    ['released', 'This chat is closed because the order was released.', false, false],
    ['canceled', 'This order is no longer live, but this conversation remains open', true, true],
  ])('for a %s order shows its banner', async (status, banner, refundWarning, enabled) => {
    await openChat({ status });
    await expect.element(page.getByText(banner, { exact: false })).toBeVisible();
    // Seeing the fraud card first proves that the notices are drawn. Without it, the check below
    // for a missing refund warning could pass on a list that is still empty.
    await expect.element(page.getByText(/^Fraud cases have been reported recently/)).toBeVisible();
    const refund = page.getByText(/^If the seller requests to cancel/);
    if (refundWarning) await expect.element(refund).toBeVisible();
    else expect(refund.elements()).toHaveLength(0);
    if (enabled) await expect.element(input()).toBeEnabled();
    else await expect.element(input()).toBeDisabled();
  });

  it('shows the typing of the counterparty until the server says it ends', async () => {
    const { chat, seller, orderId } = await openChat();
    await expect.element(page.getByRole('heading', { name: 'Bo Ray' })).toBeVisible();
    // Waits for the live connection, since a typing event sent earlier would have nobody to reach.
    await expect.poll(async () => (await chat.connections()).length).toBe(1);
    await chat.typing(orderId, seller.email, true, 1500);
    await expect.element(page.getByRole('status', { name: 'Typing' })).toBeVisible();
    await expect
      .poll(() => page.getByRole('status', { name: 'Typing' }).elements().length, { timeout: 4000 })
      .toBe(0);
  });

  it('counts messages that arrive while the viewer reads further up, and the pill brings the end back', async () => {
    const { chat, seller, orderId } = await openChat();
    for (let index = 0; index < 30; index++)
      await chat.sendMessage(orderId, seller.email, { content: `line ${index}` });
    await expect.element(page.getByText('line 29')).toBeVisible();
    const scroller = conversation().element().querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    // Once the list has come to rest at its end, the viewer scrolls to the top.
    await expect
      .poll(() => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight)
      .toBeLessThan(4);
    // Rows may still be measured after the list first reaches its end, and that pulls it back
    // down; scrolling up too early could be undone.
    await new Promise((settled) => setTimeout(settled, 500));
    scroller.scrollTop = 0;
    // Gives the list time to report that it has left its end before the next message comes in.
    await new Promise((settled) => setTimeout(settled, 300));
    await expect.element(page.getByText('Order submitted successfully.', { exact: false })).toBeVisible();
    await chat.sendMessage(orderId, seller.email, { content: 'one more' });
    await expect.element(page.getByRole('button', { name: '1 new message, scroll to latest' })).toBeVisible();
    await chat.sendMessage(orderId, seller.email, { content: 'and another' });
    await page.getByRole('button', { name: '2 new messages, scroll to latest' }).click();
    await expect.element(page.getByText('and another')).toBeVisible();
    // The pattern covers the singular and the plural label, so this means the pill is gone, not
    // just that its count changed.
    expect(page.getByRole('button', { name: /new messages?, scroll to latest/ }).elements()).toHaveLength(0);
  });

  it('offers the order details in the menu, and no appeal where the order screen offers none', async () => {
    const { orderId } = await openChat({ status: 'canceled' });
    await page.getByRole('button', { name: 'More' }).click();
    // Comparing the complete menu is what proves that no appeal is offered; looking for the
    // details item alone would not.
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual(['Order details']);
    await page.getByRole('menuitem', { name: 'Order details' }).click();
    await expect.element(page.getByText(`Order #${orderId}`).last()).toBeVisible();
  });

  it('disables the input with its message once the server refuses the chat', async () => {
    const { chat, buyer, orderId } = await openChat();
    // The chat has to be connected first, so that the refusal reaches a running conversation and
    // not the initial load.
    await expect.poll(async () => (await chat.connections()).length).toBe(1);
    await chat.forbid(orderId, buyer.email);
    await expect
      .element(page.getByText("You no longer have access to this chat, so you can't send messages here."))
      .toBeVisible();
    await expect.element(input()).toBeDisabled();
  });

  it('refuses a file of another type and explains a denied picker, uploading nothing; a photo goes through', async () => {
    const { chat, orderId } = await openChat();
    await expect.element(page.getByRole('heading', { name: 'Bo Ray' })).toBeVisible();
    const attach = async (next: GivenPicker['next'], row = 'Photo') => {
      // Set before the sheet opens, because the picker is called as soon as a row is tapped.
      picker.next = next;
      await page.getByRole('button', { name: 'Attach' }).click();
      await page.getByRole('button', { name: row }).click();
    };
    await attach(() => Promise.resolve(fileOf('terms.pdf', 'application/pdf', new Uint8Array(3))), 'File');
    await expect
      .element(page.getByText("That file type isn't supported. Send a photo, video, or audio clip instead."))
      .toBeVisible();
    await attach(() => Promise.reject(new PickerError('photo_access_denied')));
    await expect
      .element(
        page.getByText('Photo library access is off for this app. Enable it in Settings to send media.'),
      )
      .toBeVisible();
    // Neither attempt may have sent a POST: the unsupported type is refused before uploading, and
    // the denied picker never yields a file.
    expect(await operator.requests({ method: 'POST' })).toEqual([]);

    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    // The upper-case MIME type is deliberate. The screen must bring it to its canonical form, and
    // the stored message below is expected to say "image/png".
    await attach(() => Promise.resolve(fileOf('dot.PNG', 'IMAGE/PNG', png)));
    const image = page.getByRole('img', { name: 'Attached' });
    await expect.element(image).toBeVisible();
    // A visible img element may still be broken, in which case its natural width is 0. A width of
    // 1 shows that the uploaded bytes came back and were decoded.
    await expect.poll(() => (image.element() as HTMLImageElement).naturalWidth).toBe(1);
    expect((await chat.messages(orderId))[0]).toMatchObject({
      type: 'image',
      mimeType: 'image/png',
      content: '',
    });
  });

  it('keeps the chat known as open while a second chat screen of the order closes over the first', async () => {
    const { container, order } = await openChat();
    await expect.element(page.getByRole('heading', { name: 'Bo Ray' })).toBeVisible();
    await expect.poll(() => container.get(chatScreenProvider)).toEqual([order.id]);
    await pushChat(container, order);
    await expect.poll(() => page.getByRole('heading', { name: 'Bo Ray' }).elements().length).toBe(2);
    const router = container.get(appRouterProvider);
    await router.pop();
    // Waits until the upper screen is really gone; otherwise the next check could pass before its
    // closing had been reported at all.
    await expect.poll(() => page.getByRole('heading', { name: 'Bo Ray' }).elements().length).toBe(1);
    await expect.poll(() => container.get(chatScreenProvider)).toEqual([order.id]);
    await router.pop();
    await expect.poll(() => container.get(chatScreenProvider)).toEqual([]);
  });
});
