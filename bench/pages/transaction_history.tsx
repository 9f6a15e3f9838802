// The page the transaction history bench opens: the app's own session, data layer and history sheet,
// without the screens around them, so that a run measures the sheet alone.
import '@ionic/react/css/core.css';
import '#/design/global.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createProviderContainer } from '#/core/providers/provider_container';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { loadEnvironmentAsset } from '#/core/utils/environment';
import { darkTheme } from '#/design/app_theme';
import { installWebPlatform } from '#/platform/install_platform';
import { DesignTokens } from '#/design/tokens/design_tokens';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { transactionServiceProvider } from '#/providers/transactions/transaction.provider';
import { DesignSystemProvider } from '#/ui/components/design_system_provider';
import { showTransactionHistorySheet } from '#/ui/sheets/transaction.sheet';

declare global {
  interface Window {
    benchSignIn(email: string, password: string): Promise<boolean>;
    /**
     * Opens the sheet; resolves with the milliseconds until its first rows were painted, from the
     * opening and from the moment the loaded list was published.
     */
    benchOpenHistory(): Promise<{ fromOpen: number; fromData: number }>;
    benchCloseHistory(): Promise<void>;
  }
}

setupIonicReact({ mode: 'md' });
// As the app's entry does: the session's device name and the sheet's facilities come from it.
installWebPlatform();
registerHiveAdapters();
const container = createProviderContainer();

createRoot(document.getElementById('root')!).render(
  <Provider store={container}>
    <IonApp>
      <DesignSystemProvider theme={darkTheme}>
        <IonPage />
      </DesignSystemProvider>
    </IonApp>
  </Provider>,
);

window.benchSignIn = async (email, password) => {
  await loadEnvironmentAsset();
  await container.get(authServiceProvider.notifier).login(new LoginPayload({ email, password }));
  const state = container.get(authServiceProvider);
  return state.kind === 'data' && Boolean(state.value.token);
};

window.benchOpenHistory = () =>
  new Promise((resolve) => {
    const start = performance.now();
    let published = start;
    const unsubscribe = container.sub(transactionServiceProvider, () => {
      const state = container.get(transactionServiceProvider);
      if (state.kind === 'data' && state.value) published = performance.now();
    });
    void showTransactionHistorySheet({ backgroundColor: DesignTokens.dark.colors.surface });
    const painted = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          unsubscribe();
          const end = performance.now();
          resolve({ fromOpen: end - start, fromData: end - published });
        }),
      );
    const check = () =>
      document.querySelector('.transaction-item') ? painted() : requestAnimationFrame(check);
    check();
  });

window.benchCloseHistory = async () => {
  const modal = document.querySelector('ion-modal');
  await modal?.dismiss();
  while (document.querySelector('ion-modal')) await new Promise((done) => setTimeout(done, 20));
};
