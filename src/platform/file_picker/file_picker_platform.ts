/** A file the user picked, read only when it is sent. */
export interface PickedFile {
  /** The file's name, the last segment of its path. */
  readonly name: string;
  /** The platform's MIME type for the file, found by its name; empty when it knows none. */
  readonly mimeType: string;
  readonly sizeBytes: number;
  /** The file's bytes; rejects when the file cannot be read. */
  bytes(): Promise<Blob>;
}

/** A picker failure the platform names by its code ("photo_access_denied" and the like). */
export class PickerError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

/** The gallery and document pickers; each gives none when the user cancels. */
export interface FilePickerPlatform {
  /** One image from the gallery, at the given quality (of 100) where the platform re-encodes. */
  pickImage(quality: number): Promise<PickedFile | undefined>;
  pickVideo(): Promise<PickedFile | undefined>;
  /** One file of any type. */
  pickFile(): Promise<PickedFile | undefined>;
}
