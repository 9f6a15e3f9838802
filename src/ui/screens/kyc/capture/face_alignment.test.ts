/*
 * Checks how a selfie frame is judged, from the turn that makes it upright to the message shown,
 * and how a camera is chosen. A fake detector returns prepared faces, so no picture is analysed
 * and the tests control position, size and head pose directly. Faces are described as shares of
 * the upright picture and converted to pixels, which keeps the cases readable next to the
 * service's limits. One group derives the head angles from eye and nose positions instead of
 * stating them.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription, CameraFrame, DeviceOrientation } from '#/platform/camera/camera';
import { headLandmarks } from '../../../../../test/faces';
import type { DetectedFace, FaceDetector } from '#/platform/face_detection/face_detector';
import { headEulerAngles } from '#/platform/face_detection/head_pose';
import { CameraLensService } from './camera_lens';
import { FaceAlignmentService, rotationFrom } from './face_alignment';

/**
 * With the sensor at 270 degrees, a portrait frame from this camera needs a turn of 270.
 */
const front: CameraDescription = { id: 'front', lensDirection: 'front', sensorOrientation: 270 };
const back: CameraDescription = { id: 'back', lensDirection: 'back', sensorOrientation: 90 };

/** A detector that reports the faces it is given, and the inputs it saw. */
function fakeDetector(faces: DetectedFace[]) {
  // Filled on every call, so a test can prove that a frame was refused before it reached the
  // detector.
  const inputs: unknown[] = [];
  const detector: FaceDetector = {
    processImage: (input) => {
      inputs.push(input);
      return Promise.resolve(faces);
    },
    close: () => Promise.resolve(),
  };
  return { detector, inputs };
}

/** A face by its centre and size as shares of an upright picture of `width` by `height`. */
function face(
  {
    cx = 0.5,
    cy = 0.4,
    w = 0.2,
    h = 0.3,
    yaw,
    roll,
  }: Partial<Record<'cx' | 'cy' | 'w' | 'h' | 'yaw' | 'roll', number>>,
  width = 720,
  height = 1280,
): DetectedFace {
  // With the defaults on 720 by 1280 the box runs from 288 to 432 across and from 320 to 704 down.
  // Its centre is at 0.5 and 0.4, exactly where the service wants it, so a case that changes one
  // share breaks one rule at a time.
  return {
    boundingBox: {
      left: (cx - w / 2) * width,
      right: (cx + w / 2) * width,
      top: (cy - h / 2) * height,
      bottom: (cy + h / 2) * height,
    },
    headEulerAngleY: yaw,
    headEulerAngleZ: roll,
  };
}

/**
 * The bytes are empty because the fake detector does not read them. The plane count can be raised
 * to make a frame the service refuses.
 */
const nv21 = (width: number, height: number, planes = 1): CameraFrame => ({
  width,
  height,
  format: 'nv21',
  planes: Array.from({ length: planes }, () => ({ bytes: new Uint8Array(0), bytesPerRow: width })),
});
// The sensor of `front` delivers landscape frames that turn 270 degrees to stand upright.
const sensorFrame = nv21(1280, 720);

