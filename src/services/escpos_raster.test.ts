/*
 * Checks the receipt encoder in two ways: against exact bytes for tiny pictures, and by decoding
 * whole jobs back into dots. The decoder and the reference darkness rule are written independently
 * of the encoder, so a mistake in its helpers cannot hide in the expected values. Pictures are
 * built as RGBA data, encoded, decoded and compared dot by dot. Band count, job length and refused
 * input are covered as well.
 */
import {
  bandCount,
  encodeReceiptJob,
  isDarkPixel,
  receiptJobLength,
  type RgbaImage,
} from './escpos_raster';

// Bytes written out by hand from the printer manual's command table.
const HEADER = [0x1b, 0x64, 0x01, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00];
const TAIL = [0x1b, 0x32, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

type Rgba = [number, number, number, number];
const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];

/** A picture of one colour, with some pixels set to others. */
function image(
  width: number,
  height: number,
  fill: Rgba = WHITE,
  dots: { x: number; y: number; color?: Rgba }[] = [],
): RgbaImage {
  // Each pixel takes four bytes, row after row. In a picture 3 wide, the pixel at x 1, y 0 starts
  // at byte 4, and at y 1 it starts at byte 16.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) data.set(fill, p * 4);
  for (const { x, y, color = BLACK } of dots) data.set(color, (y * width + x) * 4);
  return { width, height, data };
}

function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Reads a job back without the encoder's helpers: header, then "ESC * 33 nL nH" bands until
 * "ESC 2", then the tail. Returns the burnt dots row by row.
 */
function decodeJob(job: Uint8Array): { width: number; bands: number; dots: boolean[][] } {
  expect(hex(job.subarray(0, HEADER.length))).toBe(hex(HEADER));
  let at = HEADER.length;
  let width = -1;
  const dots: boolean[][] = [];
  let bands = 0;
  // The tail also begins with 0x1b, so the second byte is needed to tell another band from the end
  // of the bands.
  while (job[at] === 0x1b && job[at + 1] === 0x2a) {
    expect(job[at + 2]).toBe(0x21);
    // The width is stored low byte first: 0x74 and 0x01 give 116 + 256 = 372. Every band must
    // repeat the width of the first.
    const n = job[at + 3]! + 256 * job[at + 4]!;
    if (width < 0) width = n;
    expect(n).toBe(width);
    at += 5;
    // A band is 24 rows high and stored by column, three bytes each, top bit first. Bit 4 of the
    // second byte (0x08) is therefore row 8 + 4 = 12.
    const rows: boolean[][] = Array.from({ length: 24 }, () => []);
    for (let x = 0; x < n; x++) {
      for (let k = 0; k < 3; k++) {
        const byte = job[at++]!;
        for (let bit = 0; bit < 8; bit++) rows[k * 8 + bit]![x] = (byte & (0x80 >> bit)) !== 0;
      }
    }
    expect(job[at++]).toBe(0x0a);
    dots.push(...rows);
    bands++;
  }
  // Comparing everything that remains also catches stray bytes after the tail.
  expect(hex(job.subarray(at))).toBe(hex(TAIL));
  return { width, bands, dots };
}

/** The rule as the printer's reference describes it, in floating point, on white paper. */
function referenceDark([r, g, b, a]: Rgba): boolean {
  const alpha = a / 255;
  const on = (c: number) => c * alpha + 255 * (1 - alpha);
  // The small margin keeps a sum that rounding leaves just under 128 on the light side, as grey
  // 128 must not burn.
  return 0.299 * on(r) + 0.587 * on(g) + 0.114 * on(b) < 128 - 1e-9;
}

