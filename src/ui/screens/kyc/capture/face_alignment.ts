/*
 * Turns a camera frame into a verdict on whether a selfie can be taken, with a message telling the
 * user what to correct. The frame is first wrapped as detector input together with the rotation
 * that makes it upright, and frames that do not qualify stop there. The detector's single face is
 * then measured as shares of the upright picture and checked for position, size and head pose.
 * Nothing is remembered between frames, so each verdict depends on its own frame alone.
 */
import type {
  CameraDescription,
  CameraFrame,
  DeviceOrientation,
  FrameRotation,
} from '#/platform/camera/camera';
import { uprightSize } from '#/platform/camera/frame_rotation';
import type {
  FaceDetector,
  FaceDetectorInput,
  FaceDetectorOptions,
} from '#/platform/face_detection/face_detector';

export interface FaceCaptureAssessment {
  readonly ready: boolean;
  readonly singleFaceFound: boolean;
  readonly displayReady: boolean;
  readonly message: string;
}

const CENTER = 'Center your face in the oval';
/**
 * Evaluated while the module loads. The helper below is a hoisted function, but CENTER is a
 * constant and must stay above this line.
 */
export const SELFIE_START_ASSESSMENT = assessment(false, false, CENTER);

function assessment(ready: boolean, singleFaceFound: boolean, message: string): FaceCaptureAssessment {
  return { ready, singleFaceFound, displayReady: ready, message };
}

export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = { minFaceSize: 0.12, performanceMode: 'fast' };

const COMPENSATION: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/** The turn that makes the frame upright for the detector. */
export function rotationFrom(
  camera: CameraDescription,
  orientation: DeviceOrientation,
): FrameRotation | undefined {
  // The cast admits undefined, so an orientation outside the table at run time ends in no rotation
  // instead of NaN.
  const compensation = COMPENSATION[orientation] as number | undefined;
  if (compensation === undefined) return undefined;
  // The two lenses face opposite ways, so the device turn counts with opposite signs. Adding 360
  // before the modulo keeps the back lens from going negative: 90 - 270 + 360 gives 180.
  const degrees =
    camera.lensDirection === 'front'
      ? (camera.sensorOrientation + compensation) % 360
      : (camera.sensorOrientation - compensation + 360) % 360;
  return degrees === 0 || degrees === 90 || degrees === 180 || degrees === 270 ? degrees : undefined;
}

/** Judges the one face in a selfie frame for position, size and head pose. */
export class FaceAlignmentService {
  constructor(private readonly detector: FaceDetector) {}

  inputImageFromCamera(
    camera: CameraDescription,
    orientation: DeviceOrientation,
    frame: CameraFrame,
  ): FaceDetectorInput | undefined {
    const rotation = rotationFrom(camera, orientation);
    // Exactly one NV21 plane is accepted, since the input carries a single byte array and row
    // length.
    if (rotation === undefined || frame.format !== 'nv21' || frame.planes.length !== 1) return undefined;
    const [plane] = frame.planes;
    return {
      bytes: plane!.bytes,
      size: { width: frame.width, height: frame.height },
      rotation,
      format: 'nv21',
      bytesPerRow: plane!.bytesPerRow,
    };
  }

  async assess(
    camera: CameraDescription,
    orientation: DeviceOrientation,
    frame: CameraFrame,
  ): Promise<FaceCaptureAssessment> {
    const input = this.inputImageFromCamera(camera, orientation, frame);
    if (!input) return assessment(false, false, CENTER);
    const faces = await this.detector.processImage(input);
    // No face gives the same answer as an unusable frame.
    if (faces.length === 0) return assessment(false, false, CENTER);
    if (faces.length > 1) return assessment(false, false, 'Only one face should be visible');
    // The detector's boxes are in the upright picture, so the offsets are taken against its size.
    const { width: W, height: H } = uprightSize(input.size.width, input.size.height, input.rotation);
    // Guards the divisions below. A face was found, so that flag is still true.
    if (W === 0 || H === 0) return assessment(false, true, CENTER);
    // A missing angle counts as 0, so a detector that reports no pose does not block the capture.
    const { boundingBox: box, headEulerAngleY: yaw = 0, headEulerAngleZ: roll = 0 } = faces[0]!;
    // Distance of the face's centre from the middle, as a share of the width: a box from 468 to
    // 612 in 720 has its centre at 0.75, so dx is 0.25 and the face is not centred. The vertical
    // target is 0.4, a little above the middle.
    const dx = (box.left + box.right) / 2 / W - 0.5;
    const dy = (box.top + box.bottom) / 2 / H - 0.4;
    const centred = Math.abs(dx) < 0.18 && Math.abs(dy) < 0.2;
    const largeEnough = (box.right - box.left) / W > 0.18 && (box.bottom - box.top) / H > 0.24;
    const facing = Math.abs(yaw) < 18 && Math.abs(roll) < 14;
    const ready = centred && largeEnough && facing;
    // Names one fault at a time, size before position before pose. Ready requires all three, so
    // the last message appears exactly when ready is true.
    const message = !largeEnough
      ? 'Move closer'
      : !centred
        ? CENTER
        : !facing
          ? 'Face the camera directly'
          : 'Ready to capture';
    return assessment(ready, true, message);
  }

  dispose(): void {
    void this.detector.close();
  }
}
