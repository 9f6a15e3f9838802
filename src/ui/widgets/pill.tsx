import type { ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';

/** A fully rounded pill tinted with its colour, holding an optional icon and the text in that colour. */
export function Pill({ text, color, icon }: { text: ReactNode; color: Color; icon?: ReactNode }) {
  const { text: styles } = useDs();
  return (
    <span
      style={{
        ...styles.captionStrong,
        color,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 999,
        background: withAlpha(color, 0.22),
        border: `1px solid ${withAlpha(color, 0.38)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {text}
    </span>
  );
}
