import type { RgbaImage } from '../services/escpos_raster';

/** Turns a picture file into pixels at a given width. */
export interface ImageRasterizer {
  /**
   * Decodes the PNG and scales it to `width` pixels, keeping its aspect ratio (the height is
   * rounded, at least 1). Transparency is kept; fails on bytes that are not a picture.
   */
  decodeToWidth(png: Uint8Array, width: number): Promise<RgbaImage>;
}

export function scaledHeight(width: number, height: number, toWidth: number): number {
  return Math.max(1, Math.round((height * toWidth) / width));
}
