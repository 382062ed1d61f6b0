/*
 * Recognises image addresses that stand for no picture of their own, and turns a photo into a JPEG
 * copy through the platform's compressor with one fixed set of options.
 */
import type { ImageCompressionOptions } from '../platform/image_compressor';
import { Platform } from '../platform/platform';

export const PHOTO_COMPRESSION: ImageCompressionOptions = {
  type: 'image/jpeg',
  quality: 0.6,
  minWidth: 1920,
  minHeight: 1080,
};

export function isDefaultImg(url: string | null | undefined): boolean {
  if (url === null || url === undefined || url === '') return true;
  // The PNG name counts anywhere in the address, the JPEG names only as the whole text.
  return (
    url === 'default.png' ||
    url === 'default.jpg' ||
    url === 'default.jpeg' ||
    url.includes('default.png')
  );
}

/** A JPEG copy named "compressed_" and the original name; none when nothing came out. */
export async function compressFile(file: File): Promise<File | null> {
  // A rejection is not caught here and reaches the caller; null means only that the compressor
  // gave nothing.
  const compressed = await Platform.imageCompressor.compress(file, PHOTO_COMPRESSION);
  if (!compressed) return null;
  // A blob of unknown type has an empty `type`, which `??` would let through; hence `||`.
  return new File([compressed], `compressed_${file.name}`, {
    type: compressed.type || PHOTO_COMPRESSION.type,
    lastModified: Date.now(),
  });
}
