import type { CSSProperties } from 'react';
import type { AppColors } from '#/design/tokens/app_colors';
import type { Color } from '#/design/tokens/color';

/**
 * What a card or sheet painted in `background` tells the content on it. Code cells are filled with
 * the surface colour, so on a surface they would vanish: there they take the raised surface.
 */
export function surfaceVariables(colors: AppColors, background: Color | undefined): CSSProperties {
  return background?.toLowerCase() === colors.surface.toLowerCase()
    ? ({ '--app-code-cell-fill': colors.surfaceRaised } as CSSProperties)
    : {};
}
