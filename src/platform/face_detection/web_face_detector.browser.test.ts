import { describe, expect, it } from 'vitest';
import type { FaceDetectorInput } from './face_detector';
import { uprightGreyImage, WebFaceDetector } from './web_face_detector';

// A 3 by 2 luminance picture; each sample names its place: 10 × row + column.
const input = (rotation: FaceDetectorInput['rotation']): FaceDetectorInput => ({
  bytes: new Uint8Array([0, 1, 2, 10, 11, 12]),
  size: { width: 3, height: 2 },
  rotation,
  format: 'nv21',
  bytesPerRow: 3,
});
const greys = (image: ImageData) => [...image.data].filter((_, index) => index % 4 === 0);

describe('the browser face detector', () => {
  it.each([
    [0, 3, [0, 1, 2, 10, 11, 12]],
    [90, 2, [10, 0, 11, 1, 12, 2]],
    [180, 3, [12, 11, 10, 2, 1, 0]],
    [270, 2, [2, 12, 1, 11, 0, 10]],
  ] as const)('turns a frame by %s degrees upright before looking for faces', (rotation, width, samples) => {
    const image = uprightGreyImage(input(rotation));
    expect([image.width, greys(image)]).toEqual([width, samples]);
  });

  it('loads the model packaged with the app and finds no face in a blank frame', async () => {
    const detector = new WebFaceDetector({ minFaceSize: 0.12, performanceMode: 'fast' });
    const blank: FaceDetectorInput = {
      bytes: new Uint8Array(320 * 240).fill(128),
      size: { width: 320, height: 240 },
      rotation: 0,
      format: 'nv21',
      bytesPerRow: 320,
    };
    expect(await detector.processImage(blank)).toEqual([]);
    // The model is megabytes of weights that the browser compiles before the first frame.
  }, 60_000);
});
