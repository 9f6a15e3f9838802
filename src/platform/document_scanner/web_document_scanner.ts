import type { ImageFile } from '#/platform/camera/camera';
import type { DocumentScanner } from './document_scanner';

/** A browser has no document scanner; the capture flow falls back to its own guided camera. */
export class WebDocumentScanner implements DocumentScanner {
  scanSingleDocument(): Promise<ImageFile | undefined> {
    return Promise.reject(new Error('No document scanner in the browser.'));
  }
}
