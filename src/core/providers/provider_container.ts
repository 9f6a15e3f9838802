import { atom, createStore, type Atom } from 'jotai';

/** The provider container: one Jotai store. Providers are atoms read through it. */
export type ProviderContainer = ReturnType<typeof createStore>;

/**
 * Lets a provider reach the container it lives in (the interceptor reads the session through it).
 * Set once by `createProviderContainer`; reading it elsewhere is a fault.
 */
export const providerContainerAtom = atom<ProviderContainer | null>(null);

/** The container an atom is being read in, for providers that build objects holding it. */
export function containerOf(get: <V>(atom: Atom<V>) => V): ProviderContainer {
  const container = get(providerContainerAtom);
  if (!container) throw new Error('Providers must be read through a container from createProviderContainer.');
  return container;
}

export function createProviderContainer(): ProviderContainer {
  const container = createStore();
  container.set(providerContainerAtom, container);
  return container;
}

let appContainer: ProviderContainer | undefined;

/** The container that encloses `App`, for code that runs outside any screen. */
export function appProviderContainer(): ProviderContainer {
  if (!appContainer) throw new Error('The app provider container is not set yet.');
  return appContainer;
}

/** The same, or undefined before `App` has started. */
export function findAppProviderContainer(): ProviderContainer | undefined {
  return appContainer;
}

export function setAppProviderContainer(container: ProviderContainer): void {
  appContainer = container;
}
