import { useMounted } from '#/ui/components/use_mounted';
import { IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { clipboardOutline, close as closeIcon, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { clipboardProvider, copySecret } from '#/platform/clipboard/clipboard';
import { modalSheetBottomPadding } from '#/ui/components/modal_sheet';
import { OutlinedButton } from '#/ui/components/outlined_button';
import { Toast } from '#/ui/components/toast';
import { useViewInsets } from '#/ui/components/view_insets';
import type { MnemonicRevealSources } from '#/ui/screens/settings/mnemonic_reveal_auth.controller';
import { MnemonicRevealPanel, useMnemonicRequest } from '#/ui/screens/settings/mnemonic_reveal_auth.widgets';

/** The recovery phrase after a proof of identity; it lives only as long as the sheet. */
export function RevealMnemonicSheet({
  sources,
  onClose,
}: {
  sources: MnemonicRevealSources;
  onClose: () => void;
}) {
  const store = useStore();
  const { colors, text } = useDs();
  const insets = useViewInsets();
  const [phrase, setPhrase] = useState<string>();
  const request = useMnemonicRequest(setPhrase);
  const mounted = useMounted();

  const copy = async () => {
    if (phrase === undefined) return;
    await copySecret(store.get(clipboardProvider), phrase);
    if (mounted.current) Toast.success({ message: 'Copied to clipboard', durationMs: 4000 });
  };

  return (
    <div
      style={{
        background: colors.background,
        borderRadius: '24px 24px 0 0',
        padding: `20px 20px ${modalSheetBottomPadding(insets)}px`,
        color: colors.textPrimary,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...text.h3, margin: 0 }}>Reveal Secret Phrase</h2>
        <button type="button" className="text-button" aria-label="Close" onClick={onClose}>
          <IonIcon icon={closeIcon} style={{ fontSize: 22, color: colors.textPrimary }} aria-hidden="true" />
        </button>
      </div>
      {phrase === undefined ? (
        <>
          <p style={text.bodyMuted}>Verify your identity to reveal your wallet secret phrase.</p>
          <MnemonicRevealPanel
            {...sources}
            onSubmit={request.submit}
            submitLabel="Reveal"
            busy={request.busy}
            errorText={request.error}
          />
        </>
      ) : (
        <>
          <div
            aria-label="Secret phrase"
            style={{
              ...text.mono,
              lineHeight: 1.6,
              textAlign: 'center',
              userSelect: 'text',
              margin: '16px 0',
              padding: 16,
              borderRadius: 12,
              background: colors.surface,
              border: `1px solid ${colors.borderStrong}`,
            }}
          >
            {phrase}
          </div>
          <OutlinedButton
            text="Copy to Clipboard"
            color={colors.textPrimary}
            icon={<IonIcon icon={clipboardOutline} aria-hidden="true" />}
            onPressed={() => void copy()}
          />
          <div
            style={{
              display: 'flex',
              gap: 10,
              marginTop: 16,
              padding: 12,
              borderRadius: 12,
              background: withAlpha(colors.error, 0.12),
              color: colors.error,
            }}
          >
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span style={{ ...text.caption, color: colors.error }}>
              Never share your secret phrase with anyone. Anyone with this phrase can access your wallet.
            </span>
          </div>
        </>
      )}
    </div>
  );
}
