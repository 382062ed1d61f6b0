import type { RgbaImage } from '../services/escpos_raster';
import type { ImageRasterizer } from './image_raster';

/**
 * Stands in for a decoder in tests: gives a white picture of the asked width whose height the
 * test sets, with an optional black band at the top; fails on empty bytes.
 */
export class MemoryImageRasterizer implements ImageRasterizer {
  height = 48;
  blackRows = 0;
  readonly decoded: { bytes: number; width: number }[] = [];

  decodeToWidth(png: Uint8Array, width: number): Promise<RgbaImage> {
    if (png.length === 0) return Promise.reject(new Error('Not a picture'));
    this.decoded.push({ bytes: png.length, width });
    const data = new Uint8ClampedArray(width * this.height * 4).fill(255);
    for (let p = 0; p < width * Math.min(this.blackRows, this.height); p++) {
      data.fill(0, p * 4, p * 4 + 3);
    }
    return Promise.resolve({ width, height: this.height, data });
  }
}
