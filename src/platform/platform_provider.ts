import { atom, type WritableAtom } from 'jotai';

/**
 * A platform feature's provider: the implementation that the start-up installed (the web one here,
 * the phone shell's there), unless a container is given its own, as a test does.
 */
export interface PlatformProvider<T> extends WritableAtom<T, [T], void> {
  /** Chooses the implementation every container reads; only the start-up calls it. */
  install(implementation: T): void;
  /** The installed implementation, for code that runs outside any container. */
  installed(): T;
}

export function platformProvider<T>(feature: string): PlatformProvider<T> {
  let installed: { readonly implementation: T } | undefined;
  const current = (): T => {
    if (!installed) throw new Error(`No ${feature} implementation is installed.`);
    return installed.implementation;
  };
  const own = atom<{ readonly implementation: T } | undefined>(undefined);
  const provider = atom(
    (get) => (get(own) ?? { implementation: current() }).implementation,
    (_get, set, implementation: T) => set(own, { implementation }),
  );
  return Object.assign(provider, {
    install: (implementation: T) => void (installed = { implementation }),
    installed: current,
  });
}
