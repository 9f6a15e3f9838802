import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { AsyncValue } from '../utils/async_value';
import { containerOf, type ProviderContainer } from './provider_container';

/** A provider that can be reset, so that it is built afresh on its next read. */
export interface Invalidatable {
  invalidate(container: ProviderContainer): void;
}

/** Where a notifier provider keeps its state and which instance is alive, per container. */
interface NotifierCell<T> {
  readonly state: PrimitiveAtom<AsyncValue<T>>;
  readonly instance: Atom<AsyncNotifier<T>>;
}

/**
 * Base of the asynchronous notifiers: state that is loading, data or error, built by `build` on first
 * read, replaced by the notifier's operations. An instance that was invalidated no longer writes.
 */
export abstract class AsyncNotifier<T> {
  #build?: Promise<void>;
  /** Set by the first operation that publishes; a build still running then no longer applies. */
  #published = false;

  constructor(
    protected readonly container: ProviderContainer,
    private readonly cell: NotifierCell<T>,
  ) {}

  protected abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    return this.container.get(this.cell.state);
  }

  protected set state(value: AsyncValue<T>) {
    if (!this.isAlive) return;
    this.#published = true;
    this.container.set(this.cell.state, value);
  }

  /** Resolves once the state holds the built value, or something an operation published. */
  ensureBuilt(): Promise<void> {
    if (this.#published) return Promise.resolve();
    this.#build ??= this.#runBuild();
    return this.#build;
  }

  async #runBuild(): Promise<void> {
    let built: AsyncValue<T>;
    try {
      built = AsyncValue.data(await this.build());
    } catch (error) {
      built = AsyncValue.error(error);
    }
    if (this.isAlive && !this.#published) this.container.set(this.cell.state, built);
  }

  private get isAlive(): boolean {
    return this.container.get(this.cell.instance) === this;
  }
}

/** A watchable state atom with its notifier beside it, as `provider.notifier`. */
export type AsyncNotifierProvider<N extends AsyncNotifier<T>, T> = Atom<AsyncValue<T>> &
  Invalidatable & { readonly notifier: Atom<N> };

type NotifierClass<N extends AsyncNotifier<T>, T> = new (
  container: ProviderContainer,
  cell: NotifierCell<T>,
) => N;

export function asyncNotifierProvider<N extends AsyncNotifier<T>, T>(
  Notifier: NotifierClass<N, T>,
): AsyncNotifierProvider<N, T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const epoch = atom(0);
  const notifier: Atom<N> = atom((get) => {
    get(epoch);
    return new Notifier(containerOf(get), cell);
  });
  const cell: NotifierCell<T> = { state, instance: notifier };
  const provider = atom((get) => {
    void get(notifier).ensureBuilt();
    return get(state);
  });
  return Object.assign(provider, {
    notifier,
    // No value of the previous instance survives: watchers see a fresh load.
    invalidate(container: ProviderContainer) {
      container.set(epoch, (value) => value + 1);
      container.set(state, AsyncValue.loading<T>());
    },
  });
}
