import type { Locator } from '@playwright/test';

/**
 * The brightest ink of an element as the screen shows it, 0 to 255 (the mean of a pixel's three
 * channels): on the dark palette, how strongly its text stands out.
 */
export async function brightestInk(locator: Locator): Promise<number> {
  const png = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  return locator.page().evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let brightest = 0;
    for (let index = 0; index < data.length; index += 4) {
      brightest = Math.max(brightest, (data[index]! + data[index + 1]! + data[index + 2]!) / 3);
    }
    return brightest;
  }, png);
}
