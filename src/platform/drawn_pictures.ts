/**
 * Canvases that PNG bytes were just made from, by those bytes: scaling such a picture draws
 * from the canvas instead of decoding the PNG again (the same pixels, PNG being lossless).
 * Each is kept for a few seconds at most, long enough for the print that asked for it.
 */
const drawn = new WeakMap<Uint8Array, HTMLCanvasElement>();
const KEPT_MS = 5_000;

export function rememberDrawnCanvas(png: Uint8Array, canvas: HTMLCanvasElement): void {
  drawn.set(png, canvas);
  setTimeout(() => drawn.delete(png), KEPT_MS);
}

/** The canvas `png` was made from, once: a second look decodes the bytes. */
export function takeDrawnCanvas(png: Uint8Array): HTMLCanvasElement | undefined {
  const canvas = drawn.get(png);
  drawn.delete(png);
  return canvas;
}
