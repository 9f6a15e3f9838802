/*
 * Shows a coin image and bouncing dots while an effect, run after the first render, asks the
 * router to replace this route with the dashboard.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { DashboardRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import './shell.screen.css';

/** Hands over to the dashboard at once; shown for a frame at most. */
export function LoadingScreen() {
  const router = useRouter();
  const { colors } = useDs();
  useEffect(() => {
    // The promise is dropped on purpose, as nothing here waits for the navigation to finish or
    // uses its result.
    void router.replace(new DashboardRoute());
  }, [router]);
  return (
    <IonContent role="main">
      <div className="shell-screen__column">
        <img
          src={`${import.meta.env.BASE_URL}assets/images/login-coin.png`}
          alt=""
          width={160}
          height={160}
        />
        <div style={{ marginTop: 16 }}>
          <BouncingDots color={colors.primary} />
        </div>
      </div>
    </IonContent>
  );
}
