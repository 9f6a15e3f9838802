import { atom } from 'jotai';
import type { ProviderContainer } from '#/core/providers/provider_container';

/**
 * Counts the operations that moved money and completed: transfers, swaps and purchases. Whatever
 * shows balances listens, so that it never shows the balance from before the money moved.
 */
export const balanceChangesProvider = atom(0);

export function announceBalanceChange(container: ProviderContainer): void {
  container.set(balanceChangesProvider, container.get(balanceChangesProvider) + 1);
}
