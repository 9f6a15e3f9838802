import { IonApp } from '@ionic/react';
import { Provider, useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { appPages, appRouterProvider } from './app_router';
import { RouterView } from './core/navigation/router_view';
import { setAppProviderContainer, type ProviderContainer } from './core/providers/provider_container';
import { darkTheme } from './design/app_theme';
import { DesignSystemProvider } from './ui/components/design_system_provider';

/** The root component: the routed app inside the provider container it is given. */
export function App({ container }: { container: ProviderContainer }) {
  return (
    <Provider store={container}>
      <AppShell />
    </Provider>
  );
}

function AppShell() {
  const container = useStore();
  // Set before anything renders, for the code that runs outside the screens.
  useState(() => setAppProviderContainer(container));
  const router = useAtomValue(appRouterProvider);
  // The theme mode is always dark.
  return (
    <IonApp>
      <DesignSystemProvider theme={darkTheme}>
        <RouterView router={router} pages={appPages} />
      </DesignSystemProvider>
    </IonApp>
  );
}
