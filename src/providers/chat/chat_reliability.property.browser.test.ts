/*
 * Sends a long run of numbered messages from a buyer to a seller while the server side keeps
 * cutting the connections, then compares three views of the conversation. Each party has its own
 * container, and both chats must be open before the first drop. Sending continues through the
 * drops, so the controller has to hold and resend what a cut connection lost. The checks at the
 * end wait first for the sender's pending messages to settle, then for the receiver to catch up,
 * and then read the server's list.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { chatParties } from '../../../test/chat';
import { connectOperator } from '../../../test/operator';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { ChatSocketClock } from '#/services/chat_socket.service';
import { chatControllerProvider, chatSocketClockProvider } from './chat.provider';
import { ChatStatus } from './chat_state';

const operator = connectOperator();
const MESSAGES = 2000;
const DROPS = 200;
/**
 * The seed fixes where the drops fall, so a failing run can be repeated with the same positions;
 * the clock's random values and the network timing still vary.
 */
const SEED = 20261227;

/** The back-off as it is, sped up a hundredfold, so that 200 reconnects take seconds. */
const fastClock: ChatSocketClock = {
  // A back-off of 1,000 ms becomes 10 ms here.
  setTimeout: (run, delayMs) => setTimeout(run, delayMs / 100),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

function openChat(container: ProviderContainer, orderId: number) {
  // The clock goes in before the controller is first read, so a controller built by that read
  // finds the fast one.
  container.set(chatSocketClockProvider, fastClock);
  const provider = chatControllerProvider(orderId);
  // The listener does nothing; it keeps the state subscribed until the test calls stop.
  const stop = container.sub(provider.state, () => undefined);
  return { controller: container.get(provider.controller), state: () => container.get(provider.state), stop };
}

it('delivers 2,000 messages through 200 dropped connections once each and in order, none left pending', async () => {
  await operator.reset();
  const { buyer, seller, chat, orderId } = await chatParties(operator);
  const sending = openChat(buyer.container, orderId);
  const receiving = openChat(seller.container, orderId);
  await Promise.all([sending.controller.load(), receiving.controller.load()]);
  await expect
    .poll(() => [sending.state().status, receiving.state().status])
    .toEqual([ChatStatus.open, ChatStatus.open]);

  // Where the drops fall among the messages, and how long each waits for the server to come back.
  const drops = fc.sample(fc.integer({ min: 0, max: MESSAGES - 1 }), { numRuns: DROPS, seed: SEED });
  // The sample may hold the same index twice, so drops are counted per index: 5, 5, 9 gives two
  // drops before message 5 and one before message 9, and the total stays 200.
  const dropsAt = new Map<number, number>();
  for (const at of drops) dropsAt.set(at, (dropsAt.get(at) ?? 0) + 1);
  for (let index = 0; index < MESSAGES; index++) {
    for (let drop = 0; drop < (dropsAt.get(index) ?? 0); drop++) await chat.dropAll();
    await sending.controller.sendText(`message ${index}`);
    // Let the socket breathe now and then, as a person typing would.
    if (index % 50 === 0) await new Promise((settled) => setTimeout(settled, 5));
  }

  const mine = () => sending.state().messages;
  await expect.poll(() => mine().filter((message) => message.pending).length, { timeout: 60_000 }).toBe(0);
  const expected = Array.from({ length: MESSAGES }, (_, index) => `message ${index}`);
  await expect
    .poll(() => receiving.state().messages.map((message) => message.content), { timeout: 60_000 })
    .toEqual(expected);
  expect(mine().map((message) => message.content)).toEqual(expected);
  expect((await chat.messages(orderId)).map((message) => message.content)).toEqual(expected);
  // A refused message is not pending either, so the wait for zero pending would not reveal one by
  // itself.
  expect(mine().some((message) => message.failed)).toBe(false);
  sending.stop();
  receiving.stop();
}, 180_000);
