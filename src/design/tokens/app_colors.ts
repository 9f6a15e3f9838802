/*
 * Defines the dark and light palettes and derives from them the colours that other code asks for.
 * Each palette is written as ARGB numbers, turned into hex texts by `palette` and copied into a
 * frozen `AppColors`, so one instance can be shared freely. Blending reads the colours of two
 * instances and builds a third, which answers status words and yields Ionic variables just as the
 * fixed two do. The static palettes are built while the class is being defined, so the number
 * constants they use must stand above it.
 */
import { argb, lerpColor, rgbTriplet, type Color } from './color';

export type Brightness = 'dark' | 'light';

/** The colour fields of a palette, in their fixed order. */
export interface Palette {
  primary: Color;
  button: Color;
  onButton: Color;
  onPrimary: Color;
  primaryContainer: Color;
  secondary: Color;
  onSecondary: Color;
  background: Color;
  surface: Color;
  surfaceRaised: Color;
  surfaceSunken: Color;
  /**
   * Both palettes give the QR pair the same white and ink, so a code looks alike in either
   * brightness.
   */
  qrBackground: Color;
  qrForeground: Color;
  border: Color;
  borderStrong: Color;
  textPrimary: Color;
  textSecondary: Color;
  textMuted: Color;
  textInverse: Color;
  success: Color;
  onSuccess: Color;
  error: Color;
  onError: Color;
  warning: Color;
  onWarning: Color;
  info: Color;
  onInfo: Color;
  disabled: Color;
  onDisabled: Color;
  scrim: Color;
  shimmerBase: Color;
  shimmerHighlight: Color;
}

/**
 * Derived from the interface, so a colour added there must also be given a number in both static
 * palettes before the code compiles.
 */
export type ColorName = keyof Palette;

const WHITE = 0xffffffff;
const INK = 0xff021614;
// Not a token: the same amber in both palettes.
const DISPUTED = argb(0xfff0a020);

/**
 * Words must be lower case, as the lookup lower-cases its input before comparing. The second entry
 * is either a palette field name, resolved on the palette asked, or a finished colour. `Color` is
 * a plain string, so the compiler does not catch a misspelt field name here.
 */
const STATUS_WORDS: ReadonlyArray<readonly [readonly string[], ColorName | Color]> = [
  [
    [
      'released',
      'completed',
      'complete',
      'success',
      'successful',
      'confirmed',
      'active',
      'approved',
      'verified',
    ],
    'success',
  ],
  [['canceled', 'cancelled', 'failed', 'rejected', 'expired', 'blocked'], 'error'],
  [['arbitration', 'arbitrage', 'disputed'], DISPUTED],
  [['paid', 'processing', 'submitted', 'in_review', 'review'], 'warning'],
  [['pending', 'on sale', 'awaiting', 'unpaid'], 'secondary'],
];

/**
 * The parameter type demands a number for every colour name. `Object.fromEntries` loses the key
 * names, hence the cast.
 */
function palette(values: Record<ColorName, number>): Palette {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, argb(value)]),
  ) as unknown as Palette;
}

/** An immutable palette: a brightness and 32 colours. */
export class AppColors implements Palette {
  /**
   * The `!` on these fields tells the compiler that they are filled without a visible assignment:
   * the constructor copies them in from its argument.
   */
  readonly primary!: Color;
  readonly button!: Color;
  readonly onButton!: Color;
  readonly onPrimary!: Color;
  readonly primaryContainer!: Color;
  readonly secondary!: Color;
  readonly onSecondary!: Color;
  readonly background!: Color;
  readonly surface!: Color;
  readonly surfaceRaised!: Color;
  readonly surfaceSunken!: Color;
  readonly qrBackground!: Color;
  readonly qrForeground!: Color;
  readonly border!: Color;
  readonly borderStrong!: Color;
  readonly textPrimary!: Color;
  readonly textSecondary!: Color;
  readonly textMuted!: Color;
  readonly textInverse!: Color;
  readonly success!: Color;
  readonly onSuccess!: Color;
  readonly error!: Color;
  readonly onError!: Color;
  readonly warning!: Color;
  readonly onWarning!: Color;
  readonly info!: Color;
  readonly onInfo!: Color;
  readonly disabled!: Color;
  readonly onDisabled!: Color;
  readonly scrim!: Color;
  readonly shimmerBase!: Color;
  readonly shimmerHighlight!: Color;

