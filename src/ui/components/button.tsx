import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import type { TextStyle } from '#/design/tokens/text_style';
import { useDs } from '#/design/use_ds';
import { BouncingDots } from './bouncing_dots';
import './button.css';

export interface ButtonProps {
  onPressed?: (() => void) | null;
  text: string;
  /** The accessible name when the label alone does not say enough. */
  ariaLabel?: string;
  /** Default: the button text style in the colour for content on buttons. */
  textStyle?: TextStyle;
  /** Default: the theme's button fill. */
  color?: Color;
  radius?: number;
  padding?: CSSProperties['padding'];
  icon?: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  /** Takes the full width of its container. */
  fullWidth?: boolean;
}

/** The app's push button. Takes no taps while disabled or loading; while loading it shows bouncing dots. */
export function Button({
  onPressed,
  text,
  ariaLabel,
  textStyle,
  color,
  radius = 12,
  padding = '12px 20px',
  icon,
  disabled = false,
  loading = false,
  fullWidth = false,
}: ButtonProps) {
  const { colors, text: styles } = useDs();
  const fill = color ?? colors.button;
  const label = textStyle ?? styles.button;
  return (
    <button
      type="button"
      className={`app-button ion-activatable${fullWidth ? ' app-button--full' : ''}`}
      style={{
        ...label,
        background: disabled ? withAlpha(fill, 0.38) : fill,
        borderRadius: radius,
        padding,
      }}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel}
      onClick={() => {
        if (!disabled && !loading) onPressed?.();
      }}
    >
      {loading ? (
        <>
          <BouncingDots color={colors.onButton} />
          <span className="app-visually-hidden">{text}</span>
        </>
      ) : (
        <>
          {icon}
          <span>{text}</span>
        </>
      )}
      {!disabled && !loading && <IonRippleEffect />}
    </button>
  );
}
