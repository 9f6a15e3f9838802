import type { ImageFile } from './camera/camera';

/** The on-device document scanner: one page, JPEG, full mode, no gallery import. */
export interface DocumentScanner {
  /** The scanned page, or none when the user cancelled; raises when the scanner is unavailable. */
  scanSingleDocument(): Promise<ImageFile | undefined>;
}

/** A browser has no document scanner; the capture flow falls back to its own guided camera. */
export class WebDocumentScanner implements DocumentScanner {
  scanSingleDocument(): Promise<ImageFile | undefined> {
    return Promise.reject(new Error('No document scanner in the browser.'));
  }
}

export const documentScanner: DocumentScanner = new WebDocumentScanner();
