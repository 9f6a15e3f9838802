import { useCallback } from 'react';
import { DashboardRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';

/**
 * Leaves the enclosing screen for the one below it; a screen alone on the stack (opened by its
 * address or after a reload) leads to the dashboard instead, whose guards decide where a user goes.
 */
export function useBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    void (router.canPop() ? router.pop() : router.replaceAll([new DashboardRoute()]));
  }, [router]);
}
