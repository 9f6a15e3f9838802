import type { Point } from '#/platform/face_detection/head_pose';

/** Degrees of a head's pose: turned (yaw), tilted in the picture (roll), nodded (pitch). */
export interface HeadPose {
  readonly yaw?: number;
  readonly roll?: number;
  readonly pitch?: number;
}

// An adult head in millimetres, from between the eyes: x to the picture's right, y down, z toward the camera.
const LEFT_EYE = [-31.5, 0, 0] as const;
const RIGHT_EYE = [31.5, 0, 0] as const;
const NOSE_TIP = [0, 35, 30] as const;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Where a point of the head lands in a 640 by 480 picture, seen from afar at 4 pixels a millimetre. */
function project(
  [x0, y0, z0]: readonly [number, number, number],
  { yaw = 0, roll = 0, pitch = 0 }: HeadPose,
) {
  const [p, t, r] = [radians(pitch), radians(yaw), radians(roll)];
  // A nod about the head's side-to-side axis, then the turn about the upright one, then the tilt.
  const y1 = y0 * Math.cos(p) - z0 * Math.sin(p);
  const z1 = y0 * Math.sin(p) + z0 * Math.cos(p);
  const x2 = x0 * Math.cos(t) + z1 * Math.sin(t);
  const x3 = x2 * Math.cos(r) + y1 * Math.sin(r);
  const y3 = -x2 * Math.sin(r) + y1 * Math.cos(r);
  return { x: 320 + 4 * x3, y: 240 + 4 * y3 };
}

/** The eye centres and the nose tip of a head in `pose`, as a landmark detector would find them. */
export function headLandmarks(pose: HeadPose): { eyes: [Point, Point]; noseTip: Point } {
  return {
    eyes: [project(LEFT_EYE, pose), project(RIGHT_EYE, pose)],
    noseTip: project(NOSE_TIP, pose),
  };
}

/** The same head as the 68 points of the common landmark layout; only the eyes and the nose tip are placed. */
export function headLandmarks68(pose: HeadPose): Point[] {
  const { eyes, noseTip } = headLandmarks(pose);
  const around = (eye: Point) =>
    [-3, -1, 1, 3, 1, -1].map((dx, i) => ({
      x: eye.x + dx,
      y: eye.y + (i < 3 ? -1 : 1) * (dx === 3 || dx === -3 ? 0 : 1),
    }));
  const points: Point[] = Array.from({ length: 68 }, () => ({ x: 0, y: 0 }));
  points.splice(36, 12, ...around(eyes[0]), ...around(eyes[1]));
  points[30] = noseTip;
  return points;
}

/**
 * A face drawn on a 320 by 320 canvas (hair, brows, eyes, nose and mouth on a grey ground), leaning
 * by `roll` degrees as `HeadPose` counts them, as the brightness plane of a camera frame. The small
 * packaged detector finds it; it is no photo, so only its tilt is a true head pose.
 */
export function drawnFaceLuminance(roll: number): Uint8Array {
  const size = 320;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d')!;
  const fill = (colour: string, draw: () => void) => {
    g.fillStyle = colour;
    g.beginPath();
    draw();
    g.fill();
  };
  fill('#ddd', () => g.rect(0, 0, size, size));
  g.translate(160, 160);
  g.rotate(radians(-roll));
  fill('#8a6a55', () => g.ellipse(0, 0, 70, 92, 0, 0, 2 * Math.PI));
  fill('#2a1a10', () => g.ellipse(0, -95, 72, 30, 0, Math.PI, 2 * Math.PI));
  for (const dx of [-28, 28]) {
    fill('#fff', () => g.ellipse(dx, -20, 12, 7, 0, 0, 2 * Math.PI));
    fill('#111', () => g.arc(dx, -20, 5, 0, 2 * Math.PI));
    fill('#111', () => g.rect(dx - 16, -40, 32, 3));
  }
  fill('#6a4a35', () => {
    g.moveTo(0, -15);
    g.lineTo(-12, 20);
    g.lineTo(12, 20);
  });
  fill('#7a2020', () => g.ellipse(0, 45, 25, 8, 0, 0, 2 * Math.PI));
  const { data } = g.getImageData(0, 0, size, size);
  return Uint8Array.from({ length: size * size }, (_, i) =>
    Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!),
  );
}
