import * as faceapi from '@vladmandic/face-api';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import type { DetectedFace, FaceDetectorOptions } from './face_detector';

let loaded: Promise<void> | undefined;

/** The tiny face detector, its weights served with the app: nothing is fetched from elsewhere. */
async function loadWeights(): Promise<void> {
  const buffer = await (await fetch(weightsUrl)).arrayBuffer();
  const weights = faceapi.tf.io.decodeWeights(buffer, manifest[0]!.weights as never);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(weights);
}

export async function packagedFaceDetector(options: FaceDetectorOptions) {
  loaded ??= loadWeights();
  await loaded;
  return async (image: ImageData): Promise<DetectedFace[]> => {
    const minimum = options.minFaceSize * Math.min(image.width, image.height);
    const input = faceapi.tf.browser.fromPixels(image);
    try {
      const faces = await faceapi.detectAllFaces(
        input as never,
        new faceapi.TinyFaceDetectorOptions({ inputSize: options.performanceMode === 'fast' ? 224 : 416 }),
      );
      return faces
        .map(({ box }) => ({ left: box.left, top: box.top, right: box.right, bottom: box.bottom }))
        .filter((box) => box.right - box.left >= minimum)
        .map((boundingBox) => ({ boundingBox }));
    } finally {
      input.dispose();
    }
  };
}
