import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { soleSellAd } from '../support/market';
import { middleColour } from '../support/pixels';
import { tabButton } from '../support/sign_in';
import { expectSeen, expectShown, visibleButton } from '../support/visibility';

const buyer = 'chat.buyer@example.com';
const seller = 'chat.seller@example.com';
const password = 'correct horse';
let orderId: number;
let buyerId: number;

test.beforeEach(async ({ sessions, p2p }) => {
  ({ id: buyerId } = await sessions.seedUser({
    email: buyer,
    password,
    firstName: 'Ama',
    lastName: 'Buyer',
  }));
  await sessions.seedUser({ email: seller, password, firstName: 'Kojo', lastName: 'Seller' });
  const adId = await soleSellAd(p2p, seller);
  orderId = ((await p2p.placeOrder(buyer, { ad_id: adId, token_amount: 20 })) as { id: number }).id;
});

const shown = (page: Page, locator: Locator) => locator.filter({ visible: true }).first();
const button = (page: Page, name: string) => visibleButton(page, name).first();
const messageField = (page: Page) => shown(page, page.getByRole('textbox', { name: 'Message' }));
/** The conversation's row that holds this text. */
const row = (page: Page, text: string) =>
  page.locator('[data-item-index]').filter({ has: page.getByText(text, { exact: true }) });
const mark = (page: Page, text: string) =>
  row(page, text).getByRole('img', { name: /^(Sending|Delivered|Read)$/ });
const typing = (page: Page) => page.getByRole('status', { name: 'Typing' });

/** The order screen opened by its address, then its "Chat". */
async function openChatByAddress(page: Page) {
  await page.goto(`/order/detail/${orderId}`);
  await button(page, 'Chat').click();
  await expectSeen(messageField(page));
}

/** The order screen reached by tapping through the P2P hub's orders tab, then its "Chat". */
async function openChatByTapping(page: Page) {
  await page.goto('/dashboard/assets');
  await tabButton(page, 'P2P').click();
  await page.getByRole('navigation', { name: 'P2P' }).getByRole('button', { name: 'Orders' }).click();
  await button(page, `Order ${orderId}`).click();
  await expectShown(page, `Order #${orderId}`, { exact: true });
  await button(page, 'Chat').click();
  await expectSeen(messageField(page));
}

async function send(page: Page, text: string) {
  await messageField(page).fill(text);
  await button(page, 'Send').click();
}

test('buyer and seller text each other, see typing come and go, and see their messages read', async ({
  chat,
  signedInPage,
}) => {
  const buyerPage = await signedInPage(buyer, password);
  await openChatByAddress(buyerPage);
  await expectShown(buyerPage, 'Kojo Seller', { exact: true });

  // The seller is not in the chat yet: delivered, not read.
  await send(buyerPage, 'Hello, I am paying now');
  await expectSeen(row(buyerPage, 'Hello, I am paying now'));
  await expect(mark(buyerPage, 'Hello, I am paying now')).toHaveAccessibleName('Delivered');
  await expect(messageField(buyerPage)).toHaveValue('');

  const sellerPage = await signedInPage(seller, password);
  await openChatByTapping(sellerPage);
  await expectSeen(row(sellerPage, 'Hello, I am paying now'));
  await expect(row(sellerPage, 'Hello, I am paying now')).toContainText('Ama Buyer(Buyer)');
  // Opening the chat read it, and the buyer's tick says so.
  await expect(mark(buyerPage, 'Hello, I am paying now')).toHaveAccessibleName('Read');

  // Typing on one side shows on the other, and ends when the field is emptied.
  await messageField(sellerPage).pressSequentially('Ok');
  await expectSeen(typing(buyerPage));
  await messageField(sellerPage).fill('');
  await expect(typing(buyerPage)).toHaveCount(0);
  await expect(typing(sellerPage)).toHaveCount(0);

  // A typing report the other party never ends runs out at its expiry.
  await chat.typing(orderId, seller, true, 1_500);
  await expectSeen(typing(buyerPage));
  await expect(typing(buyerPage)).toHaveCount(0, { timeout: 5_000 });

  // Both parties are in: the reply arrives read, and the keyboard's send action sends too.
  await messageField(sellerPage).fill('  Received, releasing soon  ');
  await messageField(sellerPage).press('Enter');
  await expectSeen(row(buyerPage, 'Received, releasing soon'));
  await expect(row(buyerPage, 'Received, releasing soon')).toContainText('Kojo Seller(Seller)');
  await expect(mark(sellerPage, 'Received, releasing soon')).toHaveAccessibleName('Read');

  const stored = await chat.messages(orderId);
  expect(stored.map(({ content }) => content)).toEqual([
    'Hello, I am paying now',
    'Received, releasing soon',
  ]);
  // The conversation in the order it was written, on both sides.
  for (const page of [buyerPage, sellerPage]) {
    const texts = await page
      .locator('[data-item-index]')
      .filter({ hasText: /Hello, I am paying now|Received, releasing soon/ })
      .allTextContents();
    expect(texts.map((text) => (text.includes('Hello') ? 'hello' : 'reply'))).toEqual(['hello', 'reply']);
  }
});

