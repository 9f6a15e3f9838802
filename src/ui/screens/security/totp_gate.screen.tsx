import { IonContent } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { DashboardRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { useMounted } from '#/ui/components/use_mounted';

/**
 * The initial route: the splash until the session state has its first value, then the dashboard,
 * whose guards decide where the user goes. It reads nothing of the session.
 */
export function TotpGateScreen() {
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();

  useEffect(() => {
    void (async () => {
      await store.get(authServiceProvider.notifier).future();
      if (mounted.current) await router.replaceAll([new DashboardRoute()]);
    })();
  }, [store, router, mounted]);

  return (
    <>
      <IonContent role="main">
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <img src={`${import.meta.env.BASE_URL}assets/images/splash.png`} width={120} height={120} alt="" />
        </div>
      </IonContent>
    </>
  );
}
