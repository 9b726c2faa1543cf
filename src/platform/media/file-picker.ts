// The image library in the browser: a file chooser limited to pictures. Closing the chooser
// without a pick resolves to nothing. Where the screen names a largest size, a larger picture
// is drawn again within it (proportions kept) and handed back as a JPEG; a file the browser
// cannot draw as a picture is an error of the library.
import type { ImagePicker, PickedImage, PickOptions } from '../../core/ports/image-picker';

/** The size within `maxWidth` × `maxHeight` that keeps the proportions; a smaller picture stays as it is. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class BrowserImagePicker implements ImagePicker {
  pickImage(options?: PickOptions): Promise<PickedImage | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // The chooser has no title of its own; the field carries it for assistive technology.
      if (options) input.title = options.title;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        if (!options) return resolve({ uri: URL.createObjectURL(file), content: file });
        scaledDown(file, options).then((content) => resolve({ uri: URL.createObjectURL(content), content }), reject);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  }
}

async function scaledDown(file: Blob, options: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be scaled down');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be scaled down'))), 'image/jpeg', 0.9),
    );
  } finally {
    bitmap.close();
  }
}
