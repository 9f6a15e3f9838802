import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  DeviceOrientation,
  FrameFormat,
  ImageFile,
} from './camera';
import type { FrameRequest } from './frame_planes';

/** How often the browser camera offers a frame; the screens judge at most every 180 or 450 ms. */
const FRAME_INTERVAL_MS = 90;

/** One browser camera through `getUserMedia`; its picture is upright already. */
export class WebCameraController implements CameraController {
  readonly deviceOrientation: DeviceOrientation = 'portraitUp';
  previewStream: MediaStream | undefined;
  private readonly video = document.createElement('video');
  private worker: Worker | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private reading = false;

  constructor(
    readonly description: CameraDescription,
    private readonly format: FrameFormat,
  ) {}

  get previewSize() {
    const { videoWidth, videoHeight } = this.video;
    if (!videoWidth || !videoHeight) return undefined;
    // The shell swaps the reported size as it does for a sensor's landscape size.
    return { width: videoHeight, height: videoWidth };
  }

  async initialize(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: this.description.id }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    this.previewStream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    await this.video.play();
  }

  lockCaptureOrientation(): Promise<void> {
    // Browser frames and photos are already upright.
    return Promise.resolve();
  }

  setFlashMode(): Promise<void> {
    return Promise.resolve();
  }

  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    void this.stopImageStream();
    const worker = new Worker(new URL('./frame_reader.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CameraFrame>) => {
      this.reading = false;
      if (this.worker === worker) onFrame(event.data);
    };
    this.worker = worker;
    this.timer = setInterval(() => void this.readFrame(worker), FRAME_INTERVAL_MS);
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.reading = false;
    return Promise.resolve();
  }

  async takePicture(): Promise<ImageFile> {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) throw new Error('The camera has no picture yet.');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(this.video, 0, 0, width, height);
    const content = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!content) throw new Error('The photo could not be encoded.');
    return { name: `capture-${Date.now()}.jpg`, content };
  }

  dispose(): Promise<void> {
    void this.stopImageStream();
    this.previewStream?.getTracks().forEach((track) => track.stop());
    this.previewStream = undefined;
    this.video.srcObject = null;
    return Promise.resolve();
  }

  /** One frame at a time goes to the worker; a tick while one is read is skipped. */
  private async readFrame(worker: Worker): Promise<void> {
    if (this.reading || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.reading = true;
    try {
      // A VideoFrame wraps the picture without reading it back here; the worker reads it.
      const picture =
        'VideoFrame' in globalThis ? new VideoFrame(this.video) : await createImageBitmap(this.video);
      if (this.worker !== worker) {
        picture.close();
        return;
      }
      const request: FrameRequest = { picture, format: this.format };
      worker.postMessage(request, [picture]);
    } catch {
      this.reading = false;
    }
  }
}
