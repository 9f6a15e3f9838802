import { useState } from 'react';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { presentSheet } from '#/ui/components/modal_sheet';
import { useViewInsets } from '#/ui/components/view_insets';

/** Asks what went wrong with an order; "Submit" hands back the text as typed, "Cancel" nothing. */
export function RaiseAppealSheet({ close }: { close: (description?: string) => void }) {
  const { colors, text } = useDs();
  const { keyboardHeight, safeAreaBottom } = useViewInsets();
  const [description, setDescription] = useState('');
  return (
    <div
      style={{
        display: 'grid',
        gap: 12,
        padding: 16,
        paddingBottom: 24 + Math.max(keyboardHeight, safeAreaBottom),
        background: colors.surface,
      }}
    >
      <h2 style={{ ...text.h3, margin: 0 }}>Raise appeal</h2>
      <label style={{ display: 'grid', gap: 6 }}>
        <span style={text.label}>Describe the issue</span>
        <textarea
          rows={3}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          aria-describedby="raise-appeal-helper"
          style={{
            ...text.body,
            minHeight: 72,
            maxHeight: 144,
            resize: 'vertical',
            padding: 12,
            borderRadius: 12,
            border: `1px solid ${colors.border}`,
            background: colors.surfaceRaised,
            color: colors.textPrimary,
          }}
        />
        <span id="raise-appeal-helper" style={text.hint}>
          At least 10 characters
        </span>
      </label>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button
          text="Cancel"
          color={colors.surfaceRaised}
          textStyle={{ ...text.button, color: colors.textPrimary }}
          fullWidth
          onPressed={() => close()}
        />
        <Button text="Submit" fullWidth onPressed={() => close(description)} />
      </div>
    </div>
  );
}

export async function showRaiseAppealSheet(): Promise<string | undefined> {
  const description = await presentSheet<string | undefined>((close) => <RaiseAppealSheet close={close} />, {
    label: 'Raise appeal',
    expand: false,
    handle: false,
    enableDrag: true,
    isDismissible: true,
    card: false,
    safeContent: false,
  });
  return description ?? undefined;
}
