import { IonSpinner } from '@ionic/react';
import { useDs } from '#/design/use_ds';

/**
 * Where an e-mailed code is sent again: a small spinner while `busy`, the seconds left while the
 * cooldown runs, then a left-aligned bold "Resend code" button.
 */
export function ResendRow({
  seconds,
  busy,
  busyLabel,
  onResend,
}: {
  seconds: number;
  busy: boolean;
  /** The spinner's accessible name. */
  busyLabel: string;
  onResend: () => void;
}) {
  const { colors, text } = useDs();
  if (busy) return <IonSpinner name="crescent" aria-label={busyLabel} style={{ width: 18, height: 18 }} />;
  if (seconds > 0) return <span style={text.caption}>Resend code in {seconds}s</span>;
  return (
    <button
      type="button"
      style={{
        ...text.link,
        color: colors.primary,
        fontWeight: 700,
        background: 'none',
        border: 0,
        padding: '4px 0',
        cursor: 'pointer',
      }}
      onClick={onResend}
    >
      Resend code
    </button>
  );
}
