import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useDs } from '#/design/use_ds';
import { WebView } from '#/platform/web_view/in_app_web_view';
import { paystackServiceProvider } from '#/services/paystack.service';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { Toast } from '#/ui/components/toast';
import {
  isCallbackUrl,
  isCheckoutNavigation,
  VerificationPoller,
  verifyStatusText,
} from '#/ui/sheets/buy_crypto/paystack_checkout';
import '#/ui/sheets/buy_crypto/buy_crypto.css';

interface Checkout {
  readonly checkoutUrl: string;
  readonly reference: string;
  readonly callbackUrl: string;
}

const CONFIRMING = 'Confirming payment with Paystack...';

/** The checkout full screen; true once the purchase is confirmed, false or null otherwise. */
export function showPaystackWebView(checkout: Checkout): Promise<boolean | null> {
  return showMaterialModalBottomSheet<boolean>(
    (close) => <PaystackWebViewScreen {...checkout} onDone={close} />,
    { fill: true, enableDrag: false, isDismissible: false },
  );
}

export function PaystackWebViewScreen({
  checkoutUrl,
  reference,
  callbackUrl,
  onDone,
}: Checkout & { onDone: (confirmed: boolean) => void }) {
  const { colors, text } = useDs();
  const store = useStore();
  const [status, setStatus] = useState<string>();
  const [polling, setPolling] = useState(false);
  const [poller] = useState(
    () =>
      new VerificationPoller(
        () => store.get(paystackServiceProvider).verify(reference),
        (result) => setStatus(verifyStatusText(result)),
        (decision) => {
          const toast = { confirmed: Toast.success, failed: Toast.error, stillPending: Toast.warning }[
            decision.kind
          ];
          toast({ message: decision.message });
          onDone(decision.kind === 'confirmed');
        },
      ),
  );

  useEffect(() => () => poller.stop(), [poller]);

  const startPolling = () => {
    if (polling) return;
    setPolling(true);
    poller.start();
  };

  const allowNavigation = (address: string): boolean => {
    if (isCallbackUrl(address, callbackUrl)) {
      startPolling();
      return false;
    }
    return isCheckoutNavigation(address, checkoutUrl);
  };

  return (
    <div className="paystack-view" style={{ background: colors.background }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' }}>
        <button type="button" className="purchase-close" aria-label="Close" onClick={() => onDone(false)}>
          <IonIcon icon={closeOutline} style={{ fontSize: 28, color: colors.textPrimary }} />
        </button>
        <h2 style={{ ...text.h3, margin: 0 }}>Paystack</h2>
      </header>
      {polling && (
        <div
          className="paystack-view__strip"
          role="status"
          style={{ background: colors.surfaceRaised, ...text.body }}
        >
          <IonSpinner name="circular" style={{ width: 16, height: 16 }} />
          <span>{status ?? CONFIRMING}</span>
        </div>
      )}
      <div className="paystack-view__page">
        <WebView
          url={checkoutUrl}
          title="Paystack checkout"
          height="100%"
          onNavigationRequest={allowNavigation}
          onPageFinished={(address) => {
            // A callback that loaded anyway (the browser could not ask first) still ends the checkout.
            if (isCallbackUrl(address, callbackUrl)) startPolling();
          }}
        />
      </div>
    </div>
  );
}
