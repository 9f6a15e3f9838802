import { useStore } from 'jotai';
import { useEffect } from 'react';
import { whenIdle } from '#/core/utils/scheduling';
import { UpdateStatus } from '#/models/app_update/app_update_state.model';
import { appUpdateServiceProvider } from '#/services/app_update.service';

/**
 * Checks for an update once the screen is shown and the app is idle, and offers every update the
 * check reports while the screen is mounted. The sheet's code loads only when there is an update to
 * offer, so that the screens that check never wait for it.
 */
export function useAppUpdatePrompt(): void {
  const store = useStore();
  useEffect(() => {
    let mounted = true;
    const stop = store.sub(appUpdateServiceProvider, () => {
      const state = store.get(appUpdateServiceProvider);
      if (state.kind !== 'data' || state.value.status === UpdateStatus.none) return;
      void import('./app_update.sheet').then(({ showAppUpdateSheet }) => {
        if (mounted) void showAppUpdateSheet(state.value);
      });
    });
    void whenIdle().then(() => {
      if (mounted) void store.get(appUpdateServiceProvider.notifier).checkForUpdate();
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [store]);
}
