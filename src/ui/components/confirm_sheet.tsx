/*
 * Draws a question with two buttons and turns the user's choice into a promised boolean.
 * `showConfirmSheet` passes the body to `presentSheet`, whose `close` callback becomes `onAnswer`,
 * so a button press ends the sheet and supplies the answer in one step. Dismissing the sheet
 * supplies no answer, and that is read as a refusal.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { Button } from './button';
import { presentSheet } from './modal_sheet';
import { useViewInsets } from './view_insets';
import './confirm_sheet.css';

export interface ConfirmSheetProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /** The confirm button's fill; its label then takes the inverse text colour. */
  confirmColor?: Color;
}

/** The app's yes-or-no question. */
export function ConfirmSheet({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
  confirmColor,
  onAnswer,
}: ConfirmSheetProps & { onAnswer: (confirmed: boolean) => void }) {
  const { colors, text } = useDs();
  const { safeAreaBottom } = useViewInsets();
  // Shared by both buttons; each adds its own text colour, and the confirm button's depends on
  // whether `confirmColor` was given.
  const label = { ...text.button, fontSize: 13 };
  return (
    <div
      className="app-confirm-sheet__body"
      style={{ background: colors.surface, paddingBottom: 28 + safeAreaBottom }}
    >
      <div className="app-confirm-sheet__heading">
        <IonIcon icon={alertCircleOutline} style={{ color: colors.secondary }} aria-hidden="true" />
        <h2 className="app-confirm-sheet__title" style={text.h3}>
          {title}
        </h2>
      </div>
      <p
        className="app-confirm-sheet__message"
        style={{ ...text.body, fontSize: 13, lineHeight: 1.4, color: colors.textSecondary }}
      >
        {message}
      </p>
      <div className="app-confirm-sheet__actions">
        <Button
          text={cancelText}
          textStyle={{ ...label, color: colors.textPrimary }}
          color={colors.surfaceRaised}
          radius={999}
          padding="16px 20px"
          fullWidth
          onPressed={() => onAnswer(false)}
        />
        <Button
          text={confirmText}
          textStyle={{ ...label, color: confirmColor ? colors.textInverse : colors.onButton }}
          color={confirmColor}
          radius={999}
          padding="16px 20px"
          fullWidth
          onPressed={() => onAnswer(true)}
        />
      </div>
    </div>
  );
}

/** Asks a yes-or-no question in a bottom sheet: true for the confirm button, false for anything else. */
export async function showConfirmSheet(question: ConfirmSheetProps): Promise<boolean> {
  // The sheet's own background is transparent because the body paints the surface colour. The body
  // also adds the bottom inset to its padding, as `safeContent` is off here: an inset of 34 gives
  // 28 + 34 = 62.
  const answer = await presentSheet<boolean>((close) => <ConfirmSheet {...question} onAnswer={close} />, {
    className: 'app-confirm-sheet',
    backgroundColor: 'transparent',
    expand: false,
    handle: false,
    enableDrag: true,
    isDismissible: true,
    card: false,
    safeContent: false,
  });
  // Only a missing answer is replaced; a false from the cancel button passes through `??`
  // unchanged.
  return answer ?? false;
}
