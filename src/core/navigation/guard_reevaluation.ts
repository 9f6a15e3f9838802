import { atom } from 'jotai';

type Listener = () => void | Promise<void>;

/**
 * Asks the route guards to run again for the routes on the stack (after a lost session, so that the
 * sign-in guard takes over). The router subscribes; the session layer requests.
 */
export class GuardReevaluation {
  readonly #listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Runs every listener in turn; a listener that fails stops the rest and fails the request. */
  async request(): Promise<void> {
    for (const listener of [...this.#listeners]) await listener();
  }
}

export const guardReevaluationProvider = atom(() => new GuardReevaluation());
