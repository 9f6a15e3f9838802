import { atom } from 'jotai';
import { boxStore, type BoxStore } from './box_store';

/** The store the local data sources open their boxes in; a test may give a container its own. */
export const boxStoreProvider = atom<BoxStore>(boxStore);
