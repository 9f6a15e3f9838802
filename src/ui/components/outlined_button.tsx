import type { ReactNode } from 'react';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { BouncingDots } from './bouncing_dots';
import './button.css';

/**
 * A full-width button drawn as an outline in one colour, its label and icon in the same colour.
 * While loading it takes no taps and shows bouncing dots in that colour.
 */
export function OutlinedButton({
  text: label,
  color,
  icon,
  loading = false,
  onPressed,
}: {
  text: string;
  color: Color;
  icon?: ReactNode;
  loading?: boolean;
  onPressed: () => void;
}) {
  const { text } = useDs();
  return (
    <button
      type="button"
      className="app-outlined-button"
      disabled={loading}
      aria-busy={loading || undefined}
      onClick={onPressed}
      style={{ ...text.button, color, border: `1px solid ${color}` }}
    >
      {loading ? (
        <>
          <BouncingDots color={color} />
          <span className="app-visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {icon}
          {icon && ' '}
          {label}
        </>
      )}
    </button>
  );
}
