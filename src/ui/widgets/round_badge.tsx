import type { CSSProperties, ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';

export interface RoundBadgeProps {
  size: number;
  /** The tint of the disc; the content picks its own colour. */
  color: Color;
  fill?: number;
  style?: CSSProperties;
  children: ReactNode;
  [data: `data-${string}`]: unknown;
}

/** A tinted disc with an icon or a figure centred in it. */
export function RoundBadge({ size, color, fill = 0.14, style, children, ...data }: RoundBadgeProps) {
  return (
    <span
      {...data}
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        alignItems: 'center',
        justifyContent: 'center',
        background: withAlpha(color, fill),
        ...style,
      }}
    >
      {children}
    </span>
  );
}
