/*
 * An order chat with 5,000 messages against one with 50: the stand-in's history of that many, which
 * a first visit writes to the device's chat cache; the measured visit, a fresh load, shows the cached
 * list and then the server's. The conversation renders virtually, so both should show their last
 * message alike. A list case of `npm run bench` (bench/case.ts).
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../case';
import type { OperatorClient } from '../../e2e/operator/client';
import { ChatAdmin } from '../../e2e/operator/chat/admin_client';
import { signInOnDevice } from '../../e2e/support/session';
import { MERCHANT, TRADER_PASSWORD, traderAndAd } from '../market';

const SHORT = 50;
const LONG = 5_000;
const BATCH = 100;
/**
 * Long enough for the app's unawaited cache write of 5,000 messages at the slowed-down CPU: it waits
 * for the screen to settle (up to a second) before encoding, and a busy machine took over 3 s.
 */
const CACHE_WRITE_MS = 8_000;
/** Longer than a measured visit: the socket is turned away all through it. */
const SERVER_AWAY_MS = 60_000;

const lastText = (count: number) => `Message ${count} of ${count}, the last one`;

/** An order of `email`'s with `count` chat messages, both parties writing in turn; gives its id. */
async function seedChat(operator: OperatorClient, email: string, count: number): Promise<number> {
  const { p2p, adId } = await traderAndAd(operator, email, 1_000);
  const { id } = (await p2p.placeOrder(email, { ad_id: adId, token_amount: 10 })) as { id: number };
  const chat = new ChatAdmin(operator);
  const say = (index: number) =>
    chat.sendMessage(id, index % 2 ? MERCHANT : email, {
      content:
        index === count
          ? lastText(count)
          : `Message ${index}: the payment reference is ref-${index}, thank you`,
    });
  // In batches, and the last one alone, so that it is the newest.
  for (let start = 1; start < count; start += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, count - start) }, (_, offset) => say(start + offset)),
    );
  }
  await say(count);
  return id;
}

/** The order screen by its address; from the tap on its "Chat" to the last message on view. */
async function openChatMs(page: Page, appUrl: string, orderId: number, last: string): Promise<number> {
  await page.goto(`${appUrl}/order/detail/${orderId}`);
  await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
  return page.evaluate(
    (text) =>
      new Promise<number>((done, fail) => {
        const chat = document.querySelector<HTMLButtonElement>('button[aria-label="Chat"]')!;
        const start = performance.now();
        chat.click();
        const look = () => {
          if (performance.now() - start > 60_000) {
            const rows = document.querySelectorAll('[data-item-index]');
            return fail(
              new Error(`No "${text}" on view; the last row: ${rows[rows.length - 1]?.textContent}`),
            );
          }
          const shown = Array.from(document.querySelectorAll('[data-item-index] span')).some(
            (element) =>
              element.textContent === text &&
              element.checkVisibility({ checkOpacity: true, visibilityProperty: true }) &&
              element.getBoundingClientRect().bottom <= innerHeight,
          );
          if (shown) done(performance.now() - start);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    last,
  );
}

const orderChat: BenchCase = {
  name: 'order chat',
  async measure({ page, appUrl, operator, round }) {
    const chat = new ChatAdmin(operator);
    const figures: Record<string, number> = {};
    for (const count of round % 2 ? [SHORT, LONG] : [LONG, SHORT]) {
      const email = `chat-${count}-${round}@bench.example`;
      const orderId = await seedChat(operator, email, count);
      const last = lastText(count);
      await signInOnDevice(page, email, TRADER_PASSWORD);
      // The first visit fills the chat cache, as the app keeps it; its write is not awaited.
      await openChatMs(page, appUrl, orderId, last);
      await page.waitForTimeout(CACHE_WRITE_MS);
      const label = `${count.toLocaleString('en')} messages`;
      // The server away: only the cache can show the conversation.
      await chat.dropAll(SERVER_AWAY_MS);
      figures[`last message shown, ${label} cached, server away (ms)`] = await openChatMs(
        page,
        appUrl,
        orderId,
        last,
      );
      await chat.dropAll(0);
      figures[`last message shown, ${label} cached, server's history too (ms)`] = await openChatMs(
        page,
        appUrl,
        orderId,
        last,
      );
    }
    return figures;
  },
  ratios: [
    {
      name: 'last message shown from the cache, 5,000 / 50 messages',
      of: 'last message shown, 5,000 messages cached, server away (ms)',
      to: 'last message shown, 50 messages cached, server away (ms)',
      goal: 1.2,
    },
    {
      name: 'last message shown with the history, 5,000 / 50 messages',
      of: "last message shown, 5,000 messages cached, server's history too (ms)",
      to: "last message shown, 50 messages cached, server's history too (ms)",
      goal: 1.2,
    },
  ],
};

export default orderChat;
