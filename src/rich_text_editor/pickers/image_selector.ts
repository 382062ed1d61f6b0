/**
 * Picks one picture for the editor and hands it over as a data URL, scaled and compressed so
 * that a photo does not swell the description it goes into.
 *
 * Usage (from a tap, which the browser needs to open its chooser):
 *   await new ImageSelector((dataUrl) => controller.embedImage(dataUrl)).pickFiles();
 * A cancel does nothing; a failure is only logged.
 */
import type { ImageCompressionOptions } from '../../platform/image_compressor';
import { Platform } from '../../platform/platform';
import { base64OfBytes } from '../../utils/base64';

/**
 * A picture in a description: at most 1,600 pixels on its longest side, as JPEG of the
 * product photos' quality. A phone photo comes out at a few hundred kilobytes.
 */
export const DESCRIPTION_IMAGE: ImageCompressionOptions = {
  type: 'image/jpeg',
  quality: 0.6,
  maxSide: 1600,
};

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
    const compressed = await smaller(file);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (compressed ?? file).arrayBuffer());
    } catch (error) {
      console.debug('File Picker ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    this.onPicked(
      compressed
        ? `data:${compressed.type || DESCRIPTION_IMAGE.type};base64,${base64OfBytes(bytes)}`
        : imageDataUrl(file.name, bytes),
    );
  }
}

/**
 * The picture scaled and compressed, when that makes it smaller; none when it does not, or
 * when the browser cannot decode it (the file then goes in as it is).
 */
async function smaller(file: File): Promise<Blob | null> {
  try {
    const compressed = await Platform.imageCompressor.compress(file, DESCRIPTION_IMAGE);
    return compressed && compressed.size < file.size ? compressed : null;
  } catch (error) {
    console.debug(
      'Image not compressed ' + (error instanceof Error ? error.message : String(error)),
    );
    return null;
  }
}