describe('receipt raster job', () => {
  it('frames an all-white dot as header, one empty band and tail', () => {
    const job = encodeReceiptJob(image(1, 1));
    expect(hex(job)).toBe(hex([...HEADER, 0x1b, 0x2a, 0x21, 0x01, 0x00, 0, 0, 0, 0x0a, ...TAIL]));
  });

  it('burns every row of an all-black picture, column by column', () => {
    const job = encodeReceiptJob(image(2, 24, BLACK));
    const band0 = [0x1b, 0x2a, 0x21, 0x02, 0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x0a];
    // 24 rows fill the first band exactly, and a blank second band still follows.
    const band1 = [0x1b, 0x2a, 0x21, 0x02, 0x00, 0, 0, 0, 0, 0, 0, 0x0a];
    expect(hex(job)).toBe(hex([...HEADER, ...band0, ...band1, ...TAIL]));
  });

  it('puts the columns left to right', () => {
    const job = encodeReceiptJob(image(3, 1, WHITE, [{ x: 1, y: 0 }]));
    // Skips the header and the five bytes that open the band. Three columns of three bytes follow,
    // and only the middle column starts with 0x80, its top row.
    expect(hex(job.subarray(HEADER.length + 5, HEADER.length + 5 + 9))).toBe(
      '00 00 00 80 00 00 00 00 00',
    );
  });

  it.each([
    [0, '80 00 00'],
    [1, '40 00 00'],
    [7, '01 00 00'],
    [8, '00 80 00'],
    [12, '00 08 00'],
    [15, '00 01 00'],
    [16, '00 00 80'],
    [23, '00 00 01'],
  ])('a dark pixel in row %i of a band sets bytes %s', (row, bytes) => {
    const job = encodeReceiptJob(image(1, 24, WHITE, [{ x: 0, y: row }]));
    expect(hex(job.subarray(HEADER.length + 5, HEADER.length + 8))).toBe(bytes);
  });

  it('puts every band row where the decoder finds it, in any band', () => {
    // 50 rows need three bands, so the dot crosses both band borders on its way down. Collecting
    // all burnt dots also shows that no other dot is set.
    for (let y = 0; y < 50; y++) {
      const { dots } = decodeJob(encodeReceiptJob(image(2, 50, WHITE, [{ x: 1, y }])));
      const burnt = dots.flatMap((row, r) => row.flatMap((on, x) => (on ? [[x, r]] : [])));
      expect(burnt).toEqual([[1, y]]);
    }
  });

  it.each([
    // height, bands: a multiple of 24 still ends with one empty band
    [1, 1],
    [23, 1],
    [24, 2],
    [25, 2],
    [48, 3],
    [49, 3],
  ])('a picture %i rows high gives %i bands', (height, bands) => {
    const job = encodeReceiptJob(image(4, height, BLACK));
    const decoded = decodeJob(job);
    expect(decoded.bands).toBe(bands);
    expect(bandCount(height)).toBe(bands);
    // The predicted length must equal the real one: for 4 by 24 that is two bands of 5 + 12 + 1
    // bytes, plus header and tail.
    expect(job.length).toBe(receiptJobLength(4, height));
    // Rows of the picture burn; rows below it (the rest of the last band) stay blank.
    decoded.dots.forEach((row, y) => expect(row.every(Boolean)).toBe(y < height));
  });

  // Three data bytes per column give 3 * 372 = 1116 and 3 * 558 = 1674. Both widths exceed 255, so
  // the high byte of the width is in use.
  it.each([
    ['58 mm', 372, [0x74, 0x01], 1116],
    ['80 mm', 558, [0x2e, 0x02], 1674],
  ])('%s paper: band header carries %s and %i data bytes', (_paper, width, n, dataBytes) => {
    const job = encodeReceiptJob(image(width, 30, WHITE, [{ x: width - 1, y: 29 }]));
    const band = HEADER.length;
    expect(hex(job.subarray(band, band + 5))).toBe(hex([0x1b, 0x2a, 0x21, ...n]));
    // A band takes its five opening bytes, the data and one closing 0x0a, which the next line
    // finds just before the second band.
    const secondBand = band + 5 + dataBytes + 1;
    expect(job[secondBand - 1]).toBe(0x0a);
    expect(hex(job.subarray(secondBand, secondBand + 5))).toBe(hex([0x1b, 0x2a, 0x21, ...n]));
    // The last column of the second band holds row 29 = band row 5.
    expect(hex(job.subarray(secondBand + 5 + dataBytes - 3, secondBand + 5 + dataBytes))).toBe(
      '04 00 00',
    );
    expect(job.length).toBe(HEADER.length + 2 * (5 + dataBytes + 1) + TAIL.length);
  });

  // Colours are weighted and blended onto white before the comparison with 128. Red gives 0.299 *
  // 255, about 76, and burns. Black at alpha 128 leaves 255 - 128 = 127 and burns, while alpha 127
  // leaves 128 and does not.
  it.each<[string, Rgba, boolean]>([
    ['black', BLACK, true],
    ['white', WHITE, false],
    ['grey 127', [127, 127, 127, 255], true],
    ['grey 128 (exactly the threshold)', [128, 128, 128, 255], false],
    ['red (luminance 76)', [255, 0, 0, 255], true],
    ['green (luminance 150)', [0, 255, 0, 255], false],
    ['blue (luminance 29)', [0, 0, 255, 255], true],
    ['transparent black counts as white', [0, 0, 0, 0], false],
    ['black at alpha 128 is grey 127 on white', [0, 0, 0, 128], true],
    ['black at alpha 127 is grey 128 on white', [0, 0, 0, 127], false],
  ])('%s', (_name, color, dark) => {
    // The rule is checked alone and again through a whole job, so the encoder cannot drift from
    // isDarkPixel.
    expect(isDarkPixel(...color)).toBe(dark);
    const { dots } = decodeJob(encodeReceiptJob(image(1, 1, color)));
    expect(dots[0]![0]).toBe(dark);
  });

  it.each([
    ['in an aligned buffer', 0],
    ['in a buffer at an odd offset', 1],
  ])('agrees with the reference rule on a noisy picture %s', (_name, offset) => {
    // The fixed seed draws the same picture on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    const width = 37;
    const height = 50;
    const pixels: Rgba[] = Array.from({ length: width * height }, () => [
      random(),
      random(),
      random(),
      random() < 64 ? 0 : 255 - (random() % 40),
    ]);
    // With offset 1 the view starts at an odd byte, where a 32-bit typed array cannot be laid over
    // the buffer. The encoder must give the same dots there.
    const data = new Uint8ClampedArray(offset + pixels.length * 4).subarray(offset);
    data.set(pixels.flat());
    const decoded = decodeJob(encodeReceiptJob({ width, height, data }));
    expect(decoded.width).toBe(width);
    for (let y = 0; y < decoded.dots.length; y++) {
      for (let x = 0; x < width; x++) {
        // The decoded rows run to the end of the third band, row 71, while the picture ends at row
        // 49. The rows below it must read as white paper.
        const pixel = y < height ? pixels[y * width + x]! : WHITE;
        // The coordinates are on both sides so that a failure names the pixel.
        expect([x, y, decoded.dots[y]![x]]).toEqual([x, y, referenceDark(pixel)]);
      }
    }
  });

  // Two bytes hold widths up to 65535, so 65536 is one too many; its height of 0 keeps the empty
  // data consistent. A 2 by 2 picture needs 16 bytes, and 12 are given.
  it.each([
    ['no width', { width: 0, height: 1, data: new Uint8ClampedArray(0) }],
    ['too wide for nL nH', { width: 65536, height: 0, data: new Uint8ClampedArray(0) }],
    ['short pixel data', { width: 2, height: 2, data: new Uint8ClampedArray(12) }],
  ])('refuses a picture with %s', (_name, bad) => {
    expect(() => encodeReceiptJob(bad)).toThrow(RangeError);
  });
});
