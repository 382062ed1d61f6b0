/** What a photo is compressed to: its type and quality, and the size it is scaled down to. */
export type ImageCompressionOptions = {
  /** Output type, such as "image/jpeg". */
  readonly type: string;
  /** 0 to 1. */
  readonly quality: number;
} & (
  | {
      /** Bounds the scaled image still covers; a smaller image keeps its size. */
      readonly minWidth: number;
      readonly minHeight: number;
    }
  | {
      /** The longest side the scaled image may have; a smaller image keeps its size. */
      readonly maxSide: number;
    }
);

/** The scaled size the options ask for. */
export function scaledSize(
  width: number,
  height: number,
  options: ImageCompressionOptions,
): { width: number; height: number } {
  return 'maxSide' in options
    ? fittingSize(width, height, options.maxSide)
    : coveringSize(width, height, options.minWidth, options.minHeight);
}

/** Down, keeping the aspect ratio, until the longest side is at most `maxSide`; never up. */
export function fittingSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Re-encodes an image with its orientation applied and without its metadata. */
export interface ImageCompressor {
  /** The compressed image, none when the compressor produced nothing; fails on unreadable input. */
  compress(file: Blob, options: ImageCompressionOptions): Promise<Blob | null>;
}

/**
 * The size an image is scaled to: down, keeping its aspect ratio, no further than needed to
 * still cover both bounds; never up.
 */
export function coveringSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
