import { IonContent, IonPage } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { authServiceProvider } from '../../../providers/auth/auth.provider';
import { useMounted } from '../../components/use_mounted';

/**
 * The initial route: the splash until the session state has its first value, then the dashboard,
 * whose guards decide where the user goes. It reads nothing of the session.
 */
export function TotpGateScreen() {
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();

  useEffect(() => {
    void (async () => {
      await store.get(authServiceProvider.notifier).future();
      if (mounted.current) router.replaceAll([DashboardRoute]);
    })();
  }, [store, router, mounted]);

  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <img src={`${import.meta.env.BASE_URL}assets/images/splash.png`} width={120} height={120} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
