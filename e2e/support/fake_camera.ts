import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** The picture Chromium's fake camera shows: a Y4M video, re-read each time a camera starts. */
export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;
const FRAMES = 10;

/**
 * Writes `luma` (one byte of brightness per pixel, row by row) as a still Y4M video: a header, then
 * frames of the brightness plane followed by two neutral colour planes at a quarter of the size.
 */
export function writeCameraVideo(path: string, luma: Uint8Array): void {
  const header = Buffer.from(`YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((CAMERA_WIDTH / 2) * (CAMERA_HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** A blank white picture. */
export function blankPicture(): Uint8Array {
  return new Uint8Array(CAMERA_WIDTH * CAMERA_HEIGHT).fill(255);
}

/** A QR code of `text`, black on white with its quiet zone, centred in the picture. */
export function qrPicture(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + 8;
  const scale = Math.floor((CAMERA_HEIGHT - 40) / count);
  const left = Math.floor((CAMERA_WIDTH - count * scale) / 2);
  const top = Math.floor((CAMERA_HEIGHT - count * scale) / 2);
  const luma = blankPicture();
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(y, x) !== 1) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + 4) * scale + dy) * CAMERA_WIDTH + left + (x + 4) * scale;
        luma.fill(0, row, row + scale);
      }
    }
  }
  return luma;
}
