import { platformProvider } from '#/platform/platform_provider';
import type { FrameFormat, FrameRotation } from '#/platform/camera/camera';

/** The detector's input: a frame's bytes with how to read them. */
export interface FaceDetectorInput {
  readonly bytes: Uint8Array;
  /** As delivered, before the rotation. */
  readonly size: { width: number; height: number };
  readonly rotation: FrameRotation;
  readonly format: FrameFormat;
  readonly bytesPerRow: number;
}

/** A face in the upright (rotated) image, in pixels; the head angles in degrees when known. */
export interface DetectedFace {
  readonly boundingBox: { left: number; top: number; right: number; bottom: number };
  readonly headEulerAngleY?: number;
  readonly headEulerAngleZ?: number;
}

export interface FaceDetectorOptions {
  readonly minFaceSize: number;
  readonly performanceMode: 'fast' | 'accurate';
}

export interface FaceDetector {
  processImage(input: FaceDetectorInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

/** Makes a face detector with the given options; the camera's guide makes one per capture. */
export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;

export const faceDetectorFactoryProvider = platformProvider<FaceDetectorFactory>('face detection');
