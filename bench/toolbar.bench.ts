// The editor toolbar: from a tap on a toggle until the toggle is lit (or dark again), the round
// trip through the editor page and its format report, in headless Chromium on the test harness
// (phone profile) against the local platform on loopback. Floor: a bare call to the page that
// it answers at once, the bridge's own round trip.
import { loadavg } from 'node:os';
import { devices } from 'playwright-core';
import { buildHarness, launchBrowser, median, percentile, startPlatform, until } from './support';

const TAPS = Number(process.env.BENCH_TAPS ?? 200);
const WARM_UP = 10;
const GOAL_MS = 50;

interface BenchWindow {
  harnessNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  toolbarHarness: {
    controller: {
      getText(): Promise<string>;
      setSelectionRange(index: number, length: number): Promise<void>;
    } | null;
    tapUntilLit(style: string): Promise<number>;
    echo(): Promise<number>;
  };
}

buildHarness();
const harness = await startPlatform('dist-harness');
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${harness.url}/?lang=en`);
  await page.waitForSelector('.route-layer[data-route="#test_harness"]');
  await page.evaluate(() => {
    void (window as unknown as BenchWindow).harnessNavigator.pushNamed('#test_editor_toolbar');
  });
  await until(
    () =>
      page.evaluate(async () => {
        const controller = (window as unknown as BenchWindow).toolbarHarness.controller;
        return (await controller?.getText()) === '<p>Fresh milk from the farm</p>';
      }),
    'the editor to hold its text',
  );
  // "Fresh" selected: each tap on bold turns it on or off.
  await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    await w.toolbarHarness.controller!.setSelectionRange(0, 5);
    await new Promise((done) => setTimeout(done, 100));
  });

  const measure = (what: 'tap' | 'echo', count: number) =>
    page.evaluate(
      async ({ what, count }) => {
        const h = (window as unknown as BenchWindow).toolbarHarness;
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          times.push(what === 'tap' ? await h.tapUntilLit('bold') : await h.echo());
        }
        return times;
      },
      { what, count },
    );

  await measure('echo', WARM_UP);
  await measure('tap', WARM_UP);
  const echo = await measure('echo', TAPS);
  const taps = await measure('tap', TAPS);
  const fmt = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`editor toolbar, ${TAPS} taps on "Bold", Pixel 7 profile:`);
  console.log(
    `  floor (bare bridge echo)      median ${fmt(median(echo))}, p95 ${fmt(percentile(echo, 95))}`,
  );
  console.log(
    `  tap to toggle lit             median ${fmt(median(taps))}, p95 ${fmt(percentile(taps, 95))}` +
      ` | ${(median(taps) / median(echo)).toFixed(1)}x / ${(percentile(taps, 95) / percentile(echo, 95)).toFixed(1)}x floor`,
  );
  console.log(`  (load average ${loadavg()[0]!.toFixed(1)})`);
  console.log('\ngoals:');
  for (const [name, value] of [
    ['median', median(taps)],
    ['p95', percentile(taps, 95)],
  ] as const) {
    console.log(
      `  tap to lit, ${name}: ${fmt(value)} (goal < ${GOAL_MS} ms) ${value < GOAL_MS ? 'met' : 'MISSED'}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await harness.close();
}
