import { lerpColor, type Color } from './color';

/**
 * One text style. Its fields are CSS properties as React takes them: sizes and letter spacing in
 * pixels, the line height as a multiple of the size.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: Color;
}

/** The toolkit's text-style interpolation: numbers and colours blend, the family switches halfway. */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    fontSize: mix(a.fontSize, b.fontSize),
    fontWeight: Math.min(900, Math.max(100, Math.round(mix(a.fontWeight, b.fontWeight) / 100) * 100)),
    lineHeight: mix(a.lineHeight, b.lineHeight),
    letterSpacing: mix(a.letterSpacing, b.letterSpacing),
    color: lerpColor(a.color, b.color, t),
  };
}
