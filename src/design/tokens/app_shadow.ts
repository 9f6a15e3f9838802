import { withAlpha, type Color } from './color';

export const AppShadow = {
  /** A soft coloured glow: one CSS box shadow of the colour at `alpha`, spread 0. */
  glow(color: Color, alpha: number, { blur = 12, offset = { x: 0, y: 4 } } = {}): string {
    return `${offset.x}px ${offset.y}px ${blur}px 0px ${withAlpha(color, alpha)}`;
  },
};
