/*
 * Turns the general type scale and a palette into the app's named text styles, and blends two such
 * sets. Each style starts from one entry of the scale, overrides what differs and takes its final
 * colour from the palette. Both functions return new objects and keep no state.
 */
import type { AppColors } from './app_colors';
import { AppTypography, type TextTheme } from './app_typography';
import { lerpTextStyle, type TextStyle } from './text_style';

/**
 * A name added here must also get an entry in `from`, or the record type no longer compiles.
 */
export type TextStyleName =
  | 'display'
  | 'displayXL'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'title'
  | 'caption'
  | 'body'
  | 'bodyStrong'
  | 'bodyMuted'
  | 'label'
  | 'hint'
  | 'captionStrong'
  | 'overline'
  | 'titleStrong'
  | 'amount'
  | 'button'
  | 'link'
  | 'mono';

/** The 19 text style tokens of one palette. */
export type AppTextStyles = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * Shares its name with the type above, so a single import brings in both the type and these
 * functions.
 */
export const AppTextStyles = {
  // The theme should be built from the same palette, though its own colours do not survive: every
  // entry below sets `color` again.
  from(theme: TextTheme, colors: AppColors): AppTextStyles {
    // Overrides must follow the spread to win: displayXL replaces size 32 with 56 and keeps the
    // line height of 1.1, which as a multiple grows with the size. The mono style bypasses the
    // theme, as the scale holds only Inter.
    return {
      display: { ...theme.displayLarge, fontWeight: 800, color: colors.textPrimary },
      displayXL: {
        ...theme.displayLarge,
        fontSize: 56,
        fontWeight: 800,
        letterSpacing: -0.2,
        color: colors.textPrimary,
      },
      h1: { ...theme.displayMedium, fontWeight: 700, color: colors.textPrimary },
      h2: { ...theme.headlineSmall, fontWeight: 700, color: colors.textPrimary },
      h3: { ...theme.titleLarge, fontWeight: 700, color: colors.textPrimary },
      title: { ...theme.titleMedium, color: colors.textPrimary },
      caption: { ...theme.bodySmall, color: colors.textSecondary },
      body: { ...theme.bodyMedium, color: colors.textPrimary },
      bodyStrong: { ...theme.bodyMedium, fontWeight: 600, color: colors.textPrimary },
      bodyMuted: { ...theme.bodyMedium, color: colors.textSecondary },
      label: { ...theme.labelMedium, fontWeight: 600, color: colors.textSecondary },
      hint: { ...theme.bodySmall, color: colors.textMuted },
      captionStrong: { ...theme.bodySmall, fontWeight: 600, color: colors.textSecondary },
      overline: { ...theme.labelSmall, fontWeight: 700, letterSpacing: 0.8, color: colors.textSecondary },
      titleStrong: { ...theme.titleMedium, fontWeight: 700, letterSpacing: -0.2, color: colors.textPrimary },
      amount: { ...theme.headlineMedium, fontWeight: 800, letterSpacing: -0.2, color: colors.textPrimary },
      button: { ...theme.labelLarge, fontWeight: 700, color: colors.onButton },
      link: { ...theme.bodyMedium, fontWeight: 600, color: colors.primary },
      mono: AppTypography.mono(colors.textPrimary),
    };
  },

  lerp(a: AppTextStyles, b: AppTextStyles, t: number): AppTextStyles {
    // Goes by the names of `a`, which the type guarantees in `b` too. Halfway from white to ink, a
    // colour becomes "#818b8aff".
    return Object.fromEntries(
      (Object.keys(a) as TextStyleName[]).map((name) => [name, lerpTextStyle(a[name], b[name], t)]),
    ) as Record<TextStyleName, TextStyle>;
  },
};
