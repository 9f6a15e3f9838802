import type { CameraController, CameraDescription, CameraFacility, FrameFormat } from './camera';

/**
 * The browser's cameras through `getUserMedia`. The browser turns frames upright itself, so both
 * cameras report a sensor orientation of 0 and the device as portrait-up. The controllers' code
 * loads with the list of cameras, which every controller is opened on.
 */
export class WebCameraFacility implements CameraFacility {
  private controllers?: typeof import('./web_camera_controller');

  async availableCameras(): Promise<CameraDescription[]> {
    this.controllers ??= await import('./web_camera_controller');
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    if (!devices.some((device) => device.kind === 'videoinput')) return [];
    // Facing is asked of the browser, which falls back to the camera it has.
    return [
      { id: 'environment', lensDirection: 'back', sensorOrientation: 0 },
      { id: 'user', lensDirection: 'front', sensorOrientation: 0 },
    ];
  }

  createController(camera: CameraDescription, options: { format: FrameFormat }): CameraController {
    if (!this.controllers) throw new Error('The cameras must be listed before one is opened.');
    return new this.controllers.WebCameraController(camera, options.format);
  }
}
