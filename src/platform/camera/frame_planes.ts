import type { CameraFrame, FrameFormat } from './camera';

export interface FrameRequest {
  readonly picture: VideoFrame | ImageBitmap;
  readonly format: FrameFormat;
}

/** BT.601 studio-range luma and chroma of an RGBA picture, laid out as the camera formats lay them. */
export function planesFromRgba(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  format: FrameFormat,
): CameraFrame {
  const size = width * height;
  const chromaWidth = width >> 1;
  const chromaHeight = height >> 1;
  const luma = new Uint8Array(format === 'nv21' ? size + chromaWidth * chromaHeight * 2 : size);
  for (let i = 0, p = 0; i < size; i += 1, p += 4) {
    luma[i] = (16 + (66 * rgba[p]! + 129 * rgba[p + 1]! + 25 * rgba[p + 2]!) / 256) | 0;
  }
  const u = new Uint8Array(chromaWidth * chromaHeight);
  const v = new Uint8Array(chromaWidth * chromaHeight);
  for (let y = 0; y < chromaHeight; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      const p = (y * 2 * width + x * 2) * 4;
      const r = rgba[p]!;
      const g = rgba[p + 1]!;
      const b = rgba[p + 2]!;
      u[y * chromaWidth + x] = (128 + (-38 * r - 74 * g + 112 * b) / 256) | 0;
      v[y * chromaWidth + x] = (128 + (112 * r - 94 * g - 18 * b) / 256) | 0;
    }
  }
  if (format === 'yuv420') {
    return {
      width,
      height,
      format,
      planes: [
        { bytes: luma, bytesPerRow: width },
        { bytes: u, bytesPerRow: chromaWidth },
        { bytes: v, bytesPerRow: chromaWidth },
      ],
    };
  }
  for (let i = 0; i < u.length; i += 1) {
    luma[size + i * 2] = v[i]!;
    luma[size + i * 2 + 1] = u[i]!;
  }
  return { width, height, format, planes: [{ bytes: luma, bytesPerRow: width }] };
}
