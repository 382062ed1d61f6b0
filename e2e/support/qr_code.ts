// A small QR-code encoder for browser tests: byte mode, error correction level L, versions 1
// to 5 (up to 106 bytes), mask 0. Enough to show a sign-in code to Chromium's fake camera.
import { writeFileSync } from 'node:fs';

/**
 * Both tables are indexed by version, with an unused 0 in front. Version 1 holds 19 data and 7
 * correction bytes.
 */
const DATA_CODEWORDS = [0, 19, 34, 55, 80, 108];
const EC_CODEWORDS = [0, 7, 10, 15, 20, 26];

/**
 * Multiplies two bytes in the field QR codes use, modulo 0x11d, taking the bits of `y` from the
 * top. When doubling overflows eight bits, 0x11d is folded in: 0x80 times 2 gives 0x100 ^ 0x11d =
 * 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function reedSolomon(data: readonly number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  // Builds the divisor by multiplying in one root at a time, 1, 2, 4 and so on. Its leading 1 is
  // implied and not stored: for degree 2 the array ends as [3, 2], meaning x² + 3x + 2.
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMultiply(divisor[j]!, root);
      if (j + 1 < degree) divisor[j] = divisor[j]! ^ divisor[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  const result = new Array<number>(degree).fill(0);
  // Long division with `result` as the running remainder: each byte shifts one place out and
  // subtracts, by XOR, a multiple of the divisor. What is left at the end are the correction
  // bytes.
  for (const byte of data) {
    const factor = byte ^ result.shift()!;
    result.push(0);
    divisor.forEach((coefficient, i) => {
      result[i] = result[i]! ^ gfMultiply(coefficient, factor);
    });
  }
  return result;
}

function codewords(text: string, version: number): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  // Byte mode takes 4 bits and the length 8. With the 4-bit terminator that makes two bytes of
  // overhead, which `qrMatrix` subtracts when it picks a version.
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  const capacity = DATA_CODEWORDS[version]! * 8;
  put(0, Math.min(4, capacity - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  // The XOR switches the filler between 0xec and 0x11 until the data bytes are full.
  for (let pad = 0xec; bits.length < capacity; pad ^= 0xec ^ 0x11) put(pad, 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    data.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  }
  // At level L these versions use one block, so the correction bytes simply follow the data
  // without interleaving.
  return [...data, ...reedSolomon(data, EC_CODEWORDS[version]!)];
}

/** The code's modules, true for dark, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const length = Buffer.byteLength(text, 'utf8');
  // Picks the smallest version that fits: 20 bytes exceed version 1 (19 - 2 = 17) but fit version
  // 2 (34 - 2 = 32), giving 25 modules a side.
  const version = DATA_CODEWORDS.findIndex((capacity, v) => v > 0 && capacity - 2 >= length);
  if (version < 0) throw new Error('Text too long for this encoder');
  const size = 17 + 4 * version;
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const setFixed = (x: number, y: number, dark: boolean) => {
    modules[y]![x] = dark;
    // Marks the module as taken, so that data placement skips it and the mask leaves it alone.
    fixed[y]![x] = true;
  };

  // The timing lines run the full length first; the corner patterns drawn next overwrite their
  // ends, so this order matters.
  for (let i = 0; i < size; i++) {
    setFixed(6, i, i % 2 === 0);
    setFixed(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        // Rings around the centre: 0 and 1 dark, 2 light, 3 dark, and 4 the light separator, which
        // partly falls outside the code and is clipped.
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size)
          setFixed(x, y, distance !== 2 && distance !== 4);
      }
    }
  }
  if (version >= 2) {
    const at = size - 7;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++)
        setFixed(at + dx, at + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }

  // Format: level L (01) with mask 0, BCH-protected and masked as the standard says.
  const format = (0b01 << 3) | 0;
  let remainder = format;
  // Ten division steps turn the 8 into the remainder 0x3d6, so the final format bits are 0x23d6 ^
  // 0x5412 = 0x77c4.
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  const formatBits = ((format << 10) | remainder) ^ 0x5412;
  const bit = (i: number) => ((formatBits >>> i) & 1) === 1;
  // The format bits are written twice, around the top left corner and split over the other two.
  // All of them must be fixed before data is placed, or data would land on them.
  for (let i = 0; i <= 5; i++) setFixed(8, i, bit(i));
  setFixed(8, 7, bit(6));
  setFixed(8, 8, bit(7));
  setFixed(7, 8, bit(8));
  for (let i = 9; i < 15; i++) setFixed(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) setFixed(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) setFixed(8, size - 15 + i, bit(i));
  setFixed(8, size - 8, true);

  const data = codewords(text, version);
  let index = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is a timing line, so the pairs go from 8 and 7 straight to 5 and 4.
    if (right === 6) right = 5;
    for (let vertical = 0; vertical < size; vertical++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Pairs alternate between upward and downward. In a 25-module code, 24 goes up and 22
        // down.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vertical : vertical;
        if (fixed[y]![x]) continue;
        const dark =
          index < data.length * 8 && ((data[index >>> 3]! >>> (7 - (index & 7))) & 1) === 1;
        index++;
        // Mask 0 inverts the modules where x + y is even. Places left over after the last bit
        // count as light before masking.
        modules[y]![x] = dark !== ((x + y) % 2 === 0);
      }
    }
  }
  return modules;
}

/**
 * Writes a one-frame Y4M video of the code, centred on white, for Chromium's
 * --use-file-for-fake-video-capture. The code with its quiet zone takes half the frame's
 * height, well inside the centre square that scanners look at first.
 */
export function writeQrVideo(path: string, text: string, width = 640, height = 480): void {
  const matrix = qrMatrix(text);
  const modulesWide = matrix.length + 8; // 4 modules of quiet zone on each side
  // Whole pixels per module keep the edges sharp. A 25-module code in 640 by 480 gives 240 / 33,
  // so 7 pixels each.
  const scale = Math.max(1, Math.floor(Math.min(width, height) / 2 / modulesWide));
  const left = Math.floor((width - modulesWide * scale) / 2);
  const top = Math.floor((height - modulesWide * scale) / 2);
  // 235 is white and 16 black in video-range brightness.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < matrix.length; y++) {
    for (let x = 0; x < matrix.length; x++) {
      if (!matrix[y]![x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = top + (y + 4) * scale + dy;
        luma.fill(16, row * width + left + (x + 4) * scale, row * width + left + (x + 5) * scale);
      }
    }
  }
  // Two colour planes at half width and half height, all neutral at 128. Width and height must
  // therefore be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
}
