import { platformProvider } from '#/platform/platform_provider';
/** The platform's cameras: what the guided capture screens need of them. */

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor's image must turn to stand upright on a phone held portrait-up. */
  readonly sensorOrientation: number;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export type FrameRotation = 0 | 90 | 180 | 270;

/** `yuv420`: three planes, Y then U then V; `nv21`: one plane, Y followed by interleaved V and U. */
export type FrameFormat = 'yuv420' | 'nv21';

export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

/** One preview frame, as the sensor delivered it (not rotated). */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly format: FrameFormat;
  readonly planes: readonly FramePlane[];
}

/** A photo held in memory only; nothing of it is written to the device. */
export interface ImageFile {
  readonly name: string;
  readonly content: Blob;
}

export interface CameraController {
  readonly description: CameraDescription;
  /** The orientation of the device as the controller sees it, for turning frames upright. */
  readonly deviceOrientation: DeviceOrientation;
  /** The live picture to show; the preview element plays it. */
  readonly previewStream: MediaStream | undefined;
  /** In the sensor's landscape convention (width the long side), or none before it is known. */
  readonly previewSize: { width: number; height: number } | undefined;
  initialize(): Promise<void>;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  setFlashMode(mode: 'off' | 'auto' | 'always'): Promise<void>;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  takePicture(): Promise<ImageFile>;
  dispose(): Promise<void>;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: { format: FrameFormat }): CameraController;
}

export const cameraFacilityProvider = platformProvider<CameraFacility>('camera');
