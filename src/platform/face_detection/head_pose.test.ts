import { describe, expect, it } from 'vitest';
import { headLandmarks, headLandmarks68, type HeadPose } from '../../../test/faces';
import { headEulerAngles, headEulerAnglesFrom68, headEulerAnglesFromBrowser } from './head_pose';

describe('the head pose read from the eyes and the nose tip', () => {
  // Within half a degree: the head here is not quite the one the reading assumes.
  it.each<HeadPose>([
    { yaw: 0, roll: 0 },
    { yaw: 10, roll: 0 },
    { yaw: -25, roll: 0 },
    { yaw: 0, roll: 20 },
    { yaw: 15, roll: -10 },
    { yaw: -30, roll: 12 },
  ])('reads a head turned and tilted by %o', (pose) => {
    const { eyes, noseTip } = headLandmarks(pose);
    const angles = headEulerAngles(eyes, noseTip);
    expect(angles.headEulerAngleY).toBeCloseTo(pose.yaw!, 0);
    expect(angles.headEulerAngleZ).toBeCloseTo(pose.roll!, 0);
  });

  it.each([-10, 10])(
    'reads a turn of 25 degrees as more than 18 and one of 10 as less, nodded by %s',
    (pitch) => {
      const turn = (yaw: number) => {
        const { eyes, noseTip } = headLandmarks({ yaw, pitch });
        return headEulerAngles(eyes, noseTip).headEulerAngleY!;
      };
      expect(turn(25)).toBeGreaterThan(18);
      expect(Math.abs(turn(10))).toBeLessThan(18);
    },
  );

  it('reads the tilt alone without a nose, and nothing from eyes at one place', () => {
    const { eyes } = headLandmarks({ yaw: 20, roll: 8 });
    expect(headEulerAngles(eyes, undefined)).toEqual({ headEulerAngleZ: expect.closeTo(8, 5) });
    expect(headEulerAngles([eyes[0], eyes[0]], eyes[0])).toEqual({});
  });

  it('finds the eyes and the nose tip among the 68 points of the landmark layout', () => {
    const angles = headEulerAnglesFrom68(headLandmarks68({ yaw: -22, roll: 6 }));
    expect(angles.headEulerAngleY).toBeCloseTo(-22, 0);
    expect(angles.headEulerAngleZ).toBeCloseTo(6, 0);
  });

  it("reads the browser detector's eyes and nose, in either order, and nothing without both eyes", () => {
    const { eyes, noseTip } = headLandmarks({ yaw: 12, roll: -15 });
    const marks = [
      { type: 'mouth', locations: [{ x: 320, y: 400 }] },
      { type: 'eye', locations: [eyes[1]] },
      { type: 'nose', locations: [noseTip] },
      { type: 'eye', locations: [eyes[0]] },
    ];
    const angles = headEulerAnglesFromBrowser(marks);
    expect(angles.headEulerAngleY).toBeCloseTo(12, 0);
    expect(angles.headEulerAngleZ).toBeCloseTo(-15, 0);
    expect(headEulerAnglesFromBrowser(marks.slice(0, 3))).toEqual({});
    expect(headEulerAnglesFromBrowser(undefined)).toEqual({});
  });
});
