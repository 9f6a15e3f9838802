import type { DetectedFace } from './face_detector';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How far the nose tip stands in front of the eyes, in halves of the span between the eyes: about
 * 30 mm before eyes some 63 mm apart on an adult face.
 */
export const NOSE_DEPTH_PER_HALF_EYE_SPAN = 0.95;

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The head's turn (yaw, about the upright axis) and tilt (roll, in the picture's plane) in degrees,
 * from the centres of the eyes and, for the turn, the nose tip, in picture pixels. Roll is positive
 * when the head leans so that the eye on the picture's right is higher; yaw is positive when the
 * nose has turned toward the picture's right. The turn is read from how far the nose tip stands off
 * the eyes' midpoint along the line through them, which a nod hardly moves; a nod itself (pitch)
 * cannot be read from these points.
 */
export function headEulerAngles(
  eyes: readonly [Point, Point],
  noseTip: Point | undefined,
): Pick<DetectedFace, 'headEulerAngleY' | 'headEulerAngleZ'> {
  const [left, right] = eyes[0].x <= eyes[1].x ? eyes : [eyes[1], eyes[0]];
  const across = { x: right.x - left.x, y: right.y - left.y };
  const span = Math.hypot(across.x, across.y);
  if (span === 0) return {};
  const roll = degrees(Math.atan2(-across.y, across.x));
  if (!noseTip) return { headEulerAngleZ: roll };
  const middle = { x: (left.x + right.x) / 2, y: (left.y + right.y) / 2 };
  const offset = ((noseTip.x - middle.x) * across.x + (noseTip.y - middle.y) * across.y) / span;
  const yaw = degrees(Math.atan(offset / (span / 2) / NOSE_DEPTH_PER_HALF_EYE_SPAN));
  return { headEulerAngleY: yaw, headEulerAngleZ: roll };
}

const centre = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});

/**
 * The head angles from the 68 points of the common face-landmark layout: the outlines of the eyes
 * (points 36 to 41 and 42 to 47) and the nose tip (point 30).
 */
export function headEulerAnglesFrom68(points: readonly Point[]) {
  if (points.length !== 68) return {};
  return headEulerAngles([centre(points.slice(36, 42)), centre(points.slice(42, 48))], points[30]);
}

/** A landmark as the browser's face detector reports it: a kind and one or more points. */
export interface BrowserLandmark {
  readonly type: string;
  readonly locations: readonly Point[];
}

/**
 * The head angles from the browser detector's landmarks: none without both eyes, no turn without the
 * nose. A browser may place the nose at its base rather than its tip, which reads a turn as smaller.
 */
export function headEulerAnglesFromBrowser(landmarks: readonly BrowserLandmark[] | undefined) {
  const eyes = (landmarks ?? []).filter((mark) => mark.type === 'eye' && mark.locations.length > 0);
  const nose = landmarks?.find((mark) => mark.type === 'nose' && mark.locations.length > 0);
  if (eyes.length !== 2) return {};
  return headEulerAngles(
    [centre(eyes[0]!.locations), centre(eyes[1]!.locations)],
    nose && centre(nose.locations),
  );
}
