import type { Locator, Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** An element as the screen shows it, decoded by the browser: each pixel's red, green and blue. */
async function screenPixels(
  locator: Locator,
): Promise<{ width: number; height: number; at(x: number, y: number): Rgb }> {
  const png = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  const { width, height, data } = await locator.page().evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.width,
      height: image.height,
      data: Array.from(context.getImageData(0, 0, image.width, image.height).data),
    };
  }, png);
  return {
    width,
    height,
    at: (x, y) => {
      const index = (y * width + x) * 4;
      return [data[index]!, data[index + 1]!, data[index + 2]!];
    },
  };
}

/**
 * The brightest ink of an element as the screen shows it, 0 to 255 (the mean of a pixel's three
 * channels): on the dark palette, how strongly its text stands out.
 */
export async function brightestInk(locator: Locator): Promise<number> {
  const pixels = await screenPixels(locator);
  let brightest = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const [red, green, blue] = pixels.at(x, y);
      brightest = Math.max(brightest, (red + green + blue) / 3);
    }
  }
  return brightest;
}

/** The colour the screen shows at the middle of an element. */
export async function middleColour(locator: Locator): Promise<Rgb> {
  const pixels = await screenPixels(locator);
  return pixels.at(Math.floor(pixels.width / 2), Math.floor(pixels.height / 2));
}

/**
 * How many pixels of two screenshots of one size differ in a channel by more than `tolerance`,
 * counted in the page: a whole screen's pixels are too many to bring over.
 */
export function differingPixels(
  page: Page,
  before: Buffer,
  after: Buffer,
  tolerance: number,
): Promise<number> {
  return page.evaluate(
    async ([first, second, most]) => {
      const channels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [a, b] = await Promise.all([channels(first), channels(second)]);
      let count = 0;
      for (let i = 0; i < a.length; i += 4)
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(a[i + c]! - b[i + c]!))) > most) count++;
      return count;
    },
    [before.toString('base64'), after.toString('base64'), tolerance] as const,
  );
}
