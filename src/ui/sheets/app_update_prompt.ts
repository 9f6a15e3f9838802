import { useStore } from 'jotai';
import { useEffect } from 'react';
import { logger } from '#/core/utils/logger';
import { whenIdle } from '#/core/utils/scheduling';
import { UpdateStatus } from '#/models/app_update/app_update_state.model';

/**
 * Checks for an update once the screen is shown and the app is idle, and offers every update the
 * check reports while the screen is mounted. The check's code loads then, and the sheet's only when
 * there is an update to offer, so that the screens that check never wait for either.
 */
export function useAppUpdatePrompt(): void {
  const store = useStore();
  useEffect(() => {
    let mounted = true;
    let stop = () => {};
    void (async () => {
      await whenIdle();
      const { appUpdateServiceProvider } = await import('#/services/app_update.service');
      if (!mounted) return;
      stop = store.sub(appUpdateServiceProvider, () => {
        const state = store.get(appUpdateServiceProvider);
        if (state.kind !== 'data' || state.value.status === UpdateStatus.none) return;
        void import('./app_update.sheet').then(({ showAppUpdateSheet }) => {
          if (mounted) void showAppUpdateSheet(state.value);
        });
      });
      void store.get(appUpdateServiceProvider.notifier).checkForUpdate();
    })().catch((error: unknown) => logger.warning('The update check could not start: ', error));
    return () => {
      mounted = false;
      stop();
    };
  }, [store]);
}
