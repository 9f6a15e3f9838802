import type {
  CameraController,
  CameraFacility,
  CameraFrame,
  FrameFormat,
  ImageFile,
  LensDirection,
} from '#/platform/camera/camera';
import { ScreenController } from '#/ui/components/screen_controller';
import { CameraLensService } from './camera_lens';

export interface GuidedCameraSettings<A extends { ready: boolean }> {
  readonly facility: CameraFacility;
  readonly lens: LensDirection;
  readonly format: FrameFormat;
  /** The least time between the starts of two judged frames. */
  readonly spacingMs: number;
  /** How long a ready frame waits before the photo is taken by itself. */
  readonly captureDelayMs: number;
  readonly startAssessment: A;
  readonly missingCamera: string;
  readonly captureFailed: string;
  readonly judge: (controller: CameraController, frame: CameraFrame) => A | Promise<A>;
  readonly onCaptured: (file: ImageFile) => void;
}

export interface GuidedCameraState<A> {
  readonly controller?: CameraController;
  readonly assessment: A;
  readonly initializing: boolean;
  readonly capturing: boolean;
  readonly errorText?: string;
}

/**
 * The guided camera both capture screens share: set-up and retry, frames judged at a spacing with
 * one at a time, a photo taken by itself a moment after a ready frame, or at once from the shutter.
 */
export class GuidedCamera<A extends { ready: boolean }> extends ScreenController<GuidedCameraState<A>> {
  private controller: CameraController | undefined;
  /** Each set-up's number; a set-up overtaken by a later one or by disposal keeps nothing. */
  private run = 0;
  private analysing = false;
  private capturing = false;
  private lastAnalysis = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly settings: GuidedCameraSettings<A>) {
    super({ assessment: settings.startAssessment, initializing: true, capturing: false });
  }

  override start(): void {
    super.start();
    void this.initialize();
  }

  async initialize(): Promise<void> {
    const { facility, lens, format, missingCamera } = this.settings;
    const run = ++this.run;
    const current = () => !this.disposed && run === this.run;
    let camera: CameraController | undefined;
    try {
      const description = await new CameraLensService(facility).cameraFor(lens);
      if (!description) throw new Error(missingCamera);
      camera = facility.createController(description, { format });
      await camera.initialize();
      await camera.lockCaptureOrientation('portraitUp');
      await camera.setFlashMode('off');
      await camera.startImageStream(this.processFrame);
      if (!current()) {
        void camera.dispose();
        return;
      }
      this.controller = camera;
      this.set({ controller: camera, initializing: false });
    } catch (error) {
      void camera?.dispose();
      if (!current()) return;
      this.set({
        initializing: false,
        errorText: `Exception: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  }

  readonly processFrame = (frame: CameraFrame): void => {
    const camera = this.controller;
    if (this.analysing || this.disposed || !camera) return;
    const now = Date.now();
    if (Math.trunc(now - this.lastAnalysis) < this.settings.spacingMs) return;
    this.lastAnalysis = now;
    this.analysing = true;
    void this.judge(camera, frame);
  };

  readonly capturePhoto = async (): Promise<void> => {
    const camera = this.controller;
    if (!camera || this.capturing) return;
    this.capturing = true;
    this.cancelTimer();
    this.set({ capturing: true });
    try {
      await camera.stopImageStream();
      const file = await camera.takePicture();
      if (this.disposed) return;
      this.settings.onCaptured(file);
    } catch {
      if (this.disposed) return;
      void camera.startImageStream(this.processFrame);
      this.capturing = false;
      this.set({ capturing: false, errorText: this.settings.captureFailed });
    }
  };

  readonly retry = (): void => {
    void this.controller?.dispose();
    this.controller = undefined;
    this.capturing = false;
    this.set({ controller: undefined, errorText: undefined, initializing: true, capturing: false });
    void this.initialize();
  };

  override dispose(): void {
    super.dispose();
    this.run += 1;
    this.cancelTimer();
    void this.controller?.dispose();
    this.controller = undefined;
  }

  private async judge(camera: CameraController, frame: CameraFrame): Promise<void> {
    try {
      const assessment = await this.settings.judge(camera, frame);
      if (this.disposed) return;
      this.set({ assessment });
      if (!assessment.ready) this.cancelTimer();
      else this.timer ??= setTimeout(() => void this.capturePhoto(), this.settings.captureDelayMs);
    } catch {
      // A frame that cannot be judged ends here; the next one is judged normally.
    } finally {
      this.analysing = false;
    }
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
