import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  CameraController,
  CameraFacility,
  CameraFrame,
  FrameFormat,
  ImageFile,
  LensDirection,
} from '../../../../platform/camera/camera';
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

/**
 * The guided camera both capture screens share: set-up and retry, frames judged at a spacing with
 * one at a time, a photo taken by itself a moment after a ready frame or at once from the shutter.
 */
export function useGuidedCamera<A extends { ready: boolean }>(settings: GuidedCameraSettings<A>) {
  const latest = useRef(settings);
  latest.current = settings;
  const [controller, setController] = useState<CameraController>();
  const [assessment, setAssessment] = useState(settings.startAssessment);
  const [initializing, setInitializing] = useState(true);
  const [capturing, setCapturing] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  const shown = useRef(true);
  const held = useRef<CameraController | undefined>(undefined);
  const analysing = useRef(false);
  const capturingNow = useRef(false);
  const lastAnalysis = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };

  const capturePhoto = useCallback(async () => {
    const camera = held.current;
    if (!camera || capturingNow.current) return;
    capturingNow.current = true;
    setCapturing(true);
    cancelTimer();
    try {
      await camera.stopImageStream();
      const file = await camera.takePicture();
      if (!shown.current) return;
      latest.current.onCaptured(file);
    } catch {
      if (!shown.current) return;
      void camera.startImageStream(processFrame);
      capturingNow.current = false;
      setCapturing(false);
      setErrorText(latest.current.captureFailed);
    }
    // processFrame is stable: it reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const processFrame = useCallback(
    (frame: CameraFrame) => {
      const camera = held.current;
      if (analysing.current || !shown.current || !camera) return;
      const now = Date.now();
      if (Math.trunc(now - lastAnalysis.current) < latest.current.spacingMs) return;
      lastAnalysis.current = now;
      analysing.current = true;
      void (async () => {
        try {
          const judged = await latest.current.judge(camera, frame);
          if (!shown.current) return;
          setAssessment(judged);
          if (!judged.ready) cancelTimer();
          else timer.current ??= setTimeout(() => void capturePhoto(), latest.current.captureDelayMs);
        } catch {
          // A frame that cannot be judged ends here; the next one is judged normally.
        } finally {
          analysing.current = false;
        }
      })();
    },
    [capturePhoto],
  );

  const initialize = useCallback(async () => {
    const { facility, lens, format, missingCamera } = latest.current;
    let camera: CameraController | undefined;
    try {
      const description = await new CameraLensService(facility).cameraFor(lens);
      if (!description) throw new Error(missingCamera);
      camera = facility.createController(description, { format });
      await camera.initialize();
      await camera.lockCaptureOrientation('portraitUp');
      await camera.setFlashMode('off');
      // Frames are judged only once the controller is held.
      held.current = camera;
      await camera.startImageStream(processFrame);
      if (!shown.current) {
        void camera.dispose();
        return;
      }
      setController(camera);
      setInitializing(false);
    } catch (error) {
      if (held.current === camera) held.current = undefined;
      void camera?.dispose();
      if (!shown.current) return;
      setInitializing(false);
      setErrorText(`Exception: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, [processFrame]);

  useEffect(() => {
    shown.current = true;
    void initialize();
    return () => {
      shown.current = false;
      cancelTimer();
      void held.current?.dispose();
      held.current = undefined;
    };
  }, [initialize]);

  const retry = () => {
    setErrorText(undefined);
    setInitializing(true);
    void held.current?.dispose();
    held.current = undefined;
    setController(undefined);
    capturingNow.current = false;
    setCapturing(false);
    void initialize();
  };

  return {
    controller: errorText === undefined ? controller : undefined,
    assessment,
    initializing,
    capturing,
    errorText,
    capturePhoto: () => void capturePhoto(),
    retry,
  };
}
