// Draws the pictures of the new-order alert and the permission sheet:
//   public/assets/images/new_order.gif           a looping animation (a bag that bounces while
//                                                 rings pulse out of it), drawn frame by frame
//   public/assets/images/overflow_permission.png from artwork/overflow_permission.svg
// Chromium rasterises the SVG; the GIF encoder (palette, LZW) is below.
// Run by hand after changing a drawing: node scripts/make_alert_artwork.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const GIF_TARGET = 'public/assets/images/new_order.gif';
const PNG_TARGET = 'public/assets/images/overflow_permission.png';
const SIZE = 320;
const FRAMES = 20;
const FRAME_DELAY_CS = 5; // 20 × 50 ms: one beat a second

/** One frame of the animation at phase t (0 ≤ t < 1). */
function frameSvg(t) {
  // Two rings half a cycle apart. As p runs from 0 to 1 a ring grows from radius 100 to 220 while
  // its opacity falls from 0.55 to 0, so its jump back to the start is not seen: it ends invisible
  // and begins mostly behind the disc of radius 104.
  const rings = [0, 0.5].map((offset) => {
    const p = (t + offset) % 1;
    const r = 100 + 120 * p;
    const opacity = (0.55 * (1 - p)).toFixed(3);
    const width = (10 * (1 - p) + 2).toFixed(2);
    return `<circle cx="256" cy="256" r="${r.toFixed(2)}" fill="none" stroke="#21a179" stroke-width="${width}" opacity="${opacity}"/>`;
  });
  // Only the positive half of the sine is kept: the bag moves during the first half of the beat
  // and rests in the second. At t = 0.25 bounce is 1, giving scale 1.07, a lift of 10 units and
  // badge scale 1.10.
  const bounce = Math.max(0, Math.sin(2 * Math.PI * t));
  const scale = (1 + 0.07 * bounce).toFixed(4);
  const lift = (-10 * bounce).toFixed(2);
  const badge = (0.85 + 0.25 * bounce).toFixed(4);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${SIZE}" height="${SIZE}">
  <rect width="512" height="512" fill="#ffffff"/>
  ${rings.join('\n  ')}
  <circle cx="256" cy="256" r="104" fill="#e3f6ef"/>
  <g transform="translate(256 270) translate(0 ${lift}) scale(${scale})">
    <path d="M-34 -52 v-14 a34 34 0 0 1 68 0 v14" fill="none" stroke="#16724f" stroke-width="13" stroke-linecap="round"/>
    <path d="M-66 -56 h132 l10 112 a12 12 0 0 1 -12 13 h-128 a12 12 0 0 1 -12 -13 Z" fill="#21a179"/>
    <circle cx="-34" cy="-30" r="7" fill="#16724f"/>
    <circle cx="34" cy="-30" r="7" fill="#16724f"/>
    <path d="M-24 18 l16 16 l34 -34" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="translate(66 -66) scale(${badge})">
      <circle r="26" fill="#f2a541" stroke="#ffffff" stroke-width="6"/>
      <path d="M-11 0 h22 M0 -11 v22" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>
    </g>
  </g>
</svg>`;
}

// ---- palette ----

const key15 = (r, g, b) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

/** Up to 256 colours: the averages of the most used 15-bit colour bins over all frames. */
function buildPalette(frames) {
  const bins = new Map();
  for (const rgba of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      const k = key15(rgba[i], rgba[i + 1], rgba[i + 2]);
      // Sums the full 8-bit channels, so a palette entry is the mean of the pixels in its bin,
      // weighted by use, and not the bin's corner.
      const bin = bins.get(k) ?? { n: 0, r: 0, g: 0, b: 0 };
      bin.n++;
      bin.r += rgba[i];
      bin.g += rgba[i + 1];
      bin.b += rgba[i + 2];
      bins.set(k, bin);
    }
  }
  return [...bins.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 256)
    .map((bin) => [bin.r / bin.n, bin.g / bin.n, bin.b / bin.n].map(Math.round));
}

/**
 * Returns a lookup from colour to nearest palette index. Results are cached per 15-bit bin, so the
 * first colour met in a bin decides for the whole bin. Distance weighs green most; on a tie the
 * lower index wins.
 */
function indexer(palette) {
  const cache = new Map();
  return (r, g, b) => {
    const k = key15(r, g, b);
    let best = cache.get(k);
    if (best !== undefined) return best;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      const d = (pr - r) ** 2 * 2 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 3;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    cache.set(k, best);
    return best;
  };
}

// ---- GIF ----

/** GIF's variable-length LZW; the code-size timing follows the decoder's one-step lag. */
function lzw(indices, minCodeSize) {
  // With minCodeSize 8, clear is 256, the end code 257, the first free code 258, and codes start 9
  // bits wide.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const out = [];
  let bits = 0;
  let count = 0;
  // Packs codes lowest bit first. At most 7 bits wait between calls and codes reach at most 12
  // bits, so the 32-bit operations do not overflow.
  const emit = (code) => {
    bits |= code << count;
    count += codeSize;
    while (count >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      count -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // One number stands for the string "prefix, then pixel k"; it is unique because k is a byte.
    const entry = prefix * 256 + k;
    const found = table.get(entry);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes may not exceed 12 bits, so at 4096 the table is full. The clear code still goes out at
    // the old width; only then do table and width start afresh.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // Widens just before code 512 is stored, so the next code emitted has 10 bits. Doing this
      // one entry earlier or later would put the decoder out of step.
      if (next >= 1 << codeSize) codeSize++;
      table.set(entry, next++);
    }
    prefix = k;
  }
  // The loop emits a prefix only when a match breaks, so the last one is still pending here.
  emit(prefix);
  emit(eoi);
  if (count > 0) out.push(bits & 0xff);
  return out;
}

/**
 * GIF data goes in blocks led by a length byte, hence at most 255 bytes each, and a zero length
 * ends them: 600 bytes become blocks of 255, 255 and 90, then 0.
 */
function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

/**
 * Low byte first, as GIF stores its numbers: 320 becomes 64, 1.
 */
const le16 = (n) => [n & 0xff, (n >> 8) & 0xff];

function encodeGif(frames, width, height) {
  const palette = buildPalette(frames);
  // The header declares 256 colours, so a shorter palette must be filled up or the bytes after it
  // would be read as colours.
  while (palette.length < 256) palette.push([255, 255, 255]);
  const toIndex = indexer(palette);
  const bytes = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...le16(width),
    ...le16(height),
    0xf7, // global colour table of 256 entries, 8 bits per channel
    0,
    0,
    ...palette.flat(),
    // Loop forever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'ascii'),
    0x03,
    0x01,
    0x00,
    0x00,
    0x00,
  ];
  for (const rgba of frames) {
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      indices[p] = toIndex(rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2]);
    }
    // Graphic control: leave the frame in place afterwards, no transparent colour. Each frame
    // covers the full canvas, so nothing of the previous one shows through.
    bytes.push(0x21, 0xf9, 0x04, 0x04, ...le16(FRAME_DELAY_CS), 0x00, 0x00);
    bytes.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0x00);
    bytes.push(8, ...subBlocks(lzw(indices, 8)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---- rendering ----

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  await page.setContent(`<canvas id="c" width="${SIZE}" height="${SIZE}"></canvas>`);
  const frames = [];
  // Phases run from 0 to 0.95; phase 1 would repeat phase 0 and make the loop stutter.
  for (let f = 0; f < FRAMES; f++) {
    const base64 = await page.evaluate(
      async (svg) => {
        const canvas = document.getElementById('c');
        const context = canvas.getContext('2d');
        const image = new Image();
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        // Drawing before the image is decoded would leave the canvas empty.
        await image.decode();
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let text = '';
        // Each byte is spread into an argument, and engines limit the argument count, so the
        // 409,600 bytes of a frame go in slices. Base64 then carries them through evaluate's
        // serialisation.
        for (let i = 0; i < data.length; i += 0x8000) {
          text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      frameSvg(f / FRAMES),
    );
    frames.push(new Uint8Array(Buffer.from(base64, 'base64')));
  }
  writeFileSync(GIF_TARGET, encodeGif(frames, SIZE, SIZE));
  console.log(`${GIF_TARGET} (${FRAMES} frames, ${SIZE}px)`);

  const svg = readFileSync('artwork/overflow_permission.svg', 'utf8');
  await page.setViewportSize({ width: 512, height: 512 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: PNG_TARGET, omitBackground: true });
  console.log(`artwork/overflow_permission.svg -> ${PNG_TARGET} (512px)`);
} finally {
  await browser.close();
}
