// Receipt raster job: render, capture, scale and encode of a 5-line and a 40-line order on
// 58 mm and 80 mm paper, in headless Chromium on the test harness (phone profile); the job's
// size against the raw raster and its transfer time over BLE; the whole print road from the
// start of a print to the first piece reaching the in-memory printer.
import { devices, type Page } from 'playwright-core';
import { buildHarness, launchBrowser, startPlatform } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Acknowledged 180-byte writes, one per BLE connection interval: 30 ms on a cheap printer's
// link (the conservative figure) and 7.5 ms at best.
const BLE_BYTES_PER_SECOND = { slow: 180 / 0.03, fast: 180 / 0.0075 };

interface FirstByteFigures {
  firstByteMs: number;
  jobBytes: number;
  jobHash: string;
}

interface BrowserFigures {
  cssHeight: number;
  pngBytes: number;
  width: number;
  height: number;
  jobBytes: number;
  renderMs: number;
  captureMs: number;
  scaleMs: number;
  encodeMs: number;
  bands: number;
  /** Header, tail and each band's command and line feed. */
  commandBytes: number;
}

type Measurement = 'bench' | 'firstByte';
type HarnessWindow = {
  printingHarness: Record<Measurement, (l: number, p: string, runs: number) => Promise<unknown>>;
};

/** One of the harness's receipt measurements, `RUNS` runs after a warm-up. */
async function measure<T>(page: Page, what: Measurement, lines: number, paper: string) {
  const figures = await page.evaluate(
    ([w, l, p, runs]) => (window as unknown as HarnessWindow).printingHarness[w](l, p, runs),
    [what, lines, paper, RUNS] as const,
  );
  return figures as T;
}

buildHarness();

const server = await startPlatform('dist-harness');
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${server.url}/?lang=en`);
  await page.waitForSelector('.route-layer[data-route="#test_harness"]');
  console.log(
    `receipt job, median of ${RUNS} runs after a warm-up, Pixel 7 profile (device pixel ratio 2.625):`,
  );
  const goals: string[] = [];
  const prepared = new Map<string, number>();
  for (const lines of [5, 40]) {
    for (const paper of ['58mm', '80mm'] as const) {
      const b = await measure<BrowserFigures>(page, 'bench', lines, paper);
      const { bands } = b;
      const raw = Math.ceil((b.width * b.height) / 8);
      const commands = b.commandBytes;
      // The format always ends on a band boundary with floor(H/24)+1 bands: 1 to 24 blank
      // rows (at most one band's data) that belong to the framing, not to the picture.
      const alignment = bands * 3 * b.width - raw;
      const fixedFraming = commands + alignment;
      const padding = b.jobBytes - raw - commands;
      const ratio = b.jobBytes / (raw + fixedFraming);
      const ratioNoAlignment = b.jobBytes / (raw + commands);
      const kb = (n: number) => (n / 1024).toFixed(1);
      const s = (bytes: number, rate: number) => (bytes / rate).toFixed(1);
      console.log(
        `\n  ${lines} lines, ${paper}: picture ${b.width} x ${b.height} dots, ${bands} bands`,
      );
      console.log(
        `    render ${b.renderMs.toFixed(1)} ms | capture ${b.captureMs.toFixed(0)} ms (PNG ${kb(b.pngBytes)} KB)` +
          ` | scale ${b.scaleMs.toFixed(1)} ms | encode ${b.encodeMs.toFixed(2)} ms`,
      );
      console.log(
        `    job ${b.jobBytes} B = raw raster ${raw} B + commands ${commands} B + band padding ${padding} B` +
          ` | job / raw ${(b.jobBytes / raw).toFixed(4)}x | job / (raw + commands) ${ratioNoAlignment.toFixed(4)}x` +
          ` | job / (raw + commands + band alignment) ${ratio.toFixed(4)}x`,
      );
      console.log(
        `    transfer ${s(b.jobBytes, BLE_BYTES_PER_SECOND.slow)} s at ${kb(BLE_BYTES_PER_SECOND.slow)} KB/s,` +
          ` ${s(b.jobBytes, BLE_BYTES_PER_SECOND.fast)} s at ${kb(BLE_BYTES_PER_SECOND.fast)} KB/s`,
      );
      const beforeFirstByte = b.renderMs + b.captureMs + b.scaleMs + b.encodeMs;
      prepared.set(`${lines} ${paper}`, beforeFirstByte);
      if (lines === 40) {
        const floor = prepared.get(`5 ${paper}`) ?? NaN;
        goals.push(
          `  prepared before the first byte (render + capture + scale + encode), 40 lines, ${paper}: ` +
            `${beforeFirstByte.toFixed(0)} ms, ${(beforeFirstByte / floor).toFixed(2)}x the 5-line receipt's ${floor.toFixed(0)} ms` +
            ` (goal <= 300 ms) ${beforeFirstByte <= 300 ? 'met' : 'MISSED'}`,
        );
        goals.push(
          `  encode, 40 lines, ${paper}: ${b.encodeMs.toFixed(2)} ms (goal < 20 ms) ${b.encodeMs < 20 ? 'met' : 'MISSED'}`,
        );
      }
      goals.push(
        `  job size, ${lines} lines, ${paper}: ${ratio.toFixed(4)}x of raw + fixed framing (goal <= 1.01x) ${ratio <= 1.01 ? 'met' : 'MISSED'};` +
          ` without counting the band alignment as framing ${ratioNoAlignment.toFixed(4)}x`,
      );
    }
  }
  console.log(
    '\nprint started to the first piece at the printer (preview, capture, scale, encode, connect):',
  );
  for (const paper of ['58mm', '80mm'] as const) {
    const figures = new Map<number, FirstByteFigures>();
    for (const lines of [5, 40]) {
      const f = await measure<FirstByteFigures>(page, 'firstByte', lines, paper);
      figures.set(lines, f);
      console.log(
        `  ${lines} lines, ${paper}: ${f.firstByteMs.toFixed(0)} ms (job ${f.jobBytes} B, hash ${f.jobHash})`,
      );
    }
    const floor = figures.get(5)!.firstByteMs;
    const ms = figures.get(40)!.firstByteMs;
    goals.push(
      `  print to the first byte at the printer, 40 lines, ${paper}: ${ms.toFixed(0)} ms,` +
        ` ${(ms / floor).toFixed(2)}x the 5-line receipt's ${floor.toFixed(0)} ms (goal <= 300 ms) ${ms <= 300 ? 'met' : 'MISSED'}`,
    );
  }
  console.log('\ngoals:');
  for (const goal of goals) console.log(goal);
  console.log(
    `\nBLE figures: acknowledged 180-byte writes, one per connection interval (30 ms: ${kb0(BLE_BYTES_PER_SECOND.slow)} KB/s; 7.5 ms: ${kb0(BLE_BYTES_PER_SECOND.fast)} KB/s).`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

function kb0(n: number): string {
  return (n / 1024).toFixed(1);
}
