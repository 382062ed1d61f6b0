// Lighthouse (mobile, its simulated slow 4G and slowed CPU) on the first page a new visitor
// sees, served by the local platform as `npm start` serves it; the floor page beside it.
import { spawn } from 'node:child_process';
import { findChromium } from '../scripts/chromium.mjs';
import { median, startPlatform } from './support';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * The two time goals are also written out in seconds in the printed lines at the end, so change
 * both places together.
 */
const GOALS = { score: 95, fcpMs: 1800, lcpMs: 2500 };

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  transferKb: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/**
 * Runs the Lighthouse command line once and reads its JSON report from stdout; stderr goes
 * straight to the terminal, so messages there cannot mix into the JSON.
 */
function lighthouse(url: string): Promise<Figures> {
  // Chromium's sandbox does not start as root.
  const root = process.getuid?.() === 0;
  const flags = ['--headless=new', ...(root ? ['--no-sandbox'] : [])].join(' ');
  const child = spawn(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Kept as bytes and decoded once joined, since a multi-byte character can be split between two
  // chunks.
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // Waits for 'close', not 'exit': only then has stdout ended, so the report is whole.
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited with ${code}`));
        return;
      }
      const report = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Report;
      // A figure the report lacks becomes NaN rather than 0, which would read as a perfect time.
      const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
      // Lighthouse scores run from 0 to 1; rounding clears float noise, as 0.29 * 100 gives
      // 28.999999999999996. A null score counts as 0.
      resolve({
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        transferKb: value('total-byte-weight') / 1024,
      });
    });
  });
}

async function measure(distDir: string): Promise<Figures> {
  const server = await startPlatform(distDir);
  try {
    const runs: Figures[] = [];
    // One run at a time, so that runs do not compete for the processor and slow each other.
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(server.url));
    // Each figure gets its own median, so the returned set may mix values from different runs.
    const of = (key: keyof Figures) => median(runs.map((r) => r[key]));
    return {
      score: of('score'),
      fcpMs: of('fcpMs'),
      lcpMs: of('lcpMs'),
      tbtMs: of('tbtMs'),
      transferKb: of('transferKb'),
    };
  } finally {
    await server.close();
  }
}

const line = (f: Figures) =>
  `score ${f.score}, FCP ${(f.fcpMs / 1000).toFixed(2)} s, LCP ${(f.lcpMs / 1000).toFixed(2)} s,` +
  ` TBT ${f.tbtMs.toFixed(0)} ms, ${f.transferKb.toFixed(0)} KiB moved`;
/**
 * Only words the output: a missed goal does not change the exit code.
 */
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

const floor = await measure('dist-floor');
const app = await measure('dist');
console.log(`Lighthouse ${RUNS} runs each (mobile, simulated slow 4G), medians:`);
console.log(`  floor (empty page):   ${line(floor)}`);
console.log(`  app (first page):     ${line(app)}`);
console.log('goals:');
console.log(
  `  performance: ${app.score} (floor ${floor.score}, ratio ${(app.score / floor.score).toFixed(2)}; goal >= ${GOALS.score}) ${verdict(app.score >= GOALS.score)}`,
);
// The verdict uses unrounded milliseconds: 1804 prints as 1.80 s and still reads MISSED.
console.log(
  `  first contentful paint: ${(app.fcpMs / 1000).toFixed(2)} s (floor ${(floor.fcpMs / 1000).toFixed(2)} s, ratio ${(app.fcpMs / floor.fcpMs).toFixed(2)}x; goal <= 1.8 s) ${verdict(app.fcpMs <= GOALS.fcpMs)}`,
);
console.log(
  `  largest contentful paint: ${(app.lcpMs / 1000).toFixed(2)} s (floor ${(floor.lcpMs / 1000).toFixed(2)} s, ratio ${(app.lcpMs / floor.lcpMs).toFixed(2)}x; goal <= 2.5 s) ${verdict(app.lcpMs <= GOALS.lcpMs)}`,
);
