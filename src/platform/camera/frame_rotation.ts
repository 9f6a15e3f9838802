import type { FrameRotation } from './camera';

/** The size of a `width` by `height` frame once turned upright by `rotation` degrees clockwise. */
export function uprightSize(width: number, height: number, rotation: FrameRotation) {
  const turned = rotation === 90 || rotation === 270;
  return { width: turned ? height : width, height: turned ? width : height };
}

/**
 * Where the pixel (u, v) of the upright picture lies in the frame as delivered, `width` by `height`,
 * which turns upright by `rotation` degrees clockwise.
 */
export function deliveredPixel(
  u: number,
  v: number,
  rotation: FrameRotation,
  width: number,
  height: number,
): [number, number] {
  switch (rotation) {
    case 0:
      return [u, v];
    case 90:
      return [v, height - 1 - u];
    case 180:
      return [width - 1 - u, height - 1 - v];
    case 270:
      return [width - 1 - v, u];
  }
}
