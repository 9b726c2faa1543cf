// The image library in the browser: a file chooser limited to pictures (or videos). Closing
// the chooser without a pick resolves to nothing. The picked file is shown through an object
// URL, which its screen releases once it no longer shows it.
import type { ImagePicker, PickedImage } from '../../core/ports/image-picker';

export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | undefined> {
    return pick('image/*');
  }

  pickVideo(): Promise<PickedImage | undefined> {
    return pick('video/*');
  }

  release(picked: PickedImage): void {
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
  }
}

function pick(accept: string): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { uri: URL.createObjectURL(file), content: file } : undefined);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}
