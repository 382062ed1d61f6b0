// Orders list at scale: 2,000 extra orders on the local platform (POST /__dev/control
// {"bulkOrders": 2000}), loaded page by page in headless Chromium by scrolling to the end.
// For each further page, the renderer's main-thread work from the page's reply to its rows
// painted, and for the whole load-more (scroll, spinner, request, rows), from a Chromium
// trace; then frame intervals while scrolling the full list. The floor is the same on an
// empty list (its replies emptied by the browser).
// BENCH_ORDERS sets the number of orders, BENCH_DIST another build to measure (A/B);
// BENCH_TRACE=<file> keeps the trace, with any BENCH_TRACE_CATEGORIES (comma-separated).
import type { Page } from 'playwright-core';
import {
  MarkedMainThread,
  launchBrowser,
  median,
  percentile,
  startPlatform,
  writeStore,
} from './support';

const BULK_ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
const FLOOR_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SCROLL_FRAMES = 600;
const SCROLL_STEP_PX = 150;
const GOAL_MS = 16;

const SCROLLER = '[data-testid="orders-page"] [data-testid="pull-to-refresh"]';
const ROW = '[data-testid="order-list-item"]';
/** Filters whose replies the browser empties for the floor. */
const EMPTIED = ['failed', 'cancelled'];

interface Window {
  label: string;
  wallMs: number;
  /** Rows the window added (further pages only). */
  rows?: number;
  /** The mark of the orders reply that this window rendered. */
  reply: string | null;
}

/**
 * In the page, before the app: marks the moment each orders reply arrives ("reply:N"), just
 * before the app's own code continues with it.
 */
