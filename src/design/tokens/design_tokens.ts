import { AppColors } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import { AppTypography } from './app_typography';

/** The palette and the text styles of one theme. */
export class DesignTokens {
  constructor(
    readonly colors: AppColors,
    readonly text: AppTextStyles,
  ) {}

  static of(colors: AppColors): DesignTokens {
    const theme = AppTypography.textTheme(colors.textPrimary, colors.textSecondary);
    return new DesignTokens(colors, AppTextStyles.from(theme, colors));
  }

  /** The fallback tokens, built afresh on every read. */
  static get dark(): DesignTokens {
    return DesignTokens.of(AppColors.dark);
  }

  lerp(other: unknown, t: number): DesignTokens {
    if (!(other instanceof DesignTokens)) return this;
    return new DesignTokens(
      AppColors.lerp(this.colors, other.colors, t),
      AppTextStyles.lerp(this.text, other.text, t),
    );
  }
}
