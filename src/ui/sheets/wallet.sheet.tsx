import { IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { showBarModalBottomSheet } from '#/ui/components/modal_sheet';

const WALLETS = [
  { type: 'Default', title: 'Default', subtitle: 'Trade assets on P2P and more' },
  {
    type: 'Funding',
    title: 'Funding Wallet',
    subtitle: 'Access and transfer funds from your funding wallet.',
  },
] as const;

export interface WalletSheetProps {
  /** Called with "Default" or "Funding"; the current wallet too, which reloads it. */
  onSelected: (walletType: string) => void;
  currentWalletType: string;
  onClose: () => void;
}

/** "Wallet Options": the choice between the Default and the Funding wallet. */
export function WalletSheet({ onSelected, currentWalletType, onClose }: WalletSheetProps) {
  const { colors, text } = useDs();
  return (
    <div style={{ padding: '24px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...text.titleStrong, fontWeight: 800, margin: '0 0 4px' }}>Wallet Options</h2>
      {WALLETS.map(({ type, title, subtitle }) => {
        const current = type === currentWalletType;
        return (
          <button
            key={type}
            type="button"
            aria-pressed={current}
            onClick={() => {
              onSelected(type);
              onClose();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              padding: '12px 16px',
              borderRadius: 16,
              border: `1.5px solid ${current ? colors.primary : 'transparent'}`,
              background: colors.surface,
              color: colors.textPrimary,
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <IonIcon
              icon={walletOutline}
              style={{ fontSize: 24, color: colors.textSecondary }}
              aria-hidden="true"
            />
            <span style={{ minWidth: 0 }}>
              <span style={{ ...text.title, display: 'block' }}>{title}</span>
              <span style={{ ...text.caption, display: 'block' }}>{subtitle}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Opens the wallet choice as a sheet with a drag bar. */
export async function openWalletSheet(
  currentWalletType: string,
  onSelected: (walletType: string) => void,
  { backgroundColor }: { backgroundColor?: Color } = {},
): Promise<void> {
  await showBarModalBottomSheet<void>(
    (close) => (
      <WalletSheet currentWalletType={currentWalletType} onSelected={onSelected} onClose={() => close()} />
    ),
    { backgroundColor },
  );
}
