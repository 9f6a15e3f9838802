/*
 * Runs the table pictures through the browser's own image decoder, so a path that serves nothing
 * or a damaged file fails its test. Token paths are measured one by one, flags all together.
 */
import { exchangeTokens, fiatPurchaseTokens, loadFlags, nativeTokens, supportedTokens } from './tables';

/**
 * Rejects when the picture cannot be fetched or decoded, so the natural sizes are read only after
 * a successful decode.
 */
function load(src: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = src;
  return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
}

describe('pictures the tables name', () => {
  const tokenImages = [...supportedTokens, ...exchangeTokens, ...fiatPurchaseTokens].map((t) => t.image);
  const nativeImages = [...nativeTokens.values()].map((file) => `assets/images/${file}`);

  // The lists share tokens, so the Set keeps each path to one test.
  it.each([...new Set([...tokenImages, ...nativeImages])])('%s shows without the internet', async (path) => {
    // App images are paths from the app's root; the icon repository is served with the app.
    const size = await load(new URL(path.replace(/^\/?/, '/'), location.origin).href);
    expect(size.width).toBeGreaterThan(0);
  });

  it('draws every flag as a 48 by 32 picture', async () => {
    const flags = await loadFlags();
    const sizes = await Promise.all([...flags.values()].map(load));
    expect(sizes.every((size) => size.width === 48 && size.height === 32)).toBe(true);
  });
});
