import type { CameraDescription, CameraFacility, LensDirection } from '#/platform/camera/camera';

/** Picks a camera: the first with the wanted lens, else the first there is, else none. */
export class CameraLensService {
  constructor(private readonly facility: CameraFacility) {}

  async cameraFor(direction: LensDirection): Promise<CameraDescription | undefined> {
    const cameras = await this.facility.availableCameras();
    return cameras.find((camera) => camera.lensDirection === direction) ?? cameras[0];
  }
}
