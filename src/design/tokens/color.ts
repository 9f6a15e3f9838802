/**
 * Colours are CSS hex texts "#rrggbbaa", so that an ARGB constant keeps its exact alpha byte
 * (a decimal alpha would round it).
 */
export type Color = string;

interface Channels {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The CSS colour of a 32-bit ARGB value (alpha in the top byte). */
export function argb(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`;
}

function channels(color: Color): Channels {
  const hex = /^#([0-9a-f]{8})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`Not a design-token colour: ${color}`);
  const byte = (index: number) => parseInt(hex.slice(index, index + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: byte(6) };
}

function format({ r, g, b, a }: Channels): Color {
  return `#${[r, g, b, a].map((byte) => Math.round(byte).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour with its alpha replaced by `alpha` (0 to 1). */
export function withAlpha(color: Color, alpha: number): Color {
  return format({ ...channels(color), a: Math.round(Math.min(1, Math.max(0, alpha)) * 255) });
}

/** Linear interpolation of all four channels. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const from = channels(a);
  const to = channels(b);
  const mix = (x: number, y: number) => Math.min(255, Math.max(0, x + (y - x) * t));
  return format({ r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: mix(from.a, to.a) });
}

/** "r, g, b", the form of Ionic's `-rgb` variables. */
export function rgbTriplet(color: Color): string {
  const { r, g, b } = channels(color);
  return `${r}, ${g}, ${b}`;
}

function relativeLuminance({ r, g, b }: Channels): number {
  const linear = (byte: number) => {
    const value = byte / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio (1 to 21) of a colour, laid over an opaque background, against it. */
export function contrastRatio(foreground: Color, background: Color): number {
  const back = channels(background);
  const front = channels(foreground);
  const alpha = front.a / 255;
  const over = (top: number, bottom: number) => top * alpha + bottom * (1 - alpha);
  const shown = { r: over(front.r, back.r), g: over(front.g, back.g), b: over(front.b, back.b), a: 255 };
  const [lighter, darker] = [relativeLuminance(shown), relativeLuminance(back)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/** The first of the colours that reads on the background at `minimum`, else the one that reads best. */
export function readableOn(background: Color, candidates: readonly Color[], minimum = 4.5): Color {
  return (
    candidates.find((color) => contrastRatio(color, background) >= minimum) ??
    [...candidates].sort((x, y) => contrastRatio(y, background) - contrastRatio(x, background))[0]!
  );
}
