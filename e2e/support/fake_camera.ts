import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { paintCardScene, y4mVideo } from '../../test/card_frames';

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

/**
 * Chromium's fake camera for one test file: `use` goes to the file's `test.use`, and `show` changes
 * what the camera plays from the next time a camera starts.
 */
export function fakeCamera(name: string, video: Uint8Array) {
  const path = resolve(`test-results/e2e-support/${name}.y4m`);
  mkdirSync(dirname(path), { recursive: true });
  const show = (next: Uint8Array) => writeFileSync(path, next);
  show(video);
  return {
    use: {
      permissions: ['camera'],
      launchOptions: {
        executablePath: findChromium(),
        args: [
          ...CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${path}`,
        ],
      },
    },
    show,
  };
}

/** An ID card held inside the guide, as a phone held upright sees it: the camera takes it by itself. */
export function idCardVideo(): Uint8Array {
  const card = paintCardScene({ width: 720, height: 1280, card: { cx: 0.5, cy: 0.5, widthShare: 0.6 } });
  return y4mVideo(720, 1280, [card, card]);
}

/** A blank white picture, in which the camera finds nothing to take. */
export function blankVideo(): Uint8Array {
  return y4mVideo(CAMERA_WIDTH, CAMERA_HEIGHT, [blankPicture()]);
}

/**
 * Keeps, on the page, the camera tracks it opened and the object addresses it holds, so a test can
 * ask whether any camera still runs or any picture's address is still held.
 */
export async function watchCamerasAndPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as { cameraTracks: MediaStreamTrack[]; heldUrls: Set<string> };
    watched.cameraTracks = [];
    watched.heldUrls = new Set();
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      watched.cameraTracks.push(...stream.getVideoTracks());
      return stream;
    };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      if (object instanceof Blob && object.type.startsWith('image/')) watched.heldUrls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      watched.heldUrls.delete(url);
      revoke(url);
    };
  });
}

/** The live camera tracks and the held picture addresses of a page watched from its start. */
export function camerasAndPictures(page: Page): Promise<{ liveCameras: number; heldPictures: number }> {
  return page.evaluate(() => {
    const watched = window as unknown as { cameraTracks: MediaStreamTrack[]; heldUrls: Set<string> };
    return {
      liveCameras: watched.cameraTracks.filter((track) => track.readyState === 'live').length,
      heldPictures: watched.heldUrls.size,
    };
  });
}
