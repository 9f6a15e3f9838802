import type { ImageFile } from '#/platform/camera/camera';
import { platformProvider } from '#/platform/platform_provider';

/** The on-device document scanner: one page, JPEG, full mode, no gallery import. */
export interface DocumentScanner {
  /** The scanned page, or none when the user cancelled; raises when the scanner is unavailable. */
  scanSingleDocument(): Promise<ImageFile | undefined>;
}

export const documentScannerProvider = platformProvider<DocumentScanner>('document scanner');
