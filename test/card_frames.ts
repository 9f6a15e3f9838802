/** Luminance pictures of an ID card on a table, for the card detector and the fake camera. */
export interface CardScene {
  readonly width: number;
  readonly height: number;
  /** The card's centre and size as shares of the frame's width (size, x) and height (y). */
  readonly card?: { cx: number; cy: number; widthShare: number; angleDegrees?: number };
  readonly tableLuminance?: number;
  readonly cardLuminance?: number;
  /** Amplitude of a fine block texture that makes the picture look sharp without making edges. */
  readonly texture?: number;
}

const CARD_ASPECT = 1.58;

/** One 8-bit luminance plane, row after row, `width` bytes a row. */
export function paintCardScene({
  width,
  height,
  card,
  tableLuminance = 60,
  cardLuminance = 190,
  texture = 14,
}: CardScene): Uint8Array {
  const plane = new Uint8Array(width * height);
  const block = Math.max(4, Math.trunc(width / 120));
  const cardWidth = card ? card.widthShare * width : 0;
  const cardHeight = cardWidth / CARD_ASPECT;
  const angle = ((card?.angleDegrees ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let luminance = tableLuminance;
      if (card) {
        const dx = x - card.cx * width;
        const dy = y - card.cy * height;
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        if (Math.abs(u) <= cardWidth / 2 && Math.abs(v) <= cardHeight / 2) luminance = cardLuminance;
      }
      // Blocks one grid step wide, placed so the detector's samples fall mid-block.
      const bx = Math.floor((x + 2) / block) % 2;
      const by = Math.floor((y + 2) / block) % 2;
      plane[y * width + x] = Math.max(0, Math.min(255, luminance + texture * (bx + by)));
    }
  }
  return plane;
}

/** A Y4M video (4:2:0, neutral colour) that Chromium's fake camera plays in a loop. */
export function y4mVideo(width: number, height: number, planes: readonly Uint8Array[], fps = 15): Uint8Array {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode('FRAME\n');
  const chroma = (width >> 1) * (height >> 1) * 2;
  const frameSize = frameHeader.length + width * height + chroma;
  const video = new Uint8Array(header.length + planes.length * frameSize);
  video.set(header);
  planes.forEach((plane, index) => {
    const at = header.length + index * frameSize;
    video.set(frameHeader, at);
    video.set(plane, at + frameHeader.length);
    video.fill(128, at + frameHeader.length + plane.length, at + frameSize);
  });
  return video;
}
