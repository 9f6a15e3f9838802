import type { CSSProperties, ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { surfaceVariables } from '#/ui/components/on_surface';

export interface GlassCardProps {
  children: ReactNode;
  padding?: number;
  /** Tints the fill and outline with this colour. */
  tint?: Color;
  style?: CSSProperties;
}

/** A full-width card on the surface colour with a thin outline and corners rounded by 20. */
export function GlassCard({ children, padding = 16, tint, style }: GlassCardProps) {
  const { colors } = useDs();
  const background = tint ? withAlpha(tint, 0.1) : colors.surface;
  return (
    <div
      style={{
        ...surfaceVariables(colors, background),
        width: '100%',
        boxSizing: 'border-box',
        padding,
        borderRadius: 20,
        background,
        border: `1px solid ${tint ? withAlpha(tint, 0.35) : colors.border}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