test('a photo goes through presign and upload and shows on the other side', async ({
  operator,
  chat,
  signedInPage,
}) => {
  const buyerPage = await signedInPage(buyer, password);
  const sellerPage = await signedInPage(seller, password);
  await openChatByAddress(buyerPage);
  await openChatByAddress(sellerPage);
  // A red photo, drawn by the browser as a PNG file would hold it.
  const photo = Buffer.from(
    await buyerPage.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );

  await button(buyerPage, 'Attach').click();
  const chooser = buyerPage.waitForEvent('filechooser');
  await button(buyerPage, 'Photo').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo });

  const presigns = async () =>
    (await operator.requests({ method: 'POST' })).filter(({ path }) => path.endsWith('/media/presign'));
  await expect.poll(async () => (await presigns()).length).toBe(1);
  const [presigned] = await presigns();
  expect(presigned?.body).toEqual({
    mimeType: 'image/png',
    sizeBytes: photo.length,
    filename: 'receipt.png',
  });
  // With the buyer's chat token, not the user's.
  const buyerTokens = (await chat.tokens()).filter(({ userId }) => userId === buyerId);
  expect(buyerTokens.map(({ token }) => `Bearer ${token}`)).toContain(presigned?.headers.authorization);

  // On the seller's side, the photo loaded from the chat's media address, as sent.
  const image = shown(sellerPage, sellerPage.getByRole('img', { name: 'Attached' }));
  await expectSeen(image);
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(64);
  const [red, green, blue] = await middleColour(image);
  expect(red).toBeGreaterThan(200);
  expect(green + blue).toBeLessThan(60);
  const [stored] = await chat.messages(orderId);
  expect(stored).toMatchObject({
    type: 'image',
    mimeType: 'image/png',
    sizeBytes: photo.length,
    content: '',
  });
  const media = await fetch(new URL(String(stored!.mediaUrl)));
  expect(Buffer.from(await media.arrayBuffer()).equals(photo)).toBe(true);
  await expect(image).toHaveAttribute('src', String(stored!.mediaUrl));
  // The sender sees it too, delivered.
  await expectSeen(shown(buyerPage, buyerPage.getByRole('img', { name: 'Attached' })));
});

