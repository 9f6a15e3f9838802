import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/design';
import { QrCode, qrModules } from './qr_code';

/** Draws the rendered SVG into a canvas and reads it back with an independent decoder. */
async function decodeRendered(svg: SVGSVGElement): Promise<string | undefined> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

const OTPAUTH =
  'otpauth://totp/Vorlane:ada%40example.com?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=Vorlane&algorithm=SHA1&digits=6&period=30';

describe('QrCode', () => {
  it('holds the otpauth address, as an independent decoder reads it from the pixels', async () => {
    // Drawn at about the device pixels a phone gives it; the decoder reads CSS pixels here.
    const screen = await renderInApp(<QrCode text={OTPAUTH} size={480} label="Authenticator QR code" />);
    const svg = screen
      .getByRole('img', { name: 'Authenticator QR code' })
      .element() as unknown as SVGSVGElement;
    expect(await decodeRendered(svg)).toBe(OTPAUTH);
  });

  it.each([
    // The smallest versions that hold these lengths at level H.
    ['a', 21],
    ['x'.repeat(14), 25],
    [OTPAUTH, 61],
  ])('is drawn at level H in the smallest version for %s', (text, modules) => {
    expect(qrModules(text).size).toBe(modules);
  });
});
