import { page } from 'vitest/browser';

export type Rgb = readonly [number, number, number];

/** The pixels of an element as the screen shows it, read at page coordinates (CSS pixels). */
export interface ScreenPixels {
  at(x: number, y: number): Rgb;
}

/**
 * A screenshot of the element, decoded, so a test can check what a person would see. Read the
 * positions to sample after it has resolved.
 */
export async function screenPixels(element: Element): Promise<ScreenPixels> {
  // Scrolled into view first, so that positions read after this call are where the shot was taken.
  element.scrollIntoView({ block: 'nearest' });
  await atRest(element);
  const rect = element.getBoundingClientRect();
  const base64 = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const scale = image.width / rect.width;
  return {
    at(x, y) {
      const px = Math.round((x - rect.left) * scale);
      const py = Math.round((y - rect.top) * scale);
      const index = (py * image.width + px) * 4;
      return [data[index]!, data[index + 1]!, data[index + 2]!];
    },
  };
}

/** How far apart two colours are: the sum of the channel differences (0 to 765). */
export function colorDistance(a: Rgb, b: Rgb): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

/** Waits until the element stops moving (a sheet has slid in), so its pixels are where it is. */
export async function atRest(element: Element): Promise<void> {
  const frame = () => new Promise((resolve) => setTimeout(resolve, 100));
  for (let top = NaN; top !== element.getBoundingClientRect().top; await frame()) {
    top = element.getBoundingClientRect().top;
  }
}
