import type { Invalidatable } from '#/core/providers/async_notifier';

export interface LogoutInvalidation {
  /** The provider's name, as the warning names it when its reset fails. */
  readonly name: string;
  readonly provider: Invalidatable;
}

const registered: LogoutInvalidation[] = [];

/**
 * Sign-out resets every provider registered here, in the order of registration, so that no data
 * of the previous user survives. Each feature registers its own providers where it defines them.
 * Returns a function that takes the registration back.
 */
export function registerLogoutInvalidation(name: string, provider: Invalidatable): () => void {
  const entry = { name, provider };
  if (!registered.some((known) => known.provider === provider)) registered.push(entry);
  return () => {
    const index = registered.indexOf(entry);
    if (index >= 0) registered.splice(index, 1);
  };
}

export function logoutInvalidations(): readonly LogoutInvalidation[] {
  return [...registered];
}
