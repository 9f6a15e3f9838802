import type { Atom } from 'jotai';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Calls `listener` with every new value of `provider` while the component is shown, never with
 * the value it had when the component appeared. The latest `listener` is the one called.
 */
export function useProviderListener<T>(provider: Atom<T>, listener: (next: T) => void): void {
  const store = useStore();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => store.sub(provider, () => latest.current(store.get(provider))), [store, provider]);
}
