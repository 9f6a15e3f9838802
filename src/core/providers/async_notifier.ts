import { atom, useAtomValue, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { AsyncValue } from '../utils/async_value';
import { providerContainerAtom, type ProviderContainer } from './provider_container';

/**
 * Base of the asynchronous notifiers: one state atom that screens watch, set by `build` on first
 * read of the notifier's provider and afterwards by the notifier's own operations.
 */
export abstract class AsyncNotifier<T> {
  readonly stateAtom: PrimitiveAtom<AsyncValue<T>> = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  #built: Promise<void> | undefined;

  constructor(protected readonly container: ProviderContainer) {}

  get state(): AsyncValue<T> {
    return this.container.get(this.stateAtom);
  }

  protected set state(next: AsyncValue<T>) {
    this.container.set(this.stateAtom, next);
  }

  /** The first value; a throw becomes the error state. */
  protected abstract build(): Promise<T>;

  /** Settles once the first build has set the state. */
  get built(): Promise<void> {
    this.#built ??= this.build().then(
      (value) => {
        this.state = AsyncValue.data(value);
      },
      (error: unknown) => {
        this.state = AsyncValue.error(error);
      },
    );
    return this.#built;
  }
}

/** The provider of one notifier per container, built on its first read. */
export function asyncNotifierProvider<N extends { readonly built: Promise<void> }>(
  create: (get: Getter, container: ProviderContainer) => N,
): Atom<N> {
  return atom((get) => {
    const container = get(providerContainerAtom);
    if (!container) throw new Error('Notifiers live in a provider container.');
    const notifier = create(get, container);
    void notifier.built;
    return notifier;
  });
}

/** Watches a notifier's state; the notifier comes along for its operations. */
export function useNotifier<N extends { readonly stateAtom: Atom<unknown> }>(
  provider: Atom<N>,
): [StateOf<N>, N] {
  const notifier = useAtomValue(provider);
  return [useAtomValue(notifier.stateAtom) as StateOf<N>, notifier];
}

type StateOf<N extends { readonly stateAtom: Atom<unknown> }> =
  N['stateAtom'] extends Atom<infer V> ? V : never;
