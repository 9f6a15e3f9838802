import { useState } from 'react';
import type { AsyncValue } from '#/core/utils/async_value';

type Settled<T> = Exclude<AsyncValue<T>, { kind: 'loading' }>;

/**
 * The value, or while it loads again the data or error it settled on last, so that a reload keeps
 * what is shown until its answer comes; undefined only before the first answer.
 */
export function useLastSettled<T>(value: AsyncValue<T>): Settled<T> | undefined {
  const [settled, setSettled] = useState<Settled<T>>();
  if (value.kind !== 'loading' && value !== settled) setSettled(value);
  return value.kind === 'loading' ? settled : value;
}
