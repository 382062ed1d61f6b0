/**
 * Picks one picture for the editor and hands it over as a data URL.
 *
 * Usage (from a tap, which the browser needs to open its chooser):
 *   await new ImageSelector((dataUrl) => controller.embedImage(dataUrl)).pickFiles();
 * A cancel does nothing; a failure is only logged.
 */
import { Platform } from '../../platform/platform';
import { base64OfBytes } from '../../utils/base64';
import { errorText } from '../../utils/error_text';

/** "data:image/" + the name's extension (the whole name without one, case kept) + the bytes. */
export function imageDataUrl(fileName: string, bytes: Uint8Array): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? fileName : fileName.slice(dot + 1);
  return `data:image/${extension};base64,${base64OfBytes(bytes)}`;
}

export class ImageSelector {
  constructor(readonly onPicked: (dataUrl: string) => void) {}

  async pickFiles(): Promise<void> {
    let file: File | null;
    try {
      file = await Platform.imagePicker.pickImage('gallery');
    } catch (error) {
      console.debug('Unsupported operation ' + String(error));
      return;
    }
    if (!file) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      console.debug('File Picker ' + errorText(error));
      return;
    }
    this.onPicked(imageDataUrl(file.name, bytes));
  }
}
