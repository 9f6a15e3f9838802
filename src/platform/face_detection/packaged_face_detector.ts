import * as faceapi from '@vladmandic/face-api';
import detectorManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import detectorWeightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import landmarkManifest from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json';
import landmarkWeightsUrl from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url';
import type { DetectedFace, FaceDetectorOptions } from './face_detector';
import { headEulerAnglesFrom68 } from './head_pose';

let loaded: Promise<void> | undefined;

async function weightsOf(url: string, manifest: { weights: unknown }[]) {
  const buffer = await (await fetch(url)).arrayBuffer();
  return faceapi.tf.io.decodeWeights(buffer, manifest[0]!.weights as never);
}

/**
 * The tiny face detector and its tiny landmark model (the eyes and the nose give the head's turn and
 * tilt), their weights served with the app: nothing is fetched from elsewhere.
 */
async function loadWeights(): Promise<void> {
  const [detector, landmarks] = await Promise.all([
    weightsOf(detectorWeightsUrl, detectorManifest),
    weightsOf(landmarkWeightsUrl, landmarkManifest),
  ]);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(detector);
  faceapi.nets.faceLandmark68TinyNet.loadFromWeightMap(landmarks);
}

export async function packagedFaceDetector(options: FaceDetectorOptions) {
  loaded ??= loadWeights();
  await loaded;
  return async (image: ImageData): Promise<DetectedFace[]> => {
    const minimum = options.minFaceSize * Math.min(image.width, image.height);
    const input = faceapi.tf.browser.fromPixels(image);
    try {
      const faces = await faceapi
        .detectAllFaces(
          input as never,
          new faceapi.TinyFaceDetectorOptions({ inputSize: options.performanceMode === 'fast' ? 224 : 416 }),
        )
        .withFaceLandmarks(true);
      return faces
        .filter(({ detection }) => detection.box.width >= minimum)
        .map(({ detection: { box }, landmarks }) => ({
          boundingBox: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
          ...headEulerAnglesFrom68(landmarks.positions),
        }));
    } finally {
      input.dispose();
    }
  };
}
