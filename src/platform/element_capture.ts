/** Renders part of the page into a picture ("screenshot" of one element). */
export interface ElementCapture {
  /** The element and everything in it as PNG bytes, `pixelRatio` device pixels per CSS pixel. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/**
 * Canvas sizes every current browser can allocate: 16384 pixels a side (Chromium's cap in
 * html-to-image) and 16.7 million pixels in all (Safari on iOS).
 */
export const CANVAS_LIMITS = { maxSide: 16_384, maxArea: 16_777_216 } as const;

/**
 * The pixel ratio to capture a receipt at: the screen's (1 when it reports none), at least
 * enough for the paper's dots so the picture is never scaled up, and at most what keeps the
 * canvas within the browser's limits. The job is scaled to the paper's width afterwards, so a
 * capped ratio changes only the sharpness of a very tall receipt, not the job's size.
 */
export function captureRatio(input: {
  cssWidth: number;
  cssHeight: number;
  devicePixelRatio: number | undefined;
  dotWidth: number;
}): number {
  const { cssWidth, cssHeight, dotWidth } = input;
  const screen = input.devicePixelRatio && input.devicePixelRatio > 0 ? input.devicePixelRatio : 1;
  const wanted = Math.max(screen, cssWidth > 0 ? dotWidth / cssWidth : 1);
  const width = Math.max(1, cssWidth);
  const height = Math.max(1, cssHeight);
  const cap = Math.min(
    CANVAS_LIMITS.maxSide / width,
    CANVAS_LIMITS.maxSide / height,
    Math.sqrt(CANVAS_LIMITS.maxArea / (width * height)),
  );
  return Math.min(wanted, cap);
}
