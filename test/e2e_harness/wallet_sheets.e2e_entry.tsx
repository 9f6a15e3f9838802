// Built for the end-to-end tests (e2e/support/wallet_sheets_harness.ts): a page that opens the send,
// scan-to-pay and payment-code sheets the way the assets screen's tiles do, with the app's own
// start-up, session, boxes and HTTP clients, until the assets screen offers them itself.
import '@ionic/react/css/core.css';
import '../../src/design/global.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createProviderContainer } from '../../src/core/providers/provider_container';
import { BoxValues } from '../../src/core/storage/box_store';
import { boxStoreProvider } from '../../src/core/storage/box_store.provider';
import { DatabaseBox } from '../../src/core/storage/database_box';
import { registerHiveAdapters } from '../../src/core/storage/record_adapters';
import { loadEnvironmentAsset } from '../../src/core/utils/environment';
import { darkTheme } from '../../src/design/app_theme';
import { Wallet } from '../../src/models/wallet/wallet.model';
import { installSessionInterceptor } from '../../src/providers/auth/session_interceptor';
import { preloadWallets } from '../../src/services/wallet_preload';
import { DesignSystemProvider } from '../../src/ui/components/design_system_provider';
import { showCreateQrCodeSheet } from '../../src/ui/sheets/create_qr_code.sheet';
import { showScanToPaySheet } from '../../src/ui/sheets/scan_to_pay.sheet';
import { showWithdrawSheet } from '../../src/ui/sheets/withdraw.sheet';

async function main() {
  setupIonicReact({ mode: 'md' });
  registerHiveAdapters();
  await loadEnvironmentAsset();
  const container = createProviderContainer();
  installSessionInterceptor(container);
  // As the assets screen does: the selected wallet is stored before any tile is offered.
  await preloadWallets(container);
  if (new URLSearchParams(location.search).get('wallet') === 'Funding') {
    const wallets = await container
      .get(boxStoreProvider)
      .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
    await wallets.put(DatabaseBox.wallet.key, wallets.get(DatabaseBox.fundingWallet.key)!);
  }
  const tiles: [string, () => Promise<unknown>][] = [
    ['Withdraw', () => showWithdrawSheet()],
    ['Receive', showCreateQrCodeSheet],
    ['Pay', showScanToPaySheet],
  ];
  createRoot(document.getElementById('root')!).render(
    <Provider store={container}>
      <IonApp>
        <DesignSystemProvider theme={darkTheme}>
          <IonPage>
            <IonContent>
              {tiles.map(([label, open]) => (
                <button key={label} type="button" onClick={() => void open()}>
                  {label}
                </button>
              ))}
            </IonContent>
          </IonPage>
        </DesignSystemProvider>
      </IonApp>
    </Provider>,
  );
}

void main();
