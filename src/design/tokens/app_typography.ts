import type { Color } from './color';
import type { TextStyle } from './text_style';

/**
 * Font families with their fallbacks: the fonts ship with the app, and a face that fails to load
 * leaves the platform's default sans-serif face (or monospace for codes) in its place.
 */
export const INTER = 'Inter, sans-serif';
export const ROBOTO_MONO = "'Roboto Mono', monospace";

export type TextThemeStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextThemeStyle, TextStyle>>;

// size, weight, line height, letter spacing, muted
const TYPE_SCALE: Record<TextThemeStyle, readonly [number, number, number, number, boolean]> = {
  displayLarge: [32, 700, 1.1, -0.2, false],
  displayMedium: [28, 700, 1.1, -0.2, false],
  displaySmall: [24, 700, 1.1, 0, false],
  headlineLarge: [24, 700, 1.25, 0, false],
  headlineMedium: [22, 700, 1.25, 0, false],
  headlineSmall: [20, 600, 1.25, 0, false],
  titleLarge: [18, 600, 1.25, 0, false],
  titleMedium: [16, 600, 1.25, 0, false],
  titleSmall: [14, 600, 1.25, 0, false],
  bodyLarge: [16, 400, 1.4, 0, false],
  bodyMedium: [14, 400, 1.4, 0, false],
  bodySmall: [12, 400, 1.4, 0, true],
  labelLarge: [14, 600, 1.25, 0, false],
  labelMedium: [12, 500, 1.25, 0, true],
  labelSmall: [10, 500, 1.25, 0.2, true],
};

export const AppTypography = {
  /** The 15-style type scale in "Inter", in a main and a muted colour. */
  textTheme(main: Color, muted: Color): TextTheme {
    return Object.fromEntries(
      Object.entries(TYPE_SCALE).map(([name, [fontSize, fontWeight, lineHeight, letterSpacing, isMuted]]) => [
        name,
        { fontFamily: INTER, fontSize, fontWeight, lineHeight, letterSpacing, color: isMuted ? muted : main },
      ]),
    ) as Record<TextThemeStyle, TextStyle>;
  },

  /** "Roboto Mono" for codes and addresses. */
  mono(color: Color): TextStyle {
    return {
      fontFamily: ROBOTO_MONO,
      fontSize: 14,
      fontWeight: 500,
      lineHeight: 1.4,
      letterSpacing: 0,
      color,
    };
  },
};
