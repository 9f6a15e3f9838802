import { describe, expect, it } from 'vitest';
import { planesFromRgba } from './frame_planes';

// A 2 by 2 picture: white, black on the first row; pure red twice on the second.
const rgba = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 255]);

describe('the browser camera frame planes', () => {
  it('lays a picture out as YUV 4:2:0 planes, studio range', () => {
    const frame = planesFromRgba(rgba, 2, 2, 'yuv420');
    expect(frame.planes.map(({ bytes, bytesPerRow }) => [[...bytes], bytesPerRow])).toEqual([
      [[235, 16, 81, 81], 2],
      [[128], 1],
      [[128], 1],
    ]);
  });

  it('lays a red picture out as one NV21 plane, V before U', () => {
    const red = new Uint8ClampedArray(16).map((_, index) => (index % 4 === 0 || index % 4 === 3 ? 255 : 0));
    const frame = planesFromRgba(red, 2, 2, 'nv21');
    expect(frame.planes).toHaveLength(1);
    expect([...frame.planes[0]!.bytes]).toEqual([81, 81, 81, 81, 239, 90]);
  });
});
