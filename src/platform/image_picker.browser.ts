import { chooseFiles } from './file_input.browser';
import type { ImagePicker, ImageSource } from './image_picker';

/**
 * A detached file input for pictures. A camera pick asks for the camera with `capture`; a
 * device without one offers its files instead.
 */
async function choose(multiple: boolean, source: ImageSource): Promise<File[]> {
  const files = await chooseFiles({
    accept: 'image/*',
    multiple,
    ...(source === 'camera' && { capture: 'environment' as const }),
  });
  return files ?? [];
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
