import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './color';

describe('contrastRatio', () => {
  it.each([
    ['#000000ff', '#ffffffff', 21],
    ['#ffffffff', '#ffffffff', 1],
    // The grey that just misses AA on white.
    ['#777777ff', '#ffffffff', 4.48],
    // Half-transparent black over white reads as the grey it makes.
    ['#00000080', '#ffffffff', 4.0],
  ])('of %s on %s is %d', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it('keeps the first colour that reads, else takes the best', () => {
    expect(readableOn('#ffffffff', ['#777777ff', '#595959ff', '#000000ff'])).toBe('#595959ff');
    expect(readableOn('#808080ff', ['#999999ff', '#000000ff'], 21)).toBe('#000000ff');
  });
});
