// The image library in the browser: a file chooser limited to pictures (or videos). Closing
// the chooser without a pick resolves to nothing. Where the screen names a largest size, a
// larger picture is drawn again within it (proportions kept) and handed back as a JPEG; a file
// the browser cannot draw as a picture is an error of the library. The picked file is shown
// through an object URL, which its screen releases once it no longer shows it.
import type { ImagePicker, PickedImage, PickOptions } from '../../core/ports/image-picker';

/** The size within `maxWidth` × `maxHeight` that keeps the proportions; a smaller picture stays as it is. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(options?: PickOptions): Promise<PickedImage | undefined> {
    const file = await pick('image/*', options?.title);
    if (!file) return undefined;
    const content = options ? await scaledDown(file, options) : file;
    return { uri: URL.createObjectURL(content), content };
  }

  async pickVideo(): Promise<PickedImage | undefined> {
    const file = await pick('video/*');
    return file ? { uri: URL.createObjectURL(file), content: file } : undefined;
  }

  release(picked: PickedImage): void {
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
  }
}

function pick(accept: string, title?: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // The chooser has no title of its own; the field carries it for assistive technology.
    if (title !== undefined) input.title = title;
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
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
