/** The two-sided result every data source and repository returns: a failure or a value. */
export type Result<F, T> = Err<F, T> | Ok<F, T>;

/**
 * The side that holds the data decides which callback runs; the other is not called. No method
 * changes the result it is called on.
 */
interface ResultMethods<F, T> {
  fold<R>(onFailure: (failure: F) => R, onValue: (value: T) => R): R;
  map<U>(fn: (value: T) => U): Result<F, U>;
  /**
   * Chains a step that can itself fail: the first failure passes through the later steps
   * unchanged, and their functions do not run.
   */
  flatMap<U>(fn: (value: T) => Result<F, U>): Result<F, U>;
  flatMapAsync<U>(fn: (value: T) => Promise<Result<F, U>>): Promise<Result<F, U>>;
  mapFailure<G>(fn: (failure: F) => G): Result<G, T>;
  getOrElse(fallback: (failure: F) => T): T;
}

/**
 * The literal `isOk` tells the two sides apart, so testing it lets TypeScript allow `value` here
 * or `failure` on the other side.
 */
export interface Ok<F, T> extends ResultMethods<F, T> {
  readonly isOk: true;
  readonly value: T;
}

export interface Err<F, T> extends ResultMethods<F, T> {
  readonly isOk: false;
  readonly failure: F;
}

class OkImpl<F, T> implements Ok<F, T> {
  readonly isOk = true as const;
  constructor(readonly value: T) {}
  fold<R>(_onFailure: (failure: F) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
  map<U>(fn: (value: T) => U): Result<F, U> {
    return new OkImpl<F, U>(fn(this.value));
  }
  flatMap<U>(fn: (value: T) => Result<F, U>): Result<F, U> {
    return fn(this.value);
  }
  /**
   * Not an async method: if `fn` throws before returning its promise, the error reaches the caller
   * directly and not as a rejection.
   */
  flatMapAsync<U>(fn: (value: T) => Promise<Result<F, U>>): Promise<Result<F, U>> {
    return fn(this.value);
  }
  /**
   * The value is carried over as it is; the new object takes on the new failure type.
   */
  mapFailure<G>(): Result<G, T> {
    return new OkImpl<G, T>(this.value);
  }
  getOrElse(): T {
    return this.value;
  }
}

class ErrImpl<F, T> implements Err<F, T> {
  readonly isOk = false as const;
  constructor(readonly failure: F) {}
  fold<R>(onFailure: (failure: F) => R): R {
    return onFailure(this.failure);
  }
  map<U>(): Result<F, U> {
    return new ErrImpl<F, U>(this.failure);
  }
  flatMap<U>(): Result<F, U> {
    return new ErrImpl<F, U>(this.failure);
  }
  /**
   * Wrapped in a resolved promise so that callers can await both sides alike.
   */
  flatMapAsync<U>(): Promise<Result<F, U>> {
    return Promise.resolve(new ErrImpl<F, U>(this.failure));
  }
  mapFailure<G>(fn: (failure: F) => G): Result<G, T> {
    return new ErrImpl<G, T>(fn(this.failure));
  }
  getOrElse(fallback: (failure: F) => T): T {
    return fallback(this.failure);
  }
}

/**
 * `F` cannot be inferred from the value; it comes from the expected type or an explicit argument.
 */
export function ok<F, T>(value: T): Result<F, T> {
  return new OkImpl<F, T>(value);
}

export function err<F, T>(failure: F): Result<F, T> {
  return new ErrImpl<F, T>(failure);
}
