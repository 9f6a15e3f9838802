/**
 * What a screen, sheet or panel shows, held outside React: the state is replaced whole on every
 * change, so that a render compares it by identity, and each change reaches the subscribers once.
 * From `dispose` until the next `start` changes are dropped, so that an answer or a tick that
 * outlives the screen shows nothing; subclasses check `disposed` after every await.
 */
export abstract class ScreenController<S extends object> {
  #state: S;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected get disposed(): boolean {
    return this.#disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The screen is shown. */
  start(): void {
    this.#disposed = false;
  }

  /** The screen has gone: no change reaches anyone any more. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  protected set(changes: Partial<S>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...changes };
    for (const listener of this.#listeners) listener();
  }
}
