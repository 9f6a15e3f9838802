import { useDs } from '#/design/use_ds';
import './button.css';

/** A full-width, centred text button in the secondary text colour. */
export function CancelButton({ label = 'Cancel', onPressed }: { label?: string; onPressed: () => void }) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="app-cancel-button"
      style={{ ...text.link, color: colors.textSecondary }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
