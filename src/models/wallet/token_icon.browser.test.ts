import { describe, expect, it } from 'vitest';
import { tokenIcon } from './token_icon';

function load(src: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = new URL(src.replace(/^\/?/, '/'), location.origin).href;
  return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
}

describe('token icons', () => {
  it.each([
    ['USDT', '64/', 64],
    ['eth', '32/', 32],
    ['BUSD', '32/', 32],
  ] as const)('the repository serves %s from its %s folder at %d pixels', async (ticker, folder, size) => {
    expect(await load(tokenIcon(ticker, folder))).toEqual({ width: size, height: size });
  });

  it.each(['VRLC', 'tovx', 'Vrl'])('%s is a picture packaged with the app', async (ticker) => {
    const icon = tokenIcon(ticker, '32/');
    expect(icon).toMatch(/^assets\/images\//);
    expect((await load(icon)).width).toBeGreaterThan(0);
  });
});
