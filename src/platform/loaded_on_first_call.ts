type Method = (...args: never[]) => unknown;
/** The members of `T` that answer no promise: subscriptions and settings. */
type Unanswered<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? never : K;
}[keyof T];

/**
 * An implementation whose code loads on its first call, so that it stays out of start-up. A call
 * that answers a promise loads the code and answers once it is there. A call that answers nothing
 * now (a subscription or setting, each named in `unanswered`) loads nothing: it takes effect when
 * the code is there, in the order made, and a subscription ended before then is never made.
 */
export function loadedOnFirstCall<T extends object>(
  load: () => Promise<T>,
  ...[unanswered]: [Unanswered<T>] extends [never] ? [] : [Record<Unanswered<T>, true>]
): T {
  let implementation: T | undefined;
  let loading: Promise<T> | undefined;
  const waiting: ((implementation: T) => void)[] = [];
  const loaded = () =>
    (loading ??= load().then((loadedImplementation) => {
      implementation = loadedImplementation;
      for (const use of waiting.splice(0)) use(loadedImplementation);
      return loadedImplementation;
    }));
  const call = (target: T, method: string, args: unknown[]) =>
    (target[method as keyof T] as Method).apply(target, args as never[]);
  return new Proxy({} as T, {
    get(_, method) {
      // It has the interface's methods and nothing else, least of all `then`: it is not a promise.
      if (typeof method !== 'string' || method === 'then') return undefined;
      if (!unanswered || !(method in unanswered))
        return async (...args: unknown[]) => call(await loaded(), method, args);
      return (...args: unknown[]) => {
        if (implementation) return call(implementation, method, args);
        let unsubscribe: unknown;
        let ended = false;
        waiting.push((loadedImplementation) => {
          if (!ended) unsubscribe = call(loadedImplementation, method, args);
        });
        return () => {
          ended = true;
          if (typeof unsubscribe === 'function') unsubscribe();
        };
      };
    },
  });
}
