/*
 * Pins the exact hex texts that the colour code yields, from a single ARGB constant up to blended
 * tokens and a CSS shadow. Expected values are either literals, which fix the arithmetic, or
 * fields of a palette, which fix only which field is picked. The cases share just the two frozen
 * static palettes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppShadow } from './app_shadow';
import { argb } from './color';
import { DesignTokens } from './design_tokens';

describe('argb', () => {
  it.each([
    [0xff06fd87, '#06fd87ff'],
    [0x1f06fd87, '#06fd871f'],
    [0x73ffffff, '#ffffff73'],
    [0x99000000, '#00000099'],
  ])('keeps the exact alpha byte of %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('AppColors.status', () => {
  // Written as a literal because this colour is no palette field that the test could read.
  const amber = '#f0a020ff';
  it.each([
    ['  Completed ', AppColors.dark.success],
    ['IN_REVIEW', AppColors.dark.warning],
    ['in review', AppColors.dark.textMuted],
    [null, AppColors.dark.textMuted],
    [undefined, AppColors.dark.textMuted],
    ['Cancelled', AppColors.dark.error],
    ['on sale', AppColors.dark.secondary],
    ['disputed', amber],
    ['anything', AppColors.dark.textMuted],
  ])('colours %j', (word, color) => {
    // "IN_REVIEW" matches once lower-cased, while "in review" with a space is not in the table and
    // falls back to muted.
    expect(AppColors.dark.status(word)).toBe(color);
  });

  it('takes each word from the palette it is asked of, except the fixed amber', () => {
    expect(AppColors.light.status('verified')).toBe(AppColors.light.success);
    expect(AppColors.light.status('verified')).not.toBe(AppColors.dark.success);
    expect(AppColors.light.status('disputed')).toBe(amber);
  });
});

describe('AppColors.lerp', () => {
  it('switches the brightness at the midpoint and blends every channel', () => {
    expect(AppColors.lerp(AppColors.dark, AppColors.light, 0.49).brightness).toBe('dark');
    // Red runs from 2 to 246, so halfway is 124, or 7c; blue gives 133.5, which rounds up to 134,
    // or 86.
    const half = AppColors.lerp(AppColors.dark, AppColors.light, 0.5);
    expect(half.brightness).toBe('light');
    // background: 0xFF021614 to 0xFFF6F8F7
    expect(half.background).toBe('#7c8786ff');
  });
});

describe('DesignTokens.lerp', () => {
  it('returns the tokens unchanged for an extension of another type', () => {
    // Kept in a variable because the getter builds a new object on every read, and toBe compares
    // identity.
    const tokens = DesignTokens.dark;
    expect(tokens.lerp({ colors: AppColors.light }, 0.5)).toBe(tokens);
  });

  it('blends towards other tokens', () => {
    // At 1 each channel lands exactly on the target, so the texts can be compared for equality.
    const blended = DesignTokens.dark.lerp(DesignTokens.of(AppColors.light), 1);
    expect(blended.colors.textPrimary).toBe(AppColors.light.textPrimary);
    expect(blended.text.body.color).toBe(AppColors.light.textPrimary);
  });
});

describe('AppShadow.glow', () => {
  it('replaces the alpha of the colour and defaults to blur 12 at (0, 4)', () => {
    // 0.3 of 255 is 76.5, which rounds up to 77, or 4d.
    expect(AppShadow.glow(AppColors.dark.primary, 0.3)).toBe('0px 4px 12px 0px #06fd874d');
    expect(AppShadow.glow(AppColors.dark.primary, 0.12, { blur: 24, offset: { x: 0, y: 10 } })).toBe(
      '0px 10px 24px 0px #06fd871f',
    );
  });
});
