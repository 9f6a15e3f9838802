import { platformProvider } from '#/platform/platform_provider';
/** One code in front of the camera; a code the decoder could not turn into text has none. */
export interface ScannedCode {
  readonly rawValue?: string;
}

/** Why the camera gives no picture: the user refused it, or the device has none that works. */
export type CameraProblem = 'denied' | 'unavailable';

export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(
    readonly problem: CameraProblem,
    options?: ErrorOptions,
  ) {
    super(problem === 'denied' ? 'Camera access was refused.' : 'No camera is available.', options);
  }
}

/** A running camera; `stop` releases it and ends the detections. */
export interface QrScanSession {
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/** The camera QR-code scanner: the back camera, torch off, detections reported as they come. */
export interface IQrScannerPlatform {
  /** Shows the camera in `video`; rejects with a `CameraUnavailableError` when there is no picture. */
  start(video: HTMLVideoElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrScanSession>;
}

export const qrScannerPlatformProvider = platformProvider<IQrScannerPlatform>('QR scanner');
