import { atom } from 'jotai';

/** How many order chat screens are open; two screens of one order may be on the stack at once. */
const openChatScreens = atom(0);

/**
 * True while an order chat screen is open; push messages are then not shown as notifications.
 * Setting it true counts one more open screen and false one fewer, so that closing the upper of two
 * chat screens leaves the lower one known as open.
 */
export const chatScreenProvider = atom(
  (get) => get(openChatScreens) > 0,
  (_get, set, open: boolean) => set(openChatScreens, (count) => Math.max(0, count + (open ? 1 : -1))),
);
