import type { CameraFrame, FrameRotation } from '#/platform/camera/camera';
import { deliveredPixel, uprightSize } from '#/platform/camera/frame_rotation';

/** One judged frame. `displayReady` always equals `ready`; the guide's look follows it. */
export interface CaptureQualityAssessment {
  readonly ready: boolean;
  readonly displayReady: boolean;
  readonly message: string;
}

export const ID_START_ASSESSMENT: CaptureQualityAssessment = {
  ready: false,
  displayReady: false,
  message: 'Place your ID inside the frame',
};

interface FrameMeasures {
  readonly edges: number;
  readonly cardFound: boolean;
  readonly centred: boolean;
  readonly meanLuminance: number;
  readonly sharp: boolean;
  readonly glareShare: number;
  readonly widthFill: number;
  readonly edgeDensity: number;
  readonly interiorShare: number;
}

const EDGE_GRADIENT = 35;
const ratio = (a: number, b: number) => (b === 0 ? 0 : a / b);

/**
 * A luminance reader in the orientation the user sees: the frame is judged upright, as the guide on
 * the page is drawn, whatever the sensor delivered. Returns the upright size and the sample reader.
 */
function uprightLuminance(frame: CameraFrame, rotation: FrameRotation) {
  const plane = frame.planes[0];
  if (!plane) throw new Error('The frame has no luminance plane.');
  const { bytes, bytesPerRow: row } = plane;
  const { width: w, height: h } = frame;
  const sample = (x: number, y: number) => {
    const index = y * row + x;
    if (x < 0 || y < 0 || x >= w || index >= bytes.length)
      throw new RangeError('Frame shorter than its grid.');
    return bytes[index]!;
  };
  if (rotation === 0) return { width: w, height: h, at: sample };
  return {
    ...uprightSize(w, h, rotation),
    at: (u: number, v: number) => sample(...deliveredPixel(u, v, rotation, w, h)),
  };
}

/** Judges preview frames for a well-framed, sharp, evenly lit card on a sparse luminance grid. */
export class IdCaptureQualityService {
  assess(frame: CameraFrame, rotation: FrameRotation = 0): CaptureQualityAssessment {
    const measures = this.measure(frame, rotation);
    const ready =
      measures.centred &&
      measures.meanLuminance >= 55 &&
      measures.meanLuminance <= 245 &&
      measures.sharp &&
      measures.glareShare < 0.18;
    return { ready, displayReady: ready, message: this.messageFor(measures) };
  }

  private measure(frame: CameraFrame, rotation: FrameRotation): FrameMeasures {
    const { width: W, height: H, at } = uprightLuminance(frame, rotation);
    const left = Math.round(W * 0.16);
    const top = Math.round(H * 0.31);
    const right = Math.round(W * 0.84);
    const bottom = Math.round(H * 0.69);
    const s = Math.max(4, Math.trunc(W / 120));
    const gradient = (x: number, y: number, luminance: number) =>
      Math.abs(luminance - at(x + s, y)) + Math.abs(luminance - at(x, y + s));

    let n = 0;
    let luminanceSum = 0;
    let gradientSum = 0;
    let glare = 0;
    let e = 0;
    let edgeGradientSum = 0;
    let xMoment = 0;
    let yMoment = 0;
    let minX = right;
    let maxX = left;
    let minY = bottom;
    let maxY = top;
    for (let y = top + s; y < bottom - s; y += s) {
      for (let x = left + s; x < right - s; x += s) {
        const luminance = at(x, y);
        const g = gradient(x, y, luminance);
        n += 1;
        luminanceSum += luminance;
        gradientSum += g;
        if (luminance > 235) glare += 1;
        if (g >= EDGE_GRADIENT) {
          e += 1;
          edgeGradientSum += g;
          xMoment += x * g;
          yMoment += y * g;
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
      }
    }

    const meanLuminance = ratio(luminanceSum, n);
    const meanGradient = ratio(gradientSum, n);
    const glareShare = ratio(glare, n);
    const edgeDensity = ratio(e, n);
    const gx = (left + right) / 2;
    const gy = (top + bottom) / 2;
    const cx = e === 0 ? gx : (xMoment / edgeGradientSum + (minX + maxX) / 2) / 2;
    const cy = e === 0 ? gy : (yMoment / edgeGradientSum + (minY + maxY) / 2) / 2;
    const bw = e === 0 ? 0 : maxX - minX;
    const bh = e === 0 ? 0 : maxY - minY;
    const widthFill = ratio(bw, right - left);
    const heightFill = ratio(bh, bottom - top);
    const aspect = ratio(bw, bh);

    let borderShare = 0;
    let interiorShare = 0;
    if (e > 0) {
      const m = Math.max(12, 2 * s);
      let interior = 0;
      let border = 0;
      for (let y = top + s; y < bottom - s; y += s) {
        for (let x = left + s; x < right - s; x += s) {
          if (gradient(x, y, at(x, y)) < EDGE_GRADIENT) continue;
          if (minX + m < x && x < maxX - m && minY + m < y && y < maxY - m) interior += 1;
          else border += 1;
        }
      }
      borderShare = ratio(border, e);
      interiorShare = ratio(interior, n);
    }

    const cardFound =
      e > 24 &&
      widthFill > 0.46 &&
      widthFill < 0.92 &&
      heightFill > 0.24 &&
      heightFill < 0.72 &&
      aspect > 1.38 &&
      aspect < 1.9 &&
      edgeDensity > 0.012 &&
      edgeDensity < 0.17 &&
      borderShare > 0.32 &&
      interiorShare < 0.1;
    const centred =
      cardFound && Math.abs(cx - gx) / (right - left) < 0.18 && Math.abs(cy - gy) / (bottom - top) < 0.18;
    return {
      edges: e,
      cardFound,
      centred,
      meanLuminance,
      sharp: meanGradient >= 22,
      glareShare,
      widthFill,
      edgeDensity,
      interiorShare,
    };
  }

  private messageFor(m: FrameMeasures): string {
    if (m.edges < 20) return 'Move closer';
    if (m.cardFound) {
      if (!m.centred) return 'Place your ID inside the frame';
      if (m.glareShare >= 0.18) return 'Reduce glare';
      if (m.meanLuminance < 55 || m.meanLuminance > 245) return 'Improve lighting';
      return m.sharp ? 'Ready to capture' : 'Hold steady';
    }
    if (m.widthFill < 0.38) return 'Move closer';
    if (m.edgeDensity > 0.14 || m.interiorShare > 0.1) return 'Point at your ID card';
    return 'Show the whole card';
  }
}
