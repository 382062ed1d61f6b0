// The vendor's business screens in headless Chromium (phone profile) on the local platform:
// - the first route fetches no PDF writer, font, chart or report code;
// - the dashboard: from the Vendor tab's tap to its seven bars painted (first and warm, and
//   after a restart from the kept figures while the platform's reply is held), and
//   one touch of a bar: the main-thread work from the tap to the lifted bar painted and over
//   its 150 ms animation, against a tap on the page's title as the floor;
// - the PDF export of 1,000 rows in English and Arabic, first (writer and fonts fetched) and
//   warm: tap to download, and the file's size, against a 10-row export as the floor.
// BENCH_RUNS sets the warm runs; BENCH_ROWS the rows of the large export.
import { statSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Browser, type Page } from 'playwright-core';
import type { RunningServer } from '../devserver/main';
import { postLogin, signedInStore } from '../e2e/support/store';
import {
  MarkedMainThread,
  launchBrowser,
  median,
  percentile,
  sleep,
  startPlatform,
  writeStore,
} from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
// The dashboard's own code is fetched while home is idle, so its tab opens at once.
const LAZY_PARTS = /report_pdf|NotoSansArabic|vendor_finance_report/;
const HOME = '.route-layer[data-route="home"]';
const BARS = '[data-testid="sales-chart-plot"] [data-testid="sales-bar"]';

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Changes settings on the running platform; a refused change throws, so no figures are taken under
 * the wrong row count or page size.
 */
