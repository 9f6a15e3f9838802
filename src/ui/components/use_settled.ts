import { useEffect, useState } from 'react';

/** What `promise` settled with, once it has; undefined until then. It must never reject. */
export function useSettled<T extends object>(promise: Promise<T>): T | undefined {
  const [settled, setSettled] = useState<{ promise: Promise<T>; value: T }>();
  useEffect(() => {
    let shown = true;
    void promise.then((value) => shown && setSettled({ promise, value }));
    return () => {
      shown = false;
    };
  }, [promise]);
  // A new promise shows nothing of the one before it.
  return settled?.promise === promise ? settled.value : undefined;
}
