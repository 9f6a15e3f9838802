import { QrScannerView } from '#/ui/components/qr_scanner_view';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';

/** The camera sheet that reads a recipient address from a QR code and hands back the code's text. */
export function ScanWalletAddressSheet({ close }: { close: (text?: string) => void }) {
  return (
    <QrScannerView
      title="Scan Wallet Address"
      hint="Point your camera at a QR code containing a wallet address"
      fallback="Close this and paste the wallet address instead."
      onClose={() => close()}
      onCode={close}
    />
  );
}

/** Opens the scanner full height; resolves with the first readable code's text, or null when closed. */
export function showScanWalletAddressSheet(): Promise<string | null> {
  return showMaterialModalBottomSheet<string>((close) => <ScanWalletAddressSheet close={close} />, {
    expand: true,
  });
}
