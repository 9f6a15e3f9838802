import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { DesignTokens } from '#/design/tokens/design_tokens';
import { useDs } from '#/design/use_ds';
import { FilledRoundedPinPut } from '#/ui/components/filled_rounded_pin_put';
import { Form, useFormState } from '#/ui/components/form';
import { RecoveryPhraseField } from '#/ui/widgets/recovery_phrase_field';
import {
  modalSheetBottomPadding,
  showMaterialModalBottomSheet,
  type SheetBuilder,
} from '#/ui/components/modal_sheet';
import { useViewInsets } from '#/ui/components/view_insets';
import { CancelButton } from '#/ui/components/cancel_button';
import { PrimaryButton } from '#/ui/components/primary_button';

/** The surface sheet of the authenticator screens: drag handle, rounded top, lifted by the keyboard. */
export function presentSurfaceSheet<T>(tokens: DesignTokens, builder: SheetBuilder<T>): Promise<T | null> {
  return showMaterialModalBottomSheet(builder, { backgroundColor: tokens.colors.surface });
}

export function SurfaceSheetBody({ title, children }: { title: string; children: ReactNode }) {
  const { colors, text } = useDs();
  const insets = useViewInsets();
  return (
    <div style={{ padding: `12px 20px ${modalSheetBottomPadding(insets)}px`, color: colors.textPrimary }}>
      <div
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: colors.border, margin: '0 auto 16px' }}
      />
      <h2 style={{ ...text.h3, textAlign: 'center', margin: '0 0 8px' }}>{title}</h2>
      {children}
    </div>
  );
}

function MnemonicRequiredSheet({ close }: { close: (phrase?: string) => void }) {
  const { text } = useDs();
  const form = useFormState();
  const [phrase, setPhrase] = useState('');
  return (
    <SurfaceSheetBody title="Verify with your mnemonic">
      <p style={{ ...text.bodyMuted, textAlign: 'center' }}>
        Enter your 12-word wallet mnemonic phrase to enable Google Authenticator for the first time on this
        account.
      </p>
      <Form state={form}>
        <RecoveryPhraseField value={phrase} onChanged={setPhrase} hintText="word1 word2 word3 …" />
      </Form>
      <PrimaryButton
        label="Continue"
        icon={shieldCheckmarkOutline}
        onPressed={() => {
          if (form.validate()) close(phrase.trim());
        }}
      />
      <CancelButton onPressed={() => close()} />
    </SurfaceSheetBody>
  );
}

function CurrentCodeRequiredSheet({ close }: { close: (code?: string) => void }) {
  const { colors, text } = useDs();
  const [error, setError] = useState<string>();
  return (
    <SurfaceSheetBody title="Confirm with your current code">
      <p style={{ ...text.bodyMuted, textAlign: 'center' }}>
        Enter the 6-digit code from your existing authenticator (or a backup code) to replace it with a new
        one.
      </p>
      <FilledRoundedPinPut
        label="Current code"
        onCompleted={(code) => (code.length === 6 ? close(code) : setError('Enter the 6-digit code.'))}
      />
      {error && <p style={{ ...text.caption, color: colors.error, textAlign: 'center' }}>{error}</p>}
      <CancelButton onPressed={() => close()} />
    </SurfaceSheetBody>
  );
}

/** The phrase, trimmed, or null when the sheet closed without one. */
export function promptForMnemonic(tokens: DesignTokens): Promise<string | null> {
  return presentSurfaceSheet<string>(tokens, (close) => <MnemonicRequiredSheet close={close} />);
}

/** The current authenticator code, or null when the sheet closed without one. */
export function promptForCurrentCode(tokens: DesignTokens): Promise<string | null> {
  return presentSurfaceSheet<string>(tokens, (close) => <CurrentCodeRequiredSheet close={close} />);
}
