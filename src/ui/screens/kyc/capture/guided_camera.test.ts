/*
 * Drives the guided camera through its life with a fake controller and a fake clock: set-up, frame
 * judging, the delayed automatic photo, the shutter, failure and closing. The test delivers frames
 * by hand and scripts the verdict for each judged one, so timing and order can be stated in
 * milliseconds. Set-up is held open by a promise the test resolves, which makes it possible to
 * close the screen halfway through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraFrame,
  ImageFile,
} from '#/platform/camera/camera';
import { GuidedCamera, type GuidedCameraSettings } from './guided_camera';

const photo: ImageFile = { name: 'capture.jpg', content: new Blob(['jpeg']) };
/**
 * Has no planes, because the scripted judge does not look at the frame.
 */
const frame: CameraFrame = { width: 4, height: 4, format: 'yuv420', planes: [] };
const back: CameraDescription = { id: 'back', lensDirection: 'back', sensorOrientation: 90 };

/** A camera facility whose one controller records its calls and lets the test deliver frames. */
function fakeCamera({ cameras = [back], picture = () => Promise.resolve(photo) } = {}) {
  let deliver: ((frame: CameraFrame) => void) | undefined;
  let setUp: () => void = () => undefined;
  // The promise's executor runs at once, so setUp is already the real resolver when it is returned
  // below. Until a test calls it, the controller's initialize stays pending.
  const initialized = new Promise<void>((resolve) => (setUp = resolve));
  const controller = {
    description: back,
    deviceOrientation: 'portraitUp',
    previewStream: undefined,
    previewSize: undefined,
    initialize: vi.fn(() => initialized),
    lockCaptureOrientation: vi.fn(() => Promise.resolve()),
    setFlashMode: vi.fn(() => Promise.resolve()),
    startImageStream: vi.fn((onFrame: (frame: CameraFrame) => void) => {
      deliver = onFrame;
      return Promise.resolve();
    }),
    stopImageStream: vi.fn(() => Promise.resolve()),
    takePicture: vi.fn(picture),
    dispose: vi.fn(() => Promise.resolve()),
  } satisfies CameraController;
  const facility: CameraFacility = {
    availableCameras: () => Promise.resolve(cameras),
    createController: () => controller,
  };
  // Delivering a frame before the stream has started does nothing, thanks to the optional call.
  return { facility, controller, setUp, frame: () => deliver?.(frame) };
}

function guided(fake: ReturnType<typeof fakeCamera>, verdicts: boolean[]) {
  const onCaptured = vi.fn();
  // Each judged frame takes the next verdict off the caller's array. Once it is empty, further
  // frames are not ready.
  const judge = vi.fn(() => ({ ready: verdicts.shift() ?? false }));
  const settings: GuidedCameraSettings<{ ready: boolean }> = {
    facility: fake.facility,
    lens: 'back',
    format: 'yuv420',
    spacingMs: 180,
    captureDelayMs: 650,
    startAssessment: { ready: false },
    missingCamera: 'No back camera available on this device.',
    captureFailed: 'Unable to capture image. Please try again.',
    judge,
    onCaptured,
  };
  return { camera: new GuidedCamera(settings), onCaptured, judge };
}

async function running(verdicts: boolean[], options?: Parameters<typeof fakeCamera>[0]) {
  const fake = fakeCamera(options);
  const made = guided(fake, verdicts);
  // Not awaited yet: initialize waits for the controller's set-up, which the next line completes.
  // Awaiting here first would hang the test.
  const started = made.camera.initialize();
  fake.setUp();
  await started;
  return { ...fake, ...made };
}

/** Frames at this spacing, each judged once the event loop has run. */
async function frames(fake: { frame: () => void }, count: number, everyMs: number) {
  // Time advances after each frame, so the first arrives at once and the last is followed by a
  // full interval.
  for (let index = 0; index < count; index += 1) {
    fake.frame();
    await vi.advanceTimersByTimeAsync(everyMs);
  }
}

// A fixed starting time makes the spacing checks independent of the real clock.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the guided camera', () => {
  it('judges frames no more often than its spacing', async () => {
    const fake = await running([]);
    await frames(fake, 10, 60);
    // Of frames every 60 ms for 600 ms, those at 0, 180, 360 and 540 ms.
    expect(fake.judge).toHaveBeenCalledTimes(4);
  });

  it('takes the photo 650 ms after a ready frame, once, unless a frame that is not ready comes first', async () => {
    // Frames at 0 and 200 ms are ready, and at 400 ms no photo is due yet. The third frame is not
    // ready, so even another second brings none. The fourth is ready and its 650 ms then run out
    // in full.
    const fake = await running([true, true, false, true]);
    await frames(fake, 2, 200);
    expect(fake.controller.takePicture).not.toHaveBeenCalled();
    await frames(fake, 1, 200); // not ready: the pending photo is called off
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.controller.takePicture).not.toHaveBeenCalled();
    await frames(fake, 1, 650);
    expect(fake.controller.takePicture).toHaveBeenCalledOnce();
    expect(fake.onCaptured).toHaveBeenCalledWith(photo);
    // The stream has to stop before the picture is taken, so the order is checked and not just the
    // calls.
    expect(fake.controller.stopImageStream).toHaveBeenCalledBefore(fake.controller.takePicture);
  });

  it('takes the photo at once from the shutter, and the pending timer then does nothing', async () => {
    const fake = await running([true]);
    await frames(fake, 1, 100);
    // Comes 100 ms after the ready frame, so the automatic photo is still pending. The second that
    // follows outlasts its remaining 550 ms, and a second photo would show up in the count.
    await fake.camera.capturePhoto();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.controller.takePicture).toHaveBeenCalledOnce();
  });

  it('shows the failure and streams again when the photo cannot be taken', async () => {
    const fake = await running([], { picture: () => Promise.reject(new Error('busy')) });
    await fake.camera.capturePhoto();
    expect(fake.camera.state).toMatchObject({
      capturing: false,
      errorText: 'Unable to capture image. Please try again.',
    });
    // One start from set-up and one after the failed photo, so guidance goes on and the user can
    // try again.
    expect(fake.controller.startImageStream).toHaveBeenCalledTimes(2);
    expect(fake.onCaptured).not.toHaveBeenCalled();
  });

  it('says so when the device has no camera', async () => {
    const fake = await running([], { cameras: [] });
    // The settings hold the message without the "Exception: " in front, so the camera adds that
    // part itself. Initializing must also end, or the screen would stay in its loading state.
    expect(fake.camera.state).toMatchObject({
      initializing: false,
      errorText: 'Exception: No back camera available on this device.',
    });
  });

  it('releases a camera whose set-up ends after the screen closed', async () => {
    // Built without the running helper, which would finish the set-up before the test could
    // dispose in the middle of it.
    const fake = fakeCamera();
    const { camera } = guided(fake, []);
    const started = camera.initialize();
    camera.dispose();
    fake.setUp();
    await started;
    // The early dispose comes while set-up is pending, so what counts is that the controller is
    // released by the time initialize settles and is not left in the state.
    expect(fake.controller.dispose).toHaveBeenCalled();
    expect(camera.state.controller).toBeUndefined();
  });
});
