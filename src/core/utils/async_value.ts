/**
 * The state every asynchronous notifier holds. Loading and error keep the previous value, so a
 * screen can go on showing it while a refresh runs or after a refresh failed.
 */
export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly previous?: T }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly message: string; readonly previous?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'loading' } : { kind: 'loading', previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    const message = messageOf(error);
    return previous === undefined
      ? { kind: 'error', error, message }
      : { kind: 'error', error, message, previous };
  },
  /** The current value, or the one kept through a loading or error state. */
  valueOf<T>(state: AsyncValue<T>): T | undefined {
    return state.kind === 'data' ? state.value : state.previous;
  },
  /** Moves to loading while keeping whatever value the state had. */
  reloading<T>(state: AsyncValue<T>): AsyncValue<T> {
    return AsyncValue.loading(AsyncValue.valueOf(state));
  },
  when<T, R>(
    state: AsyncValue<T>,
    cases: { loading: () => R; data: (value: T) => R; error: (message: string, error: unknown) => R },
  ): R {
    switch (state.kind) {
      case 'loading':
        return cases.loading();
      case 'data':
        return cases.data(state.value);
      case 'error':
        return cases.error(state.message, state.error);
    }
  },
};

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}
