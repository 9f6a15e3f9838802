import { atom } from 'jotai';

const openChatOrders = atom<readonly number[]>([]);

/**
 * The orders whose chat screen is open; push messages about them are not shown as notifications.
 * The chat screen sets `{ orderId, open: true }` when it appears and `open: false` when it goes; one
 * order's chat may be on the stack twice, so each close takes back one open.
 */
export const chatScreenProvider = atom(
  (get) => get(openChatOrders),
  (_get, set, { orderId, open }: { orderId: number; open: boolean }) =>
    set(openChatOrders, (orders) => {
      if (open) return [...orders, orderId];
      const index = orders.indexOf(orderId);
      return index < 0 ? orders : orders.toSpliced(index, 1);
    }),
);