function markOrderReplies(): void {
  const original = window.fetch.bind(window);
  let count = 0;
  const state = window as unknown as { __lastOrdersReply: string | null };
  state.__lastOrdersReply = null;
  window.fetch = (input, init) => {
    const reply = original(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/api/orders?')) {
      void reply.then(() => {
        const name = `reply:${count++}`;
        performance.mark(name);
        state.__lastOrdersReply = name;
      });
    }
    return reply;
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function signIn(page: Page, url: string, email: string, password: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('.route-layer[data-route="#language_selector"]');
  // A returning user who chose English: start-up goes straight to the sign-in page.
  await writeStore(page, { locale: 'en', first_time: false });
  await page.reload();
  const login = page.locator('.route-layer[data-route="login"]');
  await login.locator('[name="email"]').fill(email);
  await login.locator('[name="password"]').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForSelector(ROW);
  // A page under a dialog or sheet is inert, which makes it far slower to render.
  await page.waitForTimeout(1000);
  if ((await page.locator('.route-layer:not([data-kind="page"])').count()) > 0) {
    throw new Error('A dialog or sheet stays open over the orders list');
  }
}

/**
 * Taps a chip and waits until its list (or empty state) is painted; marks the window.
 * Runs in the page.
 */
function tapChip(page: Page, filter: string, label: string): Promise<Window> {
  return page.evaluate(
    async ({ filter, label, row }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const page = document.querySelector('[data-testid="orders-page"]')!;
      const button = page.querySelector<HTMLElement>(`[data-filter="${filter}"] button`)!;
      const settled = () =>
        !page.querySelector('.app-shimmer') &&
        (page.querySelector(row) !== null || page.querySelector('[data-testid="empty-order"]'));
      performance.mark(`${label}:start`);
      const started = performance.now();
      button.click();
      await new Promise<void>((done) => {
        const observer = new MutationObserver(() => {
          if (page.querySelector('.app-shimmer') === null && settled()) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(page, { childList: true, subtree: true });
      });
      await frame();
      const wallMs = performance.now() - started;
      performance.mark(`${label}:end`);
      const reply = (window as unknown as { __lastOrdersReply: string | null }).__lastOrdersReply;
      await new Promise((r) => setTimeout(r, 30));
      return { label, wallMs, reply };
    },
    { filter, label, row: ROW },
  );
}

/** Scrolls to the end and waits until the next page's rows are painted, page after page. */
function loadFurtherPages(page: Page, prefix: string, limit: number): Promise<Window[]> {
  return page.evaluate(
    async ({ prefix, limit, scroller, row }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const list = document.querySelector<HTMLElement>(scroller)!;
      const rows = () => list.querySelectorAll(row).length;
      const loading = () => list.querySelector('[data-testid="load-more-indicator"]') !== null;
      const windows: { label: string; wallMs: number; rows: number; reply: string | null }[] = [];
      const lastReply = () =>
        (window as unknown as { __lastOrdersReply: string | null }).__lastOrdersReply;
      for (let n = 0; n < limit; n++) {
        const before = rows();
        const label = `${prefix}${n}`;
        // Already at the end: step back, so that going there again is a scroll.
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          list.scrollTop -= 100;
          await frame();
        }
        performance.mark(`${label}:start`);
        const started = performance.now();
        list.scrollTop = list.scrollHeight;
        // Done when rows were added, or the load ended without any (the end of the list).
        await new Promise<void>((done) => {
          let sawLoading = false;
          const check = () => {
            if (loading()) sawLoading = true;
            if (rows() > before || (sawLoading && !loading())) {
              observer.disconnect();
              done();
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(list, { childList: true, subtree: true });
          check();
        });
        while (loading()) await new Promise((r) => setTimeout(r, 5));
        await frame();
        const wallMs = performance.now() - started;
        performance.mark(`${label}:end`);
        const added = rows() - before;
        windows.push({ label, wallMs, rows: added, reply: lastReply() });
        await new Promise((r) => setTimeout(r, 30));
        if (added === 0) break;
      }
      return windows;
    },
    { prefix, limit, scroller: SCROLLER, row: ROW },
  );
}

/** rAF intervals while the list scrolls by a fixed step each frame (or sits still). */
function scrollFrames(page: Page, step: number): Promise<number[]> {
  return page.evaluate(
    async ({ frames, step, scroller }) => {
      const list = document.querySelector<HTMLElement>(scroller)!;
      list.scrollTop = 0;
      const intervals: number[] = [];
      await new Promise<void>((done) => {
        let last = 0;
        const tick = (now: number) => {
          if (last !== 0) intervals.push(now - last);
          last = now;
          list.scrollTop += step;
          if (intervals.length >= frames) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return intervals;
    },
    { frames: SCROLL_FRAMES, step, scroller: SCROLLER },
  );
}

/** The orders list's windows on the main thread. */
class MainThread extends MarkedMainThread {
  /** From the window's reply to its rows painted: the rendering of one page. */
  render(window: Window): number {
    return this.between(window.reply, `${window.label}:end`);
  }

  /** From the trigger (chip tap or scroll to the end) to the rows painted. */
  cycle(window: Window): number {
    return this.between(`${window.label}:start`, `${window.label}:end`);
  }
}

function spread(values: number[]): string {
  return `median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;
}

function frameSummary(intervals: number[]) {
  return {
    p50: median(intervals),
    p95: percentile(intervals, 95),
    long: intervals.filter((i) => i > 20).length / intervals.length,
  };
}

const server = await startPlatform(process.env.BENCH_DIST ?? 'dist');
const browser = await launchBrowser();
try {
  const seeded = await fetch(new URL('/__dev/control', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bulkOrders: BULK_ORDERS }),
  });
  if (!seeded.ok) throw new Error(`Seeding answered ${seeded.status}`);

  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    // Granted, so the home shell asks for nothing over the list.
    permissions: ['notifications'],
  });
  // tsx keeps function names with a helper that the functions run in the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(markOrderReplies);
  const page = await context.newPage();
  await signIn(page, server.url, server.demo.email, server.demo.password);

  // Floor: loads of a list that stays empty, and scrolling it.
  await page.route(
    (url) =>
      url.pathname === '/api/orders' && EMPTIED.includes(url.searchParams.get('status') ?? ''),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
  );
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'blink.user_timing',
      ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
    ],
  });
  const floorWindows: Window[] = [];
  for (let run = 0; run < FLOOR_RUNS; run++) {
    const filter = run % 2 === 0 ? 'Failed' : 'Cancelled';
    floorWindows.push(await tapChip(page, filter, `floor${run}`));
  }
  const floorFrames = await scrollFrames(page, SCROLL_STEP_PX);
  await page.unrouteAll();

  // The whole list, page by page.
  await tapChip(page, 'All', 'first');
  const pages = await loadFurtherPages(page, 'page', 10_000);
  const pastEnd = pages.at(-1)?.rows === 0 ? pages.pop() : undefined;
  const endWindows = await loadFurtherPages(page, 'end', 1);
  const rowCount = await page.locator(ROW).count();
  const listFrames = await scrollFrames(page, SCROLL_STEP_PX);
  const trace = await browser.stopTracing();

  if (process.env.BENCH_TRACE) {
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, trace);
  }
  const main = new MainThread(trace);
  const emptyPages = [...(pastEnd ? [pastEnd] : []), ...endWindows];
  const render = pages.map((w) => main.render(w));
  const cycle = pages.map((w) => main.cycle(w));
  const floorRender = median(floorWindows.map((w) => main.render(w)));
  const floorCycle = median(floorWindows.map((w) => main.cycle(w)));
  const over = render.filter((w) => !(w < GOAL_MS)).length;
  const listScroll = frameSummary(listFrames);
  const floorScroll = frameSummary(floorFrames);

  console.log(`orders list: ${rowCount} rows, loaded in ${pages.length} further pages of 10`);
  console.log('  main-thread work per further page, reply to rows painted:');
  console.log(`    page:                  ${spread(render)}`);
  console.log(
    `    first 10 / last 10:    ${ms(median(render.slice(0, 10)))} / ${ms(median(render.slice(-10)))}`,
  );
  console.log(`    floor (empty list):    ${ms(floorRender)} (median of ${FLOOR_RUNS})`);
  console.log(
    `    empty page at the end: ${ms(median(emptyPages.map((w) => main.render(w))))} (the list re-rendered, no rows added)`,
  );
  console.log(
    `    ratio page/floor:      ${(median(render) / floorRender).toFixed(2)}x; pages at or over ${GOAL_MS} ms: ${over} of ${render.length} (goal: none)`,
  );
  console.log('  whole load-more, trigger to rows painted (scroll frame, spinner, request):');
  console.log(`    main thread:           ${spread(cycle)}; floor ${ms(floorCycle)}`);
  console.log(`    wall:                  median ${ms(median(pages.map((w) => w.wallMs)))}`);
  console.log(`  scrolling ${SCROLL_FRAMES} frames, ${SCROLL_STEP_PX} px a frame:`);
  console.log(
    `    full list:             frame p50 ${ms(listScroll.p50)}, p95 ${ms(listScroll.p95)}, over 20 ms ${(listScroll.long * 100).toFixed(1)}%`,
  );
  console.log(
    `    floor (empty list):    frame p50 ${ms(floorScroll.p50)}, p95 ${ms(floorScroll.p95)}, over 20 ms ${(floorScroll.long * 100).toFixed(1)}%`,
  );
  console.log(`    ratio p95 list/floor:  ${(listScroll.p95 / floorScroll.p95).toFixed(2)}x`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
