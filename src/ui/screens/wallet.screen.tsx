import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useState, type CSSProperties } from 'react';
import { SettingsRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { Auth } from '#/models/auth/auth.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { useMounted } from '#/ui/components/use_mounted';
import { CreateWalletPartial } from '#/ui/partials/create.wallet.partial';
import { UserAvatar } from '#/ui/widgets/user_avatar';

/** Wallet set-up for a signed-in user without a wallet. */
export function WalletScreen() {
  const { colors, text } = useDs();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [session, setSession] = useState(() => new Auth());
  useEffect(() => {
    void store
      .get(authServiceProvider.notifier)
      .future()
      .then((auth) => mounted.current && setSession(auth));
  }, [store, mounted]);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': colors.surface } as CSSProperties}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}>
            <h1 style={{ ...text.titleStrong, margin: 0, flex: 1 }}>Create Wallet</h1>
            {session.user && (
              <button
                type="button"
                aria-label="Settings"
                onClick={() => void router.push(new SettingsRoute())}
                style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
              >
                <UserAvatar user={session.user} size={32} round ring={colors.primary} fallback="error" />
              </button>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent role="main">
        <div style={{ padding: '0 20px' }}>
          <CreateWalletPartial />
        </div>
      </IonContent>
    </>
  );
}
