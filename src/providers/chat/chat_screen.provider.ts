import { atom } from 'jotai';

/** True while the order chat screen is open; push messages are then not shown as notifications. */
export const chatScreenProvider = atom(false);
