import { useStore } from 'jotai';
import { errorText } from '#/core/network/dio_response_parser';
import { logger } from '#/core/utils/logger';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { Button } from '#/ui/components/button';
import { showBarModalBottomSheet } from '#/ui/components/modal_sheet';
import { Toast } from '#/ui/components/toast';
import { StyledQrCode } from '#/ui/widgets/styled_qr_code';

export interface DepositSheetProps {
  /** The address to receive on; a sheet without one says so instead of showing a code. */
  walletAddress?: string;
  onClose: () => void;
}

/** The receive sheet: the wallet's address as a QR code and in full, with a button that copies it. */
export function DepositSheet({ walletAddress, onClose }: DepositSheetProps) {
  const { colors, text } = useDs();
  const store = useStore();
  const address = walletAddress?.trim() ?? '';
  const copy = async () => {
    try {
      await store.get(clipboardProvider).setText(address);
    } catch (error) {
      logger.warning(`Failed to copy the wallet address: ${errorText(error)}`);
      return;
    }
    Toast.success({ message: 'Wallet Address Copied!' });
    onClose();
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 20,
        padding: '28px 20px 24px',
        maxHeight: '80vh',
        overflowY: 'auto',
        color: colors.textPrimary,
      }}
    >
      <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <img src={`${import.meta.env.BASE_URL}assets/images/logo.png`} alt="" width={28} height={28} />
        <span style={{ ...text.titleStrong, fontWeight: 800 }}>Vorlane</span>
      </div>
      {address === '' ? (
        <p style={{ ...text.bodyMuted, textAlign: 'center', margin: '24px 0' }}>
          This wallet has no address yet. Try again in a moment.
        </p>
      ) : (
        <>
          <StyledQrCode text={address} size={220} label="Wallet address QR code" />
          <div
            style={{ ...text.body, fontWeight: 700, textAlign: 'center', wordBreak: 'break-all' }}
            data-testid="deposit-address"
          >
            {address}
          </div>
          <Button text="Copy Wallet Address" fullWidth onPressed={() => void copy()} />
        </>
      )}
    </div>
  );
}

/** Opens the receive sheet for `walletAddress` as a sheet with a drag bar; resolves when it closes. */
export async function openDepositSheet(
  walletAddress: string | undefined,
  { backgroundColor }: { backgroundColor?: Color } = {},
): Promise<void> {
  await showBarModalBottomSheet<void>(
    (close) => <DepositSheet walletAddress={walletAddress} onClose={() => close()} />,
    { backgroundColor, label: 'Receive' },
  );
}
