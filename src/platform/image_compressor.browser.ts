import { scaledSize, type ImageCompressionOptions, type ImageCompressor } from './image_compressor';

/**
 * Canvas re-encoding: decoding applies the photo's orientation, and a canvas keeps none of
 * the original metadata.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(file: Blob, options: ImageCompressionOptions): Promise<Blob | null> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      // JPEG has no transparency; white is what a transparent photo would show on.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((resolve) => {
        canvas.toBlob(resolve, options.type, options.quality);
      });
    } finally {
      bitmap.close();
    }
  }
}