  constructor(
    readonly brightness: Brightness,
    colors: Palette,
  ) {
    // The copy has to come before the freeze, since assigning to a frozen object throws. A shallow
    // freeze is enough because every field is a string.
    Object.assign(this, colors);
    Object.freeze(this);
  }

  /**
   * The top byte of each number is the alpha: textSecondary 0xb3ffffff is white at 179/255, about
   * 70%, and becomes "#ffffffb3".
   */
  static readonly dark = new AppColors(
    'dark',
    palette({
      primary: 0xff06fd87,
      button: WHITE,
      onButton: INK,
      onPrimary: INK,
      primaryContainer: 0x1f06fd87,
      secondary: 0xffecbe08,
      onSecondary: INK,
      background: INK,
      surface: 0xff10201e,
      surfaceRaised: 0xff1a2927,
      surfaceSunken: 0xff02110f,
      qrBackground: WHITE,
      qrForeground: INK,
      border: 0x338a9a97,
      borderStrong: 0x738a9a97,
      textPrimary: WHITE,
      textSecondary: 0xb3ffffff,
      textMuted: 0x73ffffff,
      textInverse: INK,
      success: 0xff06fd87,
      onSuccess: INK,
      error: 0xffff5a6e,
      onError: WHITE,
      warning: 0xfff5a524,
      onWarning: INK,
      info: 0xff3e8bff,
      onInfo: WHITE,
      disabled: 0x1fffffff,
      onDisabled: 0x4dffffff,
      scrim: 0x99000000,
      shimmerBase: 0xff10201e,
      shimmerHighlight: 0xff23332f,
    }),
  );

  /**
   * Secondary and muted text use the same alpha bytes as in the dark palette, b3 and 73, but over
   * ink instead of white.
   */
  static readonly light = new AppColors(
    'light',
    palette({
      primary: 0xff00a884,
      button: 0xff00a884,
      onButton: WHITE,
      onPrimary: WHITE,
      primaryContainer: 0x1f00a884,
      secondary: 0xffecbe08,
      onSecondary: INK,
      background: 0xfff6f8f7,
      surface: WHITE,
      surfaceRaised: 0xffeef2f0,
      surfaceSunken: 0xffdce3e1,
      qrBackground: WHITE,
      qrForeground: INK,
      border: 0x1f021614,
      borderStrong: 0x4d021614,
      textPrimary: INK,
      textSecondary: 0xb3021614,
      textMuted: 0x73021614,
      textInverse: WHITE,
      success: 0xff20ba66,
      onSuccess: WHITE,
      error: 0xfff6465d,
      onError: WHITE,
      warning: 0xfff5a524,
      onWarning: INK,
      info: 0xff3e8bff,
      onInfo: WHITE,
      disabled: 0x1f021614,
      onDisabled: 0x4d021614,
      scrim: 0x99000000,
      shimmerBase: 0xffeef2f0,
      shimmerHighlight: 0xfff6f8f7,
    }),
  );

  /** The colour fields, in their fixed order. */
  get colors(): Palette {
    // The rest pattern copies own fields only, so the getters on the prototype stay out and just
    // the brightness has to be removed. Each read makes a new, unfrozen object.
    const { brightness: _brightness, ...colors } = this;
    return colors;
  }

