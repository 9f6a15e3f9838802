import { describe, expect, it, vi } from 'vitest';
import { drawnFaceLuminance, headLandmarks } from '../../../test/faces';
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

  it("reads the head's turn and tilt from the eyes and nose the browser's own detector finds", async () => {
    const { eyes, noseTip } = headLandmarks({ yaw: 25, roll: -6 });
    class BrowserFaceDetector {
      detect() {
        const landmarks = [
          { type: 'eye', locations: [eyes[0]] },
          { type: 'eye', locations: [eyes[1]] },
          { type: 'nose', locations: [noseTip] },
        ];
        return Promise.resolve([{ boundingBox: new DOMRectReadOnly(200, 120, 240, 300), landmarks }]);
      }
    }
    vi.stubGlobal('FaceDetector', BrowserFaceDetector);
    try {
      const detector = new WebFaceDetector({ minFaceSize: 0.12, performanceMode: 'fast' });
      const [found] = await detector.processImage(input(0));
      expect(found!.headEulerAngleY).toBeCloseTo(25, 0);
      expect(found!.headEulerAngleZ).toBeCloseTo(-6, 0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The small detector finds this drawing upright and leaning one way; the other way is left to the
  // landmark sets of the head-pose tests.
  it.each([
    [0, false],
    [8, false],
    [16, true],
    [20, true],
  ])(
    'the packaged detector reads a drawn face leaning by %s degrees as tilted: %s',
    async (roll, tilted) => {
      const detector = new WebFaceDetector({ minFaceSize: 0.12, performanceMode: 'fast' });
      const frame: FaceDetectorInput = {
        bytes: drawnFaceLuminance(roll),
        size: { width: 320, height: 320 },
        rotation: 0,
        format: 'nv21',
        bytesPerRow: 320,
      };
      const [found, ...others] = await detector.processImage(frame);
      expect(others).toEqual([]);
      expect(found!.headEulerAngleZ).toBeCloseTo(roll, -1);
      expect(Math.abs(found!.headEulerAngleZ!) >= 14).toBe(tilted);
      expect(Math.abs(found!.headEulerAngleY!)).toBeLessThan(18);
    },
    60_000,
  );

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
