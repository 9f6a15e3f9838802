/*
 * Turns a colour palette into a complete theme. The palette becomes design tokens, and the same
 * tokens fill in a CSS text, so components that read tokens and Ionic parts styled by CSS show the
 * same colours. The colours are also published as custom properties on the root element, under the
 * names that component stylesheets use. The dark theme is built once, when the module loads.
 */
import { AppColors, type ColorName } from './tokens/app_colors';
import { INTER } from './tokens/app_typography';
import { withAlpha } from './tokens/color';
import { DesignTokens } from './tokens/design_tokens';
import type { TextStyle } from './tokens/text_style';

/** A whole theme: the tokens components read, and the stylesheet that dresses Ionic's own parts. */
export interface AppThemeData {
  readonly tokens: DesignTokens;
  /**
   * Finished CSS with the token values already written in: it does not follow later changes to the
   * tokens and has to be built again for another palette.
   */
  readonly stylesheet: string;
}

/** The CSS custom property of a palette colour, for component stylesheets: `--app-text-primary`. */
export function colorVariable(name: ColorName): string {
  // Each capital becomes a hyphen and its small letter, so "onButton" gives "--app-on-button". The
  // stylesheet declares its variables through this same function, which keeps declaration and use
  // in step.
  return `--app-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A text style as CSS declarations; without its colour when `color` is null. */
export function fontCss(style: TextStyle, color: string | null = style.color): string {
  // Every declaration ends in a semicolon, so callers can append more declarations straight after
  // the result. The line height has no unit and therefore multiplies the font size, whereas the
  // letter spacing is in pixels.
  return (
    `font-family:${style.fontFamily};font-size:${style.fontSize}px;font-weight:${style.fontWeight};` +
    `line-height:${style.lineHeight};letter-spacing:${style.letterSpacing}px;` +
    (color === null ? '' : `color:${color};`)
  );
}

function build(colors: AppColors): AppThemeData {
  // The stylesheet is made from this very object, so the two halves of the theme cannot come from
  // different palettes.
  const tokens = DesignTokens.of(colors);
  return { tokens, stylesheet: stylesheet(tokens) };
}

/**
 * Joins the entries without a separator, as each one closes with its own semicolon: { '--a': 'x',
 * '--b': 'y' } gives "--a:x;--b:y;", and an empty record gives an empty text. Values go in
 * unescaped, so they must be valid CSS.
 */
function declarations(variables: Record<string, string>): string {
  return Object.entries(variables)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
}

function stylesheet({ colors: c, text: t }: DesignTokens): string {
  // The names come from the palette itself, so a colour added there gets its variable without a
  // change here.
  const appVariables = Object.fromEntries(
    (Object.keys(c.colors) as ColorName[]).map((name) => [colorVariable(name), c[name]]),
  );
  // Many Ionic parts draw inside a shadow root, which ordinary rules do not enter; custom
  // properties and ::part() are the ways in, so replacing them with plain properties would often
  // have no effect. The order of rules matters too: "ion-button.button-disabled" is as specific as
  // "ion-button.button-solid" and sets the same --color, so it takes effect only because it comes
  // later. The color-scheme on the root makes the browser's own controls follow the theme.
  return `
:root{${declarations(c.colorScheme)}${declarations(appVariables)}--ion-font-family:${INTER};color-scheme:${c.brightness};}
body{background:${c.background};${fontCss(t.body)}}
::selection{background:${withAlpha(c.primary, 0.22)};}
input,textarea{caret-color:${c.primary};}
::-webkit-scrollbar{width:4px;height:4px;}
::-webkit-scrollbar-thumb{background:${c.borderStrong};border-radius:999px;}
ion-content{--background:${c.background};--color:${c.textPrimary};}
ion-icon,.inline-icon{font-size:20px;}
ion-header.header-md{box-shadow:none;}
ion-toolbar{--background:${c.background};--color:${c.textPrimary};--min-height:56px;--border-width:0;}
ion-toolbar ion-icon{font-size:24px;color:${c.textPrimary};}
ion-title{${fontCss(t.h2)}text-align:start;}
ion-button{--border-radius:12px;--padding-start:20px;--padding-end:20px;--padding-top:12px;--padding-bottom:12px;--box-shadow:none;min-height:44px;min-width:44px;${fontCss(t.button)}text-transform:none;}
ion-button.button-solid,ion-button.button-clear{--background:${c.button};--background-activated:${c.button};--color:${c.onButton};}
ion-button.button-outline{--border-color:${c.borderStrong};--border-width:1.5px;--color:${c.textPrimary};--background:transparent;color:${c.textPrimary};}
ion-button.button-disabled{opacity:1;--color:${c.onDisabled};color:${c.onDisabled};}
ion-button.button-solid.button-disabled,ion-button.button-clear.button-disabled{--background:${withAlpha(c.button, 0.38)};}
ion-buttons ion-button,ion-button.button-has-icon-only{--background:transparent;--color:${c.textPrimary};--border-radius:999px;--padding-start:0;--padding-end:0;color:${c.textPrimary};}
ion-input,ion-textarea,ion-select{--background:${c.surfaceRaised};--border-radius:12px;--border-color:${c.border};--border-width:1px;--highlight-color-focused:${c.primary};--highlight-color-invalid:${c.error};--highlight-color-valid:${c.primary};--placeholder-color:${c.textMuted};--placeholder-opacity:1;--padding-start:16px;--padding-end:16px;--padding-top:16px;--padding-bottom:16px;--color:${c.textPrimary};${fontCss(t.body)}}
ion-card{--background:${c.surface};--color:${c.textPrimary};margin:0;border-radius:16px;box-shadow:none;}
ion-list{--ion-item-background:transparent;background:transparent;}
ion-item{--background:transparent;--color:${c.textPrimary};--border-color:${c.border};--padding-start:16px;--inner-padding-end:16px;--padding-top:12px;--padding-bottom:12px;--border-radius:16px;--min-height:48px;${fontCss(t.title)}}
ion-item ion-icon{color:${c.textSecondary};}
ion-item ion-note,ion-item [slot=end]{${fontCss(t.captionStrong)}}
ion-modal{--background:${c.background};}
ion-modal.modal-sheet{--border-radius:24px;}
ion-modal::part(handle){width:40px;height:4px;background:${c.borderStrong};}
ion-alert{--background:${c.surface};--max-width:calc(100% - 40px);}
ion-alert .alert-wrapper{border-radius:16px;}
ion-alert .alert-title{${fontCss(t.h3)}}
ion-alert .alert-message{${fontCss(t.body)}}
ion-popover{--background:${c.surface};}
ion-popover::part(content){border-radius:16px;${fontCss(t.body)}}
ion-chip{--background:${c.surfaceRaised};--color:${c.textSecondary};border:1px solid ${c.border};border-radius:999px;padding:4px 8px;margin:0;${fontCss(t.captionStrong)}}
ion-toast{--background:${c.surfaceRaised};--color:${c.textPrimary};--button-color:${c.primary};--border-radius:12px;--start:16px;--end:16px;}
ion-segment{--background:transparent;}
ion-segment-button{--indicator-color:${c.primary};--color:${c.textMuted};--color-checked:${c.textPrimary};--background-hover:${withAlpha(c.primary, 0.12)};${fontCss({ ...t.hint, fontSize: 14 })}text-transform:none;}
ion-segment-button.segment-button-checked{${fontCss({ ...t.captionStrong, fontSize: 14 }, c.textPrimary)}}
ion-progress-bar{--background:${c.surfaceRaised};--progress-background:${c.primary};min-height:4px;}
ion-spinner{color:${c.primary};}
ion-toggle{--track-background:${c.surfaceRaised};--track-background-checked:${c.primary};--handle-background:${c.textSecondary};--handle-background-checked:${c.onPrimary};}
ion-toggle::part(track){outline:1px solid ${c.border};}
ion-checkbox{--checkbox-background:transparent;--checkbox-background-checked:${c.primary};--border-color:${c.borderStrong};--border-color-checked:${c.primary};--checkmark-color:${c.onPrimary};--border-radius:4px;--border-width:1.5px;}
ion-radio{--color:${c.borderStrong};--color-checked:${c.primary};}
ion-range{--bar-height:4px;--bar-background:${c.surfaceRaised};--bar-background-active:${c.primary};--knob-background:${c.primary};--pin-background:${c.primary};--pin-color:${c.onPrimary};}
hr{border:0;border-top:1px solid ${c.border};margin:8px 0;}
`;
}

/**
 * Functions rather than finished themes: each call builds new tokens and a new stylesheet, so two
 * calls do not return the same object. Code that relies on a stable identity should hold on to one
 * result, as the constant below does for the dark theme.
 */
export const AppTheme = {
  dark: (): AppThemeData => build(AppColors.dark),
  light: (): AppThemeData => build(AppColors.light),
};

/** The app's theme: it is always dark, so the light one is built only where asked for. */
export const darkTheme: AppThemeData = AppTheme.dark();