describe('the selfie face judgement', () => {
  // The angles of -18 and 14 sit exactly on the limits and must fail, because the comparisons are
  // strict. The small face at 0.8 is also off centre, which shows that size is reported first. The
  // near face at 0.75 is 0.25 from the middle, beyond the 0.18 allowed.
  it.each([
    ['a centred, near, straight face', [face({ yaw: 10, roll: 5 })], true, 'Ready to capture'],
    ['a face with no head angles', [face({})], true, 'Ready to capture'],
    ['a face turned away', [face({ yaw: -18 })], false, 'Face the camera directly'],
    ['a tilted head', [face({ roll: 14 })], false, 'Face the camera directly'],
    ['a small face off to one side', [face({ cx: 0.8, w: 0.15 })], false, 'Move closer'],
    ['a near face off to one side', [face({ cx: 0.75 })], false, 'Center your face in the oval'],
    ['no face', [], false, 'Center your face in the oval'],
    ['two faces', [face({}), face({ cx: 0.3 })], false, 'Only one face should be visible'],
  ])('judges %s', async (_name, faces, ready, message) => {
    const service = new FaceAlignmentService(fakeDetector(faces).detector);
    const judged = await service.assess(front, 'portraitUp', sensorFrame);
    expect(judged).toMatchObject({ ready, displayReady: ready, message });
    // Follows the number of faces and not the verdict: a single face that is badly placed still
    // counts as found.
    expect(judged.singleFaceFound).toBe(faces.length === 1);
  });

  it.each([
    ['turned 25 degrees', { yaw: 25 }, 'Face the camera directly'],
    ['turned 25 degrees the other way and nodding', { yaw: -25, pitch: 10 }, 'Face the camera directly'],
    ['tilted 20 degrees', { roll: -20 }, 'Face the camera directly'],
    ['turned 10 and tilted 8 degrees, nodding', { yaw: 10, roll: 8, pitch: -10 }, 'Ready to capture'],
  ])('judges a head %s from its eyes and nose', async (_name, pose, message) => {
    // Builds eye and nose positions for a known pose, so the angles the service judges have been
    // through the real head pose calculation.
    const { eyes, noseTip } = headLandmarks(pose);
    // The angles are spread last, replacing the undefined ones that face leaves in.
    const turned = { ...face({}), ...headEulerAngles(eyes, noseTip) };
    const service = new FaceAlignmentService(fakeDetector([turned]).detector);
    expect((await service.assess(front, 'portraitUp', sensorFrame)).message).toBe(message);
  });

  it('takes the offsets against the upright picture in every orientation', async () => {
    // The sensor frame stays 1280 by 720 while the turn changes: 270, 0, 90 and 180 degrees in
    // this order. Quarter turns swap the sides to 720 by 1280, the others keep them. Measured
    // against the wrong width, a face centred at 640 of 1280 would come out at 0.89 of 720 and be
    // called off centre.
    const cases: [DeviceOrientation, number, number][] = [
      ['portraitUp', 720, 1280],
      ['landscapeLeft', 1280, 720],
      ['portraitDown', 720, 1280],
      ['landscapeRight', 1280, 720],
    ];
    for (const [orientation, width, height] of cases) {
      const service = new FaceAlignmentService(fakeDetector([face({}, width, height)]).detector);
      const judged = await service.assess(front, orientation, sensorFrame);
      expect(judged.message, orientation).toBe('Ready to capture');
    }
  });

  it('gives the detector no frame it cannot read', async () => {
    const { detector, inputs } = fakeDetector([face({})]);
    const service = new FaceAlignmentService(detector);
    // A wrong format, then the right format with three planes, then a frame that meets both
    // conditions.
    const judgedFrames = [{ ...sensorFrame, format: 'yuv420' as const }, nv21(1280, 720, 3), sensorFrame];
    const messages = [];
    for (const frame of judgedFrames)
      messages.push((await service.assess(front, 'portraitUp', frame)).message);
    expect(messages).toEqual([
      'Center your face in the oval',
      'Center your face in the oval',
      'Ready to capture',
    ]);
    // One entry for three frames: the refused two gave the centring message without a detector
    // call. The size is the unturned sensor size, with the rotation passed beside it.
    expect(inputs).toEqual([
      {
        bytes: sensorFrame.planes[0]!.bytes,
        size: { width: 1280, height: 720 },
        rotation: 270,
        format: 'nv21',
        bytesPerRow: 1280,
      },
    ]);
  });

  // The front lens adds the device turn and the back lens subtracts it: 270 + 90 wraps to 0, and
  // 90 - 270 + 360 is 180. A sensor at 45 degrees gives no quarter turn, hence undefined.
  it.each([
    [front, 'portraitUp', 270],
    [front, 'landscapeLeft', 0],
    [back, 'landscapeRight', 180],
    [back, 'portraitUp', 90],
    [{ ...back, sensorOrientation: 45 }, 'portraitUp', undefined],
  ] as const)('turns a %o frame for a device %s by %s degrees', (camera, orientation, rotation) => {
    expect(rotationFrom(camera, orientation)).toBe(rotation);
  });
});

describe('the camera choice', () => {
  const facility = (cameras: CameraDescription[]) =>
    new CameraLensService({
      // The one method the lens choice uses; the controller factory is there to satisfy the type.
      availableCameras: () => Promise.resolve(cameras),
      createController: () => undefined as never,
    });

  it('takes the wanted lens, else the first camera, else none', async () => {
    // The front camera is listed second, so this passes by lens and not by position.
    expect(await facility([back, front]).cameraFor('front')).toBe(front);
    expect(await facility([back]).cameraFor('front')).toBe(back);
    expect(await facility([]).cameraFor('back')).toBeUndefined();
  });
});
