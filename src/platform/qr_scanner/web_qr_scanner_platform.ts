import { logger } from '#/core/utils/logger';
import {
  CameraUnavailableError,
  type IQrScannerPlatform,
  type QrScanSession,
  type ScannedCode,
} from './qr_scanner_platform';

/** Time between two looks at the picture: quick enough to feel instant, light on a phone's battery. */
const DETECT_INTERVAL_MS = 150;

/**
 * `getUserMedia` on the back camera, read by the browser's `BarcodeDetector` or, where the browser
 * has none, by ZXing in WebAssembly, which loads with the first scanner opened.
 */
export class WebQrScannerPlatform implements IQrScannerPlatform {
  async start(
    video: HTMLVideoElement,
    onDetect: (codes: readonly ScannedCode[]) => void,
  ): Promise<QrScanSession> {
    const stream = await openBackCamera();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const { createQrDetector } = await import('./qr_detector');
      const detector = await createQrDetector();
      const look = async () => {
        try {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            const codes = await detector.detect(video);
            if (!stopped && codes.length > 0) onDetect(codes.map(({ rawValue }) => ({ rawValue })));
          }
        } catch (error) {
          logger.warning('QR code detection failed: ', error);
        }
        if (!stopped) timer = setTimeout(() => void look(), DETECT_INTERVAL_MS);
      };
      if (!stopped) void look();
    } catch (error) {
      stop();
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      throw new CameraUnavailableError('unavailable', { cause: error });
    }
    const [track] = stream.getVideoTracks();
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    return {
      hasTorch: capabilities.torch === true,
      setTorch: async (on) => {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop,
    };
  }
}

async function openBackCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('unavailable');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    const refused =
      error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
    throw new CameraUnavailableError(refused ? 'denied' : 'unavailable', { cause: error });
  }
}
