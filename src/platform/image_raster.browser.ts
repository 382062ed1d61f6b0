/*
 * Turns PNG bytes into RGBA pixels by drawing them scaled onto a fresh canvas and reading that
 * canvas back, off screen where the browser has OffscreenCanvas.
 */
import type { RgbaImage } from '../services/escpos_raster';
import { takeDrawnCanvas } from './drawn_pictures';
import type { ImageRasterizer } from './image_raster';
import { scaledHeight } from './image_raster';

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The browser's own decoder and its high-quality canvas scaling. */
export class CanvasImageRasterizer implements ImageRasterizer {
  async decodeToWidth(png: Uint8Array, width: number): Promise<RgbaImage> {
    // A canvas found for these bytes is used as the source and saves the PNG decode.
    const drawn = takeDrawnCanvas(png);
    const bitmap =
      drawn ?? (await createImageBitmap(new Blob([png.slice()], { type: 'image/png' })));
    try {
      // A source of 800 by 400 drawn at width 576 gets the height 400 * 576 / 800 = 288.
      const height = scaledHeight(bitmap.width, bitmap.height, width);
      const canvas = canvasOf(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true }) as
        OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (!context) throw new Error('No 2D canvas to scale the receipt on');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      return { width, height, data };
    } finally {
      // Runs on failure too, to free the decoded pixels at once; a canvas has no close method.
      if (bitmap instanceof ImageBitmap) bitmap.close();
    }
  }
}
