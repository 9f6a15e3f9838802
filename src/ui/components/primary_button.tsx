/*
 * Draws the app's main action button, swapping its icon and text for a spinner while the caller
 * reports work in progress.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useDs } from '#/design/use_ds';
import './button.css';

/** A full-width button in the primary colour; while loading it shows a spinner and takes no taps. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  icon,
}: {
  /**
   * Also set as the aria-label, so the button keeps its name while the spinner replaces the text.
   */
  label: string;
  onPressed: () => void;
  /**
   * Disables the button natively, so `onPressed` cannot fire a second time during the work.
   */
  loading?: boolean;
  icon?: string;
}) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="app-primary-button"
      aria-busy={loading || undefined}
      aria-label={label}
      disabled={loading}
      onClick={onPressed}
      style={{ ...text.button, background: colors.primary, color: colors.onPrimary }}
    >
      {loading ? (
        <IonSpinner name="crescent" style={{ width: 32, height: 32, color: colors.onPrimary }} />
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          {label}
        </>
      )}
    </button>
  );
}
