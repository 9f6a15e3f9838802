/// <reference lib="webworker" />
import { planesFromRgba, type FrameRequest } from './frame_planes';

// Turns a video frame into the planes the capture screens judge, off the main thread.
let canvas: OffscreenCanvas | undefined;

self.onmessage = (event: MessageEvent<FrameRequest>) => {
  const { picture, format } = event.data;
  const width = picture instanceof ImageBitmap ? picture.width : picture.displayWidth;
  const height = picture instanceof ImageBitmap ? picture.height : picture.displayHeight;
  if (!canvas || canvas.width !== width || canvas.height !== height)
    canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(picture, 0, 0);
  picture.close();
  const frame = planesFromRgba(context.getImageData(0, 0, width, height).data, width, height, format);
  self.postMessage(
    frame,
    frame.planes.map((plane) => plane.bytes.buffer as ArrayBuffer),
  );
};
