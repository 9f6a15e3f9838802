import type { Color } from './tokens/color';
import type { DesignTokens } from './tokens/design_tokens';
import type { TextStyle } from './tokens/text_style';

export interface PickerSearchFieldTheme {
  /** Shown above the field; the hint names the field where there is none. */
  readonly label?: string;
  readonly hint: string;
  readonly hintStyle: TextStyle;
  readonly iconSize: number;
  readonly iconColor: Color;
  readonly padding: number;
  readonly fill: Color;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Color;
  readonly focusedBorderWidth: number;
  readonly focusedBorderColor: Color;
}

/** The look of a searchable picker sheet (countries, currencies). */
export interface PickerSheetTheme {
  readonly background: Color;
  readonly rowText: TextStyle;
  readonly flagSize: number;
  /** The radius of the top corners; the bottom ones are square. */
  readonly topRadius: number;
  readonly height: number;
  readonly search: PickerSearchFieldTheme;
}

export interface CurrencyPickerTheme extends PickerSheetTheme {
  readonly codeText: TextStyle;
  readonly nameText: TextStyle;
  readonly signText: TextStyle;
}

function pillSearch({ colors, text }: DesignTokens, hint: string): PickerSearchFieldTheme {
  return {
    hint,
    hintStyle: { ...text.body, color: colors.textMuted },
    iconSize: 20,
    iconColor: colors.textMuted,
    padding: 12,
    fill: colors.surfaceRaised,
    radius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    focusedBorderWidth: 1.5,
    focusedBorderColor: colors.primary,
  };
}

/** The currency picker sheet, built each time it opens from the screen height of that moment. */
export function currencyPickerThemeData(tokens: DesignTokens, screenHeight: number): CurrencyPickerTheme {
  const { colors, text } = tokens;
  return {
    background: colors.background,
    rowText: text.body,
    flagSize: 24,
    topRadius: 24,
    height: screenHeight * 0.82,
    search: pillSearch(tokens, 'Type Currency Name or Code'),
    codeText: text.title,
    nameText: text.caption,
    signText: { ...text.captionStrong, color: colors.primary },
  };
}

/** The country picker sheet of the registration screen. */
export function countryListThemeData(tokens: DesignTokens, screenHeight: number): PickerSheetTheme {
  return {
    background: tokens.colors.background,
    rowText: tokens.text.body,
    flagSize: 24,
    topRadius: 24,
    height: screenHeight * 0.9,
    search: pillSearch(tokens, 'Type Country Name'),
  };
}
