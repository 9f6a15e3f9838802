import { deliveredPixel, uprightSize } from '#/platform/camera/frame_rotation';
import type { DetectedFace, FaceDetector, FaceDetectorInput, FaceDetectorOptions } from './face_detector';
import { headEulerAnglesFromBrowser, type BrowserLandmark } from './head_pose';

/** The browser's own face detector (the Shape Detection API), where the browser has one. */
interface ShapeFaceDetector {
  detect(image: ImageData): Promise<{ boundingBox: DOMRectReadOnly; landmarks?: BrowserLandmark[] }[]>;
}
type ShapeFaceDetectorClass = new (options: {
  fastMode: boolean;
  maxDetectedFaces: number;
}) => ShapeFaceDetector;

/** The frame's luminance turned upright as a grey picture; chroma is not needed to find a face. */
export function uprightGreyImage(input: FaceDetectorInput): ImageData {
  const { width: w, height: h } = input.size;
  const { width, height } = uprightSize(w, h, input.rotation);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let v = 0; v < height; v += 1) {
    for (let u = 0; u < width; u += 1) {
      const [x, y] = deliveredPixel(u, v, input.rotation, w, h);
      const grey = input.bytes[y * input.bytesPerRow + x] ?? 0;
      const p = (v * width + u) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = grey;
      rgba[p + 3] = 255;
    }
  }
  return new ImageData(rgba, width, height);
}

type Detect = (image: ImageData) => Promise<DetectedFace[]>;

/**
 * The browser's face detector when it has one, else a small detector whose model ships with its
 * package and is served with the app. Either is loaded only when asked for, on the selfie step. The
 * head's turn and tilt come from the eyes and the nose each finds.
 */
export class WebFaceDetector implements FaceDetector {
  private readonly detect: Promise<Detect>;

  constructor(options: FaceDetectorOptions) {
    this.detect = WebFaceDetector.load(options);
    // A failed load surfaces on the first frame judged.
    this.detect.catch(() => undefined);
  }

  private static async load(options: FaceDetectorOptions): Promise<Detect> {
    const Native = (globalThis as { FaceDetector?: ShapeFaceDetectorClass }).FaceDetector;
    if (Native) {
      const detector = new Native({ fastMode: options.performanceMode === 'fast', maxDetectedFaces: 4 });
      return async (image) =>
        (await detector.detect(image)).map(({ boundingBox: box, landmarks }) => ({
          boundingBox: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
          ...headEulerAnglesFromBrowser(landmarks),
        }));
    }
    const { packagedFaceDetector } = await import('./packaged_face_detector');
    return packagedFaceDetector(options);
  }

  async processImage(input: FaceDetectorInput): Promise<DetectedFace[]> {
    return (await this.detect)(uprightGreyImage(input));
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

export const createFaceDetector = (options: FaceDetectorOptions): FaceDetector =>
  new WebFaceDetector(options);