async function control(server: RunningServer, body: unknown): Promise<void> {
  const reply = await fetch(new URL('/__dev/control', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/__dev/control answered ${reply.status}`);
}

/** In the page: keeps the moment a download link is followed. */
function noteDownloads(): void {
  // The native method is kept and called with the link as `this`, so the download still happens
  // after its moment is noted; links without a `download` name pass through unrecorded.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download)
      (window as unknown as { __downloadAt: number }).__downloadAt = performance.now();
    click.call(this);
  };
}

/** Taps the export button; ms from the tap to the file handed to the browser, in the page. */
function tapExport(page: Page): Promise<number> {
  // Both ends of the measurement use the page's own clock, which keeps the driver's round trip out
  // of the figure.
  return page.evaluate(async () => {
    const state = window as unknown as { __downloadAt?: number };
    // Cleared before the tap; otherwise the moment left by the previous export would end the wait
    // at once and give a negative time.
    state.__downloadAt = undefined;
    const started = performance.now();
    document.querySelector<HTMLElement>('[data-testid="report-export"]')!.click();
    // The timer yields so the export can run. The polling step adds nothing to the result, because
    // the end is the moment noted in the patched click, not the moment this loop sees it.
    while (state.__downloadAt === undefined) await new Promise((r) => setTimeout(r, 1));
    return state.__downloadAt - started;
  });
}

/** A fresh context (empty cache), signed in, on the orders list; records what it fetched. */
async function openApp(browser: Browser, server: RunningServer, locale: 'en' | 'ar') {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    permissions: ['notifications'],
    acceptDownloads: true,
  });
  // Gives the page a global `__name` that returns its argument, so functions sent there as source
  // text can run even when that text calls it.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(noteDownloads);
  const page = await context.newPage();
  const fetched: string[] = [];
  // Attached before the first navigation, so the list covers the opening load as well as the
  // reload into the signed-in app.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const reply = await postLogin(server.url, server.demo.email, server.demo.password);
  const body = (await reply.json()) as Parameters<typeof signedInStore>[0];
  // Storage belongs to an origin, so the app has to be open before the signed-in state can be
  // written; the reload then starts the app from that state.
  await page.goto(server.url);
  await page.waitForSelector('.route-layer[data-route="#language_selector"]');
  await writeStore(page, signedInStore(body, locale));
  await page.reload();
  await page.waitForSelector(`${HOME} [data-testid="order-list-item"]`);
  return { context, page, fetched };
}

/** Taps a home tab and waits until `ready` holds; ms from the tap, in the page. */
function tapTab(page: Page, tab: string, ready: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ tab, ready, count }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const started = performance.now();
      document.querySelector<HTMLElement>(`[data-testid="home-tab-${tab}"]`)!.click();
      while (document.querySelectorAll(ready).length < count) {
        if (performance.now() - started > 10_000) throw new Error(`${ready} did not show`);
        await new Promise((r) => setTimeout(r, 2));
      }
      await frame();
      return performance.now() - started;
    },
    { tab, ready, count },
  );
}

/**
 * A restart of the same context with the details reply held: the Vendor tab's tap to its
 * seven bars painted from the figures the first open kept.
 */
async function keptFiguresOpen(page: Page): Promise<number> {
  const details = '**/api/vendor/*/details';
  await page.route(details, () => {}); // never answered
  await page.reload();
  await page.waitForSelector(`${HOME} [data-testid="order-list-item"]`);
  // The tab's code, fetched while home is idle, is in: the figure is the kept figures' own.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/vendor_details\.page-[^/]*\.js$/.test(entry.name)),
  );
  await sleep(100);
  const took = await tapTab(page, 'vendor', BARS, 7);
  await page.unroute(details);
  return took;
}

async function dashboard(browser: Browser, server: RunningServer) {
  const painted: number[] = [];
  const kept: number[] = [];
  const tabFloor: number[] = [];
  let touch: { lift: number[]; animation: number[]; longest: number[]; floor: number[] } | null =
    null;
  for (let run = 0; run <= RUNS; run++) {
    const { context, page } = await openApp(browser, server, 'en');
    painted.push(await tapTab(page, 'vendor', BARS, 7));
    if (run === RUNS) touch = await touches(browser, page);
    // The floor: back to the orders tab, already built, to its rows painted.
    tabFloor.push(await tapTab(page, 'orders', `${HOME} [data-testid="order-list-item"]`, 1));
    if (run > 0) kept.push(await keptFiguresOpen(page));
    await context.close();
  }
  return { painted, kept, tabFloor, touch: touch! };
}

async function touches(browser: Browser, page: Page) {
  const plot = (await page.locator('[data-testid="sales-chart-plot"]').boundingBox())!;
  const title = (await page.locator('[data-testid="vendor-details-page"] h2').boundingBox())!;
  // Lets work left over from opening the tab finish before the trace begins.
  await sleep(500);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const taps = RUNS * 2;
  for (let i = 0; i < taps; i++) {
    // Neighbouring taps hit different bars, so `data-touched` must change each time; repeating a
    // bar would let the wait below pass on the old value.
    const bar = i % 7;
    // Leaves out the plot's first 38 px, splits the rest into seven slices and taps the middle of
    // one. With x 10 and width 388 a slice is 50 px: bar 0 is tapped at 73, bar 6 at 373.
    const x = plot.x + 38 + ((plot.width - 38) * (bar + 0.5)) / 7;
    await page.evaluate((n) => performance.mark(`touch${n}:start`), i);
    await page.touchscreen.tap(x, plot.y + plot.height * 0.6);
    await page.waitForFunction(
      (b) =>
        document
          .querySelector('[data-testid="vendor-sales-chart"]')
          ?.getAttribute('data-touched') === String(b),
      bar,
    );
    // The mark is set two frames after the attribute changed, so the painting of the lifted bar
    // falls inside the measured span.
    await page.evaluate(
      (n) =>
        new Promise<void>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              performance.mark(`touch${n}:lifted`);
              done();
            }),
          ),
        ),
      i,
    );
    // Outlasts the 150 ms animation, so all of it lies before the end mark.
    await sleep(300);
    await page.evaluate((n) => performance.mark(`touch${n}:end`), i);
  }
  // Same 300 ms wait as for a bar, which makes this floor comparable with the animation figure
  // rather than with the shorter lift figure.
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate((n) => performance.mark(`floor${n}:start`), i);
    await page.touchscreen.tap(title.x + 10, title.y + title.height / 2);
    await sleep(300);
    await page.evaluate((n) => performance.mark(`floor${n}:end`), i);
  }
  const main = new MarkedMainThread(await browser.stopTracing());
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  // `between` adds up the task time inside a pair of marks, while `longestTask` takes the largest
  // single piece, so idle waiting counts in neither.
  return {
    lift: range(taps).map((i) => main.between(`touch${i}:start`, `touch${i}:lifted`)),
    animation: range(taps).map((i) => main.between(`touch${i}:start`, `touch${i}:end`)),
    longest: range(taps).map((i) => main.longestTask(`touch${i}:start`, `touch${i}:end`)),
    floor: range(RUNS).map((i) => main.between(`floor${i}:start`, `floor${i}:end`)),
  };
}

/** Export runs of the sales tab holding `rows` rows: the first, then warm ones. */
async function exports(browser: Browser, server: RunningServer, locale: 'en' | 'ar', rows: number) {
  // All runs share one context: the first export fetches the writer and fonts, and the later ones
  // find them loaded.
  const { context, page } = await openApp(browser, server, locale);
  // The platform's report page size must already be at least `rows`, or this wait does not end.
  await tapTab(page, 'report', '[data-testid="sales-report"] [data-testid="report-row"]', rows);
  const dir = mkdtempSync(join(tmpdir(), 'bench-report-'));
  const times: number[] = [];
  const sizes: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    // The download listener is registered before the tap, so a quick export cannot fire its event
    // unheard.
    const [download, time] = await Promise.all([page.waitForEvent('download'), tapExport(page)]);
    times.push(time);
    const path = join(dir, `${locale}-${rows}-${run}.pdf`);
    await download.saveAs(path);
    sizes.push(statSync(path).size);
    // The alert shown after an export must be gone before the next pass, or it could cover the
    // button or be mistaken for the next run's alert.
    const alert = page.locator('.route-layer[data-route="#alert"]');
    await alert.locator('button').first().click();
    await alert.waitFor({ state: 'detached' });
  }
  await context.close();
  return { first: times[0]!, warm: times.slice(1), size: sizes.at(-1)! };
}

const server = await startPlatform(process.env.BENCH_DIST ?? 'dist');
const browser = await launchBrowser();
const goals: string[] = [];
try {
  // ---- the first route ----
  const first = await openApp(browser, server, 'en');
  await sleep(2000);
  const lazyFetched = first.fetched.filter((path) => LAZY_PARTS.test(path));
  await first.context.close();
  console.log(
    `first route (sign-in state to orders list, then 2 s idle): ${first.fetched.length} requests; ` +
      `PDF writer, fonts or report code among them: ${lazyFetched.length === 0 ? 'none' : lazyFetched.join(', ')}`,
  );
  goals.push(
    `no PDF code or font in the first route: ${lazyFetched.length === 0 ? 'met' : 'MISSED'}`,
  );

  // ---- the dashboard ----
  const only = process.env.BENCH_ONLY;
  const board = await dashboard(browser, server);
  const [coldPaint, ...warmPaint] = board.painted;
  console.log(
    `\ndashboard, Vendor tab tapped to seven bars painted: first context ${ms(coldPaint!)}, ` +
      `later contexts median ${ms(median(warmPaint))}`,
  );
  console.log(
    `dashboard after a restart, from the kept figures with the reply held: median ${ms(median(board.kept))} ` +
      `(floor ${ms(median(board.tabFloor))}, back to the built orders tab)`,
  );
  const opened = median(warmPaint);
  const tabFloor = median(board.tabFloor);
  goals.push(
    `dashboard opens within 200 ms: ${ms(opened)}, ${(opened / tabFloor).toFixed(2)}x the floor ` +
      `(${ms(tabFloor)}, back to the built orders tab) ${opened <= 200 ? 'met' : 'MISSED'}`,
  );
  const t = board.touch;
  console.log(
    `one touch of a bar, main-thread work: to the lifted bar painted median ${ms(median(t.lift))} ` +
      `(p95 ${ms(percentile(t.lift, 95))}); with its 150 ms animation ${ms(median(t.animation))}, ` +
      `longest task ${ms(Math.max(...t.longest))}; floor (a tap on the title) ${ms(median(t.floor))}`,
  );
  goals.push(
    `touch under 16 ms (to the lifted bar painted, p95): ${ms(percentile(t.lift, 95))}, ` +
      `${(percentile(t.lift, 95) / median(t.floor)).toFixed(2)}x the floor (a tap on the title) ` +
      `${percentile(t.lift, 95) <= 16 ? 'met' : 'MISSED'}`,
  );

  // ---- the export ----
  if (only === 'dashboard') process.exit(0);
  await control(server, { bulkReportRows: ROWS, reportPageSize: ROWS });
  const large = {
    en: await exports(browser, server, 'en', ROWS),
    ar: await exports(browser, server, 'ar', ROWS),
  };
  await control(server, { reportPageSize: 10 });
  const small = {
    en: await exports(browser, server, 'en', 10),
    ar: await exports(browser, server, 'ar', 10),
  };
  console.log(`\nPDF export of the sales tab, tap to download (median of ${RUNS} warm runs):`);
  for (const locale of ['en', 'ar'] as const) {
    const big = large[locale];
    const floor = small[locale];
    console.log(
      `  ${locale}: ${ROWS} rows first ${ms(big.first)}, warm ${ms(median(big.warm))}, file ${kb(big.size)} | ` +
        `10 rows (floor) first ${ms(floor.first)}, warm ${ms(median(floor.warm))}, file ${kb(floor.size)} | ` +
        `warm ratio ${(median(big.warm) / median(floor.warm)).toFixed(1)}x`,
    );
    goals.push(`${locale} warm export under 1 s: ${median(big.warm) < 1000 ? 'met' : 'MISSED'}`);
    goals.push(`${locale} file under 250 KB: ${big.size < 250 * 1024 ? 'met' : 'MISSED'}`);
  }
  console.log('\ngoals:\n  ' + goals.join('\n  '));
} finally {
  await browser.close();
  await server.close();
}
