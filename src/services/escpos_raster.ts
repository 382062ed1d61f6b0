/**
 * The receipt as one ESC/POS job: the picture in bands of 24 dot rows ("ESC * 33", 24-dot
 * double density), framed by feed, alignment, line spacing and cut. Printers never see text,
 * so every script prints.
 */

/** RGBA pixels, row by row from the top, 4 bytes per pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

export const BAND_ROWS = 24;

/** Feed a line, centre, leave double-byte mode, line spacing 0 (bands must touch). */
export const JOB_HEADER: readonly number[] = [
  0x1b, 0x64, 0x01, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00,
];

/** Default line spacing, five line feeds to clear the cutter, cut. */
export const JOB_TAIL: readonly number[] = [
  0x1b, 0x32, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30,
];

/** "ESC * 33 nL nH": a 24-dot double-density bit image of n columns. */
export const BAND_COMMAND: readonly number[] = [0x1b, 0x2a, 0x21];

/** Bytes around each band's data: the 5-byte command before it, the line feed after it. */
export const BAND_FRAMING = BAND_COMMAND.length + 2 + 1;

/** Bands for a picture H rows high; a height that is a multiple of 24 still gets one empty band. */
export function bandCount(height: number): number {
  return Math.floor(height / BAND_ROWS) + 1;
}

export function receiptJobLength(width: number, height: number): number {
  return JOB_HEADER.length + bandCount(height) * (BAND_FRAMING + width * 3) + JOB_TAIL.length;
}

// 128 in thousandths of luminance, times full alpha.
const DARK_BELOW = 128_000 * 255;

/**
 * Whether a pixel burns a dot: its luminance (0.299 R + 0.587 G + 0.114 B) after composing it
 * on white paper is below 128. Integer arithmetic in thousandths keeps the rule exact.
 */
export function isDarkPixel(r: number, g: number, b: number, a = 255): boolean {
  const luminance = 299 * r + 587 * g + 114 * b; // 0..255000
  return luminance * a + 255_000 * (255 - a) < DARK_BELOW;
}

function checkImage(image: RgbaImage): void {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || width < 1 || width > 0xffff) {
    throw new RangeError(`A band is 1 to 65535 dots wide, not ${width}`);
  }
  if (!Number.isInteger(height) || height < 0) {
    throw new RangeError(`Not a picture height: ${height}`);
  }
  if (data.length !== width * height * 4) {
    throw new RangeError(
      `${width}x${height} RGBA needs ${width * height * 4} bytes, got ${data.length}`,
    );
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Pixel p as one 32-bit word (R in the low byte), read four bytes at a time where possible. */
function pixelWords(image: RgbaImage): Uint32Array | null {
  const { data } = image;
  if (!LITTLE_ENDIAN || data.byteOffset % 4 !== 0) return null;
  return new Uint32Array(data.buffer, data.byteOffset, image.width * image.height);
}

/**
 * The whole job for a picture already scaled to the paper's dot width (`image.width`).
 * Per band and column, three bytes cover the band's 24 rows from the top, the top row in the
 * highest bit of the first byte; rows below the picture stay 0.
 */
export function encodeReceiptJob(image: RgbaImage): Uint8Array {
  checkImage(image);
  const { width, height } = image;
  const { data } = image;
  const words = pixelWords(image);
  const job = new Uint8Array(receiptJobLength(width, height));
  job.set(JOB_HEADER, 0);
  let at = JOB_HEADER.length;
  const bands = bandCount(height);
  for (let band = 0; band < bands; band++) {
    job.set(BAND_COMMAND, at);
    job[at + 3] = width & 0xff;
    job[at + 4] = width >> 8;
    at += 5;
    const top = band * BAND_ROWS;
    const rows = Math.min(BAND_ROWS, height - top);
    // The job is zero-filled, so only dark dots are written; rows past the picture stay 0.
    for (let row = 0; row < rows; row++) {
      const offset = at + (row >> 3);
      const bit = 0x80 >> (row & 7);
      const line = (top + row) * width;
      if (words) {
        for (let x = 0; x < width; x++) {
          const word = words[line + x]!;
          const a = word >>> 24;
          const luminance =
            299 * (word & 0xff) + 587 * ((word >>> 8) & 0xff) + 114 * ((word >>> 16) & 0xff);
          if (luminance * a + 255_000 * (255 - a) < DARK_BELOW) job[offset + x * 3]! |= bit;
        }
      } else {
        for (let x = 0, i = line * 4; x < width; x++, i += 4) {
          const a = data[i + 3]!;
          const luminance = 299 * data[i]! + 587 * data[i + 1]! + 114 * data[i + 2]!;
          if (luminance * a + 255_000 * (255 - a) < DARK_BELOW) job[offset + x * 3]! |= bit;
        }
      }
    }
    at += width * 3;
    job[at++] = 0x0a;
  }
  job.set(JOB_TAIL, at);
  return job;
}
