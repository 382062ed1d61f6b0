// Cold start: navigation to the first route after the splash, in headless Chromium,
// against the same stack's empty page as the floor; and the JavaScript the first route loads.
import type { Browser } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { launchBrowser, median, startPlatform } from './support';

/**
 * How many loads of each page are counted; the warm-up load in measure comes on top of these.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Sample {
  ms: number;
  jsGzipBytes: number;
  /** What the page loaded and drew, in its own clock: one line each. */
  timeline: string[];
}

interface TimelineEntry {
  start: number;
  /**
   * Null marks a moment rather than a span, and timelineRows then leaves the end column blank.
   */
  end: number | null;
  what: string;
}

/** The page's resource, navigation and paint entries; runs in the page, so no helpers inside. */
function readTimeline(): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    entries.push({
      start: entry.startTime,
      end: entry.responseEnd,
      what: `${entry.initiatorType.padEnd(10)} ${new URL(entry.name).pathname}`,
    });
  }
  // The cast admits undefined, so a page without a navigation entry just lacks these two rows.
  const navigation = performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  if (navigation) {
    entries.push({ start: navigation.responseEnd, end: null, what: 'document received' });
    entries.push({
      start: navigation.domContentLoadedEventEnd,
      end: null,
      what: 'DOMContentLoaded',
    });
  }
  for (const paint of performance.getEntriesByType('paint')) {
    entries.push({ start: paint.startTime, end: null, what: paint.name });
  }
  // Read when the evaluate call runs, after coldLoad has seen the selector, so it falls slightly
  // later than the moment the route appeared.
  entries.push({ start: performance.now(), end: null, what: 'first route visible' });
  return entries;
}

function timelineRows(entries: TimelineEntry[]): string[] {
  const pad = (ms: number) => ms.toFixed(0).padStart(5);
  // Sorts a copy, because sort reorders in place. A span from 12.4 to 80.6 prints as 12 -> 81,
  // each number padded to five characters so the rows line up.
  return [...entries]
    .sort((a, b) => a.start - b.start)
    .map((e) => `${pad(e.start)} -> ${e.end === null ? '     ' : pad(e.end)}  ${e.what}`);
}

async function coldLoad(browser: Browser, url: string, readySelector: string): Promise<Sample> {
  // A new context is a fresh profile: empty caches and storage.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  // Must be attached before goto, or the first scripts could arrive uncounted. The handler only
  // collects promises; they are awaited after the clock has stopped.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // Compresses the decoded body here, so the size does not depend on how the server encoded
      // it. A body that cannot be read counts as 0 instead of rejecting the whole sum.
      scripts.push(
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    }
  });
  const started = performance.now();
  // Returns once the navigation is committed, which leaves the selector wait, not the load event,
  // to decide when the clock stops.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 30_000 });
  const ms = performance.now() - started;
  const timeline = timelineRows(await page.evaluate(readTimeline));
  // Bodies are read through the open page, so this has to finish before the context closes.
  // Scripts requested later are not in the sum.
  const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzipBytes, timeline };
}

async function measure(browser: Browser, distDir: string, readySelector: string): Promise<Sample> {
  const server = await startPlatform(distDir);
  try {
    await coldLoad(browser, server.url, readySelector); // warm the server, not the browser
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await coldLoad(browser, server.url, readySelector));
    const ms = median(samples.map((s) => s.ms));
    // The timeline comes from the run whose time equals the median exactly; if the median matches
    // no sample, the timeline is empty.
    return {
      ms,
      jsGzipBytes: median(samples.map((s) => s.jsGzipBytes)),
      timeline: samples.find((s) => s.ms === ms)?.timeline ?? [],
    };
  } finally {
    await server.close();
  }
}

const browser = await launchBrowser();
try {
  // Floor and app share one browser but run one after the other, each with its own server.
  const floor = await measure(browser, 'dist-floor', '#floor-ready');
  const app = await measure(
    browser,
    'dist',
    '.route-layer[data-route="#language_selector"] [data-testid="language-selector"]',
  );
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`cold start, median of ${RUNS}:`);
  console.log(
    `  floor (empty page):   ${floor.ms.toFixed(0)} ms, JS ${kb(floor.jsGzipBytes)} KB gzipped`,
  );
  console.log(
    `  app (first route):    ${app.ms.toFixed(0)} ms, JS ${kb(app.jsGzipBytes)} KB gzipped`,
  );
  // For example, 300 ms against a floor of 200 ms prints 1.50x. The goals are only printed:
  // missing one does not fail the run.
  console.log(`  ratio app/floor:      ${(app.ms / floor.ms).toFixed(2)}x (goal <= 1.5x)`);
  console.log(`  first-route JS:       ${kb(app.jsGzipBytes)} KB gzipped (goal <= 150 KB)`);
  console.log(`the app's median run, in the page's own clock (ms):`);
  for (const row of app.timeline) console.log(`  ${row}`);
} finally {
  await browser.close();
}