  /** Every colour interpolated channel by channel; the brightness switches at the midpoint. */
  static lerp(a: AppColors, b: AppColors, t: number): AppColors {
    // Names come from `a` alone; both sides are full palettes, so `b` has each of them. A `t`
    // outside 0 to 1 extrapolates, and `lerpColor` then clamps each channel to 0 to 255.
    const colors = Object.fromEntries(
      (Object.keys(a.colors) as ColorName[]).map((name) => [name, lerpColor(a[name], b[name], t)]),
    ) as unknown as Palette;
    // At exactly 0.5 the brightness is already that of `b`.
    return new AppColors(t < 0.5 ? a.brightness : b.brightness, colors);
  }

  /** The colour of a status word (lower-cased and trimmed; an unknown or missing word is muted). */
  status(word: string | null | undefined): Color {
    // For null or undefined the optional chain stops before `trim` and leaves the key undefined.
    const key = word?.toLowerCase().trim();
    // `includes` compares whole entries, so "unpaid" does not match "paid". No word stands in two
    // groups, so their order does not matter.
    const match = key === undefined ? undefined : STATUS_WORDS.find(([words]) => words.includes(key));
    if (!match) return this.textMuted;
    const [, color] = match;
    // A field name such as "success" is found on the palette and read from it; a hex text such as
    // "#f0a020ff" is no property and is returned as it is.
    return color in this ? this[color as ColorName] : color;
  }

  /**
   * The toolkit's colour scheme: Ionic's colour variables, so that Ionic's own parts take the
   * palette without per-screen styling.
   */
  get colorScheme(): Record<string, string> {
    // The backdrop takes only its opacity from the scrim: characters 7 and 8 of "#00000099" are
    // "99", and 153 / 255 gives "0.6". Its colour is fixed to black, so a scrim of another hue
    // would not show here.
    const scheme: Record<string, string> = {
      ...ionColor('primary', this.primary, this.onPrimary),
      ...ionColor('secondary', this.secondary, this.onSecondary),
      ...ionColor('tertiary', this.info, this.onInfo),
      ...ionColor('success', this.success, this.onSuccess),
      ...ionColor('warning', this.warning, this.onWarning),
      ...ionColor('danger', this.error, this.onError),
      ...ionColor('light', this.surfaceRaised, this.textPrimary),
      ...ionColor('medium', this.textSecondary, this.background),
      ...ionColor('dark', this.textPrimary, this.background),
      '--ion-background-color': this.background,
      '--ion-background-color-rgb': rgbTriplet(this.background),
      '--ion-text-color': this.textPrimary,
      '--ion-text-color-rgb': rgbTriplet(this.textPrimary),
      '--ion-toolbar-background': this.background,
      '--ion-toolbar-color': this.textPrimary,
      '--ion-item-background': this.surface,
      '--ion-card-background': this.surface,
      '--ion-overlay-background-color': this.surface,
      '--ion-border-color': this.border,
      '--ion-placeholder-color': this.textMuted,
      '--ion-backdrop-color': '#000',
      '--ion-backdrop-opacity': String(parseInt(this.scrim.slice(7), 16) / 255),
    };
    // Ionic shades its surfaces with steps from the background towards the text colour.
    for (let step = 50; step < 1000; step += 50) {
      // Runs over the 19 steps from 50 to 950. In the dark palette step 50 moves 5% from
      // "#021614ff" towards white and gives "#0f2220ff".
      scheme[`--ion-background-color-step-${step}`] = lerpColor(
        this.background,
        this.textPrimary,
        step / 1000,
      );
      // The text steps run the opposite way, from the text colour towards the background.
      scheme[`--ion-text-color-step-${step}`] = lerpColor(this.textPrimary, this.background, step / 1000);
    }
    return scheme;
  }
}

/**
 * Builds the six variables Ionic reads for one named colour. The triplets drop the alpha, and the
 * shade and tint blend it towards opaque as well: a textSecondary of "#ffffffb3" gets the shade
 * "#e0e0e0bc".
 */
function ionColor(name: string, color: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: color,
    [`--ion-color-${name}-rgb`]: rgbTriplet(color),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: lerpColor(color, '#000000ff', 0.12),
    [`--ion-color-${name}-tint`]: lerpColor(color, '#ffffffff', 0.1),
  };
}
