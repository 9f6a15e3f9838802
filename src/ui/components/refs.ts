import type { Ref } from 'react';

/** Hands `element` to a caller's ref of either kind. */
export function setRef<T>(ref: Ref<T> | undefined, element: T | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}
