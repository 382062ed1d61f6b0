// The rich-text editor: from mounting it until it is loaded with its initial HTML applied,
// empty and with a 50 KB description, in headless Chromium on the test harness (phone profile)
// against the local platform on loopback. Floor: an empty sandboxed frame mounted the same way.
// Also the bytes the editor's frame loads, and a check that the app's first route loads none
// of Quill.
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { devices, type Browser, type Page } from 'playwright-core';
import { buildHarness, launchBrowser, median, percentile, startPlatform, until } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const GOAL_MS = 500;

interface HarnessWindow {
  harnessNavigator: {
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    pop(): void;
  };
  editorHarness: { readyAt: number | null; loadedAt: number | null };
}

/** A description of about 50 KB as the editor writes them: paragraphs, lists, bold, links. */
function description(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 1; size < bytes; i++) {
    const part =
      `<h2>Section ${i}</h2><p>Fresh <strong>whole milk</strong> from our own farm, bottled the ` +
      `same morning and kept cold until it reaches you. <em>Best before</em> five days.</p>` +
      `<ul><li>Glass bottle of 1 litre</li><li>Pasteurised, not homogenised</li>` +
      `<li>See <a href="https://example.com/farm/${i}">the farm</a></li></ul>`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

interface Mounted {
  /** Until loaded with the initial HTML applied. */
  ms: number;
  /** Of which the page took to apply the HTML it was sent. */
  applyMs: number;
}

/** Mounts the harness route with the arguments and times it until it reports ready. */
async function mount(page: Page, args: { html?: string; floor?: boolean }): Promise<Mounted> {
  const startedAt = await page.evaluate((args) => {
    const w = window as unknown as HarnessWindow;
    w.editorHarness.readyAt = null;
    const started = performance.now();
    void w.harnessNavigator.pushNamed('#test_rich_text_editor', args);
    return started;
  }, args);
  let times: HarnessWindow['editorHarness'] = { readyAt: null, loadedAt: null };
  await until(async () => {
    times = await page.evaluate(() => {
      const { readyAt, loadedAt } = (window as unknown as HarnessWindow).editorHarness;
      return { readyAt, loadedAt };
    });
    return times.readyAt !== null;
  }, 'the editor to load');
  await page.evaluate(() => (window as unknown as HarnessWindow).harnessNavigator.pop());
  await page.waitForSelector('.route-layer[data-route="#test_rich_text_editor"]', {
    state: 'detached',
  });
  const readyAt = times.readyAt!;
  return { ms: readyAt - startedAt, applyMs: readyAt - (times.loadedAt ?? readyAt) };
}

async function openHarness(browser: Browser, url: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${url}/?lang=en`);
  await page.waitForSelector('.route-layer[data-route="#test_harness"]');
  return { context, page };
}

interface Loaded {
  raw: number;
  gzip: number;
}

/** The bytes the editor's frame loads in a fresh profile: its page, scripts and styles. */
async function editorBytes(browser: Browser, url: string): Promise<Loaded> {
  const { context, page } = await openHarness(browser, url);
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    const frameUrl = response.frame().url();
    if (frameUrl.includes('/editor_page/editor.html')) {
      bodies.push(response.body().catch(() => Buffer.alloc(0)));
    }
  });
  await mount(page, {});
  const all = await Promise.all(bodies);
  await context.close();
  return {
    raw: all.reduce((sum, body) => sum + body.length, 0),
    gzip: all.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

/** The scripts the app's first route loads that hold any of Quill. */
async function quillInFirstRoute(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const found: Promise<string | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    found.push(
      response.text().then(
        (text) => (/ql-editor|quill/i.test(text) ? response.url() : null),
        () => null,
      ),
    );
  });
  await page.goto(url);
  await page.waitForSelector('.route-layer[data-route="#language_selector"]');
  const scripts = (await Promise.all(found)).filter((s): s is string => s !== null);
  await context.close();
  return scripts;
}

buildHarness();
const harness = await startPlatform('dist-harness');
const app = await startPlatform('dist');
const browser = await launchBrowser();
try {
  const html = description(50 * 1024);
  const scenarios = [
    { name: 'floor (empty sandboxed frame)', args: { floor: true } },
    { name: 'editor, empty', args: {} },
    { name: `editor, ${(html.length / 1024).toFixed(0)} KB description`, args: { html } },
  ];
  const fmt = (v: number) => `${v.toFixed(0)} ms`;
  const results = new Map<string, { cold: number[]; warm: number[]; apply: number[] }>();
  for (const scenario of scenarios) {
    const cold: number[] = [];
    const warm: number[] = [];
    const apply: number[] = [];
    // Cold: a fresh profile, so the frame fetches everything; warm: opened again in it.
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openHarness(browser, harness.url);
      const first = await mount(page, scenario.args);
      const again = await mount(page, scenario.args);
      cold.push(first.ms);
      warm.push(again.ms);
      apply.push(first.applyMs, again.applyMs);
      await context.close();
    }
    results.set(scenario.name, { cold, warm, apply });
  }
  const floor = results.get(scenarios[0]!.name)!;
  console.log(`rich-text editor, mount to loaded with its HTML, ${RUNS} runs, Pixel 7 profile:`);
  for (const [name, { cold, warm, apply }] of results) {
    console.log(
      `  ${name.padEnd(32)} cold median ${fmt(median(cold))}, p95 ${fmt(percentile(cold, 95))}` +
        ` | warm median ${fmt(median(warm))}, p95 ${fmt(percentile(warm, 95))}` +
        ` | ${(median(cold) / median(floor.cold)).toFixed(1)}x / ${(median(warm) / median(floor.warm)).toFixed(1)}x floor` +
        (name === scenarios[0]!.name ? '' : ` | of which applying the HTML ${fmt(median(apply))}`),
    );
  }
  console.log(
    `  (loaded includes the editor's fixed ${100} ms wait after the page has loaded; load average ${loadavg()[0]!.toFixed(1)})`,
  );
  const bytes = await editorBytes(browser, harness.url);
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `  editor frame loads:              ${kb(bytes.raw)} KB, ${kb(bytes.gzip)} KB gzipped`,
  );

  const large = results.get(scenarios[2]!.name)!;
  const quill = await quillInFirstRoute(browser, app.url);
  console.log('\ngoals:');
  console.log(
    `  50 KB loaded, cold: ${fmt(median(large.cold))} (goal < ${GOAL_MS} ms) ${median(large.cold) < GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  Quill in the first route: ${quill.length === 0 ? 'none (met)' : `MISSED: ${quill.join(', ')}`}`,
  );
} finally {
  await browser.close();
  await harness.close();
  await app.close();
}
