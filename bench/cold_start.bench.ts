// Cold start: navigation to the first route after the splash, in headless Chromium,
// against the same stack's empty page as the floor; and the JavaScript the first route loads.
import type { Browser } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { launchBrowser, median, startPlatform } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Sample {
  ms: number;
  jsGzipBytes: number;
}

async function coldLoad(browser: Browser, url: string, readySelector: string): Promise<Sample> {
  // A new context is a fresh profile: empty caches and storage.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    }
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 30_000 });
  const ms = performance.now() - started;
  const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzipBytes };
}

async function measure(browser: Browser, distDir: string, readySelector: string): Promise<Sample> {
  const server = await startPlatform(distDir);
  try {
    await coldLoad(browser, server.url, readySelector); // warm the server, not the browser
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await coldLoad(browser, server.url, readySelector));
    return {
      ms: median(samples.map((s) => s.ms)),
      jsGzipBytes: median(samples.map((s) => s.jsGzipBytes)),
    };
  } finally {
    await server.close();
  }
}

const browser = await launchBrowser();
try {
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
  console.log(`  ratio app/floor:      ${(app.ms / floor.ms).toFixed(2)}x (goal < 1.5x)`);
  console.log(`  first-route JS:       ${kb(app.jsGzipBytes)} KB gzipped (goal < 250 KB)`);
} finally {
  await browser.close();
}
