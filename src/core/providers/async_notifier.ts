import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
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

  /**
   * The common operation: loading, then the operation's value as data or its failure as an error
   * state. Whatever the operation throws ends in the error state too, never in loading for ever.
   * Gives back the state it set, so that a caller acts on its own call's outcome even when another
   * call on the same notifier has settled since.
   */
  protected async publishResult<V>(
    operation: () => Promise<Result<Failure, V>>,
    toValue: (value: V) => T,
  ): Promise<AsyncValue<T>> {
    this.state = AsyncValue.reloading(this.state);
    let next: AsyncValue<T>;
    try {
      const result = await operation();
      next = result.isOk ? AsyncValue.data(toValue(result.value)) : this.errorState(result.failure);
    } catch (error) {
      next = this.errorState(error);
    }
    this.state = next;
    return next;
  }

  /** An error state that keeps the value held before, so a screen can go on showing it. */
  protected errorState(error: unknown): AsyncValue<T> {
    return AsyncValue.error(error, AsyncValue.valueOf(this.state));
  }

  /**
   * The value, as a notifier that depends on this one waits for it: once built, and past any loading
   * an operation started; an error state rejects with its error.
   */
  async future(): Promise<T> {
    await this.ensureBuilt();
    const settled = await this.#settled();
    if (settled.kind === 'error') throw settled.error;
    return settled.value;
  }

  #settled(): Promise<Exclude<AsyncValue<T>, { kind: 'loading' }>> {
    const current = this.state;
    if (current.kind !== 'loading') return Promise.resolve(current);
    return new Promise((resolve) => {
      const unsubscribe = this.container.sub(this.cell.state, () => {
        const next = this.state;
        if (next.kind === 'loading') return;
        unsubscribe();
        resolve(next);
      });
    });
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
  options: {
    /** The notifier goes when its last watcher does; the next watcher starts a fresh one. */
    autoDispose?: boolean;
  } = {},
): AsyncNotifierProvider<N, T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const epoch = atom(0);
  const notifier: Atom<N> = atom((get) => {
    get(epoch);
    return new Notifier(containerOf(get), cell);
  });
  const cell: NotifierCell<T> = { state, instance: notifier };
  const provider = atom(
    (get) => {
      void get(notifier).ensureBuilt();
      return get(state);
    },
    // No value of the previous instance survives: watchers see a fresh load.
    (_get, set) => {
      set(epoch, (value) => value + 1);
      set(state, AsyncValue.loading<T>());
    },
  );
  if (options.autoDispose) provider.onMount = (dispose) => () => dispose();
  return Object.assign(provider, {
    notifier,
    invalidate(container: ProviderContainer) {
      container.set(provider);
    },
  });
}
