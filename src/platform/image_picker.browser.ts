import type { ImagePicker, ImageSource } from './image_picker';

/**
 * Opens a file input's chooser. `showPicker` reports a refused chooser (no user gesture)
 * as an error, where `click` would silently do nothing.
 */
function openFileChooser(input: HTMLInputElement): void {
  if (typeof input.showPicker === 'function') input.showPicker();
  else input.click();
}

/**
 * A detached file input for pictures. Must be called from a tap, which browsers require
 * before they open a chooser. A camera pick asks for the camera with `capture`; a device
 * without one offers its files instead.
 */
function choose(multiple: boolean, source: ImageSource): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.append(input);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    try {
      openFileChooser(input);
    } catch (error) {
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<File | null> {
    const [file] = await choose(false, source);
    return file ?? null;
  }

  pickMultiImage(): Promise<File[]> {
    return choose(true, 'gallery');
  }
}
