import type { CSSProperties } from 'react';
import { AppMotion } from '#/design/tokens/app_motion';
import { useDs } from '#/design/use_ds';
import './shimmer_box.css';

export interface ShimmerBoxProps {
  width: CSSProperties['width'];
  height: CSSProperties['height'];
  /** Default: 8 below. */
  margin?: CSSProperties['margin'];
  /** Default: a pill outline around a block rounded 4. */
  borderRadius?: number;
}

/** A dim, shimmering placeholder for content that is loading. */
export function ShimmerBox({ width, height, margin = '0 0 8px', borderRadius }: ShimmerBoxProps) {
  const { colors } = useDs();
  return (
    <div className="app-shimmer" aria-hidden="true">
      <div className="app-shimmer__box" style={{ width, height, margin, borderRadius: borderRadius ?? 999 }}>
        <div
          className="app-shimmer__block"
          style={{
            borderRadius: borderRadius ?? 4,
            backgroundColor: colors.shimmerBase,
            backgroundImage: `linear-gradient(90deg, ${colors.shimmerBase} 25%, ${colors.shimmerHighlight} 50%, ${colors.shimmerBase} 75%)`,
            ['--app-shimmer-period' as string]: `${AppMotion.loop}ms`,
          }}
        />
      </div>
    </div>
  );
}
