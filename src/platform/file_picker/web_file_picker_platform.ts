import { atom } from 'jotai';
import type { FilePickerPlatform, PickedFile } from './file_picker_platform';

function pickedFile(file: File): PickedFile {
  return { name: file.name, mimeType: file.type, sizeBytes: file.size, bytes: () => Promise.resolve(file) };
}

/**
 * A file chooser (`<input type="file">`); a browser has no gallery of its own, so the photo and video
 * pickers are the chooser limited to those types, and the image is sent as it is.
 */
export class WebFilePickerPlatform implements FilePickerPlatform {
  pickImage(): Promise<PickedFile | undefined> {
    return this.choose('image/*');
  }

  pickVideo(): Promise<PickedFile | undefined> {
    return this.choose('video/*');
  }

  pickFile(): Promise<PickedFile | undefined> {
    return this.choose('');
  }

  private choose(accept: string): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file === undefined ? undefined : pickedFile(file));
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

export const filePickerPlatformProvider = atom<FilePickerPlatform>(new WebFilePickerPlatform());