test('a dropped connection comes back, and what was typed while it was down arrives once', async ({
  chat,
  signedInPage,
}) => {
  const buyerPage = await signedInPage(buyer, password);
  const sellerPage = await signedInPage(seller, password);
  await openChatByAddress(buyerPage);
  await openChatByAddress(sellerPage);
  await expect.poll(async () => (await chat.connections()).length).toBe(2);

  // The server goes away for a while; the message waits, shown as sending.
  await chat.dropAll(2_500);
  await send(buyerPage, 'Sent while offline');
  await expectSeen(row(buyerPage, 'Sent while offline'));
  await expect(mark(buyerPage, 'Sent while offline')).toHaveAccessibleName('Sending');
  await expect(row(sellerPage, 'Sent while offline')).toHaveCount(0);

  // Turned away once or twice, each side is back within the back-off's first waits (1–2 s, 2–3 s).
  await expect(row(sellerPage, 'Sent while offline')).toHaveCount(1, { timeout: 15_000 });
  await expect(mark(buyerPage, 'Sent while offline')).toHaveAccessibleName('Read', { timeout: 15_000 });
  await expectSeen(row(sellerPage, 'Sent while offline'));
  await expect(row(buyerPage, 'Sent while offline')).toHaveCount(1);
  expect((await chat.messages(orderId)).map(({ content }) => content)).toEqual(['Sent while offline']);
  // Both came back on their own: two connections before the drop, two after.
  expect(await chat.connections()).toHaveLength(4);
});

test('an expired chat token brings new credentials and a connection with the new token', async ({
  operator,
  chat,
  signedInPage,
}) => {
  const credentialsPath = `/api/v2/p2p/orders/${orderId}/chat`;
  const buyerPage = await signedInPage(buyer, password);
  await openChatByAddress(buyerPage);
  await expect.poll(async () => (await chat.connections()).length).toBe(1);
  expect(await operator.requests({ path: credentialsPath, method: 'GET' })).toHaveLength(1);
  const [first] = await chat.tokens();

  await chat.expireToken(orderId, buyer, 'close');
  await expect.poll(async () => (await chat.connections()).length).toBe(2);
  expect(await operator.requests({ path: credentialsPath, method: 'GET' })).toHaveLength(2);
  const tokens = await chat.tokens();
  expect(tokens).toEqual([
    { ...first, expired: true },
    { token: expect.any(String), userId: buyerId, orderId, expired: false },
  ]);
  const connections = await chat.connections();
  expect(connections.map(({ token }) => token)).toEqual([first!.token, tokens[1]!.token]);
  expect(connections[1]).toMatchObject({ userId: buyerId, orderId, form: 'subprotocol' });

  // The chat goes on over the new connection.
  await send(buyerPage, 'Still here');
  await expect(mark(buyerPage, 'Still here')).toHaveAccessibleName('Delivered');
  expect((await chat.messages(orderId)).map(({ content }) => content)).toEqual(['Still here']);
});

test('a party refused the chat sees why, and cannot type', async ({ chat, signedInPage }) => {
  const buyerPage = await signedInPage(buyer, password);
  await openChatByAddress(buyerPage);
  await send(buyerPage, 'Before the refusal');
  await expect(mark(buyerPage, 'Before the refusal')).toHaveAccessibleName('Delivered');

  await chat.forbid(orderId, buyer);
  await expectShown(buyerPage, "You no longer have access to this chat, so you can't send messages here.", {
    exact: true,
  });
  await expect(messageField(buyerPage)).toBeDisabled();
  await expect(button(buyerPage, 'Attach')).toBeDisabled();
  // What was said stays, and the app does not knock again.
  await expectSeen(row(buyerPage, 'Before the refusal'));
  await buyerPage.waitForTimeout(2_500);
  expect(await chat.connections()).toHaveLength(1);
});

test('a chat opened on a slow phone shows its newest message once its history has come', async ({
  chat,
  signedInPage,
}) => {
  for (let index = 1; index <= 50; index++)
    await chat.sendMessage(orderId, index % 2 ? seller : buyer, { content: `History line ${index}` });
  const buyerPage = await signedInPage(buyer, password);
  const cdp = await buyerPage.context().newCDPSession(buyerPage);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openChatByAddress(buyerPage);
  // The history comes as one frame; the list jumps to its end rather than scrolling short of it.
  await expectSeen(row(buyerPage, 'History line 50'));
  const scroller = buyerPage.locator('[data-virtuoso-scroller]').filter({ visible: true });
  await expect
    .poll(() =>
      scroller.evaluate((list: HTMLElement) => list.scrollHeight - list.scrollTop - list.clientHeight),
    )
    .toBeLessThan(4);
});
