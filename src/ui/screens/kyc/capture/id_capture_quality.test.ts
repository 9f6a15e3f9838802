import { describe, expect, it } from 'vitest';
import { paintCardScene, type CardScene } from '../../../../../test/card_frames';
import type { CameraFrame, FrameRotation } from '#/platform/camera/camera';
import { deliveredPixel, uprightSize } from '#/platform/camera/frame_rotation';
import { IdCaptureQualityService } from './id_capture_quality';

const service = new IdCaptureQualityService();
const frame = (scene: CardScene): CameraFrame => ({
  width: scene.width,
  height: scene.height,
  format: 'yuv420',
  planes: [{ bytes: paintCardScene(scene), bytesPerRow: scene.width }],
});
// Frames as the user sees them, portrait; sensor frames come turned (below).
const portrait = { width: 720, height: 1280 };
const centred = { cx: 0.5, cy: 0.5, widthShare: 0.6 };

/** The same picture as the sensor would deliver it before turning by `rotation` degrees. */
function asDelivered(upright: CameraFrame, rotation: FrameRotation): CameraFrame {
  const { width: w, height: h } = upright;
  const bytes = upright.planes[0]!.bytes;
  // The delivered frame has the upright one's size turned back.
  const { width, height } = uprightSize(w, h, rotation);
  const raw = new Uint8Array(width * height);
  for (let v = 0; v < h; v += 1) {
    for (let u = 0; u < w; u += 1) {
      const [x, y] = deliveredPixel(u, v, rotation, width, height);
      raw[y * width + x] = bytes[v * w + u]!;
    }
  }
  return { ...upright, width, height, planes: [{ bytes: raw, bytesPerRow: width }] };
}

describe('the card detector', () => {
  it.each([
    ['a card in the guide', { ...portrait, card: centred }, true, 'Ready to capture'],
    ['a card too far away', { ...portrait, card: { ...centred, widthShare: 0.25 } }, false, 'Move closer'],
    ['a tilted card', { ...portrait, card: { ...centred, angleDegrees: 25 } }, false, 'Show the whole card'],
    [
      'a card in the dark',
      { ...portrait, card: centred, tableLuminance: 8, cardLuminance: 60, texture: 10 },
      false,
      'Improve lighting',
    ],
    ['a card under glare', { ...portrait, card: centred, cardLuminance: 240 }, false, 'Reduce glare'],
    [
      'a card above the guide',
      { ...portrait, card: { ...centred, cy: 0.414, widthShare: 0.5 } },
      false,
      'Place your ID inside the frame',
    ],
    ['a blurred card', { ...portrait, card: centred, texture: 0 }, false, 'Hold steady'],
    ['a blank frame', { ...portrait }, false, 'Move closer'],
    ['a frame too small for its grid', { width: 8, height: 8 }, false, 'Move closer'],
  ])('judges %s', (_name, scene: CardScene, ready, message) => {
    expect(service.assess(frame(scene))).toEqual({ ready, displayReady: ready, message });
  });

  it('judges a turned sensor frame in the orientation the user sees', () => {
    const upright = frame({ ...portrait, card: centred });
    for (const rotation of [0, 90, 180, 270] as const) {
      expect(service.assess(asDelivered(upright, rotation), rotation).message, `rotation ${rotation}`).toBe(
        'Ready to capture',
      );
    }
    // Judged as delivered, the card lies across a guide drawn for the other orientation.
    expect(service.assess(asDelivered(upright, 90)).ready).toBe(false);
  });

  it('ends a frame whose plane is shorter than its grid with an error', () => {
    const short = {
      ...frame(portrait),
      planes: [{ bytes: new Uint8Array(1000), bytesPerRow: 720 }],
    };
    expect(() => service.assess(short)).toThrow(RangeError);
  });
});
