// What the list benchmarks share: marks of the list replies, the load-more loop, scrolling
// frames, and the renderer's main-thread work between marks of a Chromium trace.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../devserver/main';
import {
  MarkedMainThread,
  launchBrowser,
  median,
  percentile,
  signIn,
  startPlatform,
} from './support';

/** Loads of the empty list that make the floor. */
export const FLOOR_RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const SCROLL_FRAMES = 600;
export const SCROLL_STEP_PX = 150;
/** Each further page should take less main-thread time than one frame. */
export const GOAL_MS = 16;

/** Where a list sits in the page and what its rows are. */
export interface ListSelectors {
  /** The scrolling frame of the list. */
  scroller: string;
  row: string;
}

export interface Window {
  label: string;
  wallMs: number;
  /** Rows the window added (further pages only). */
  rows?: number;
  /** The mark of the list reply that this window rendered. */
  reply: string | null;
}

/**
 * In the page, before the app: marks the moment each reply of the list's path arrives
 * ("reply:N"), just before the app's own code continues with it.
 */
export function markListReplies(pathWithQuery: string): void {
  const original = window.fetch.bind(window);
  let count = 0;
  const state = window as unknown as { __lastListReply: string | null };
  state.__lastListReply = null;
  window.fetch = (input, init) => {
    const reply = original(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes(pathWithQuery)) {
      void reply.then(() => {
        const name = `reply:${count++}`;
        performance.mark(name);
        state.__lastListReply = name;
      });
    }
    return reply;
  };
}

/**
 * In the page, before the app: `__painted()` resolves right behind the paint of the next frame
 * (its rAF, then a task queued behind it), not a frame later: what runs once the rows are on
 * screen (a collector's idle step) is no part of drawing them.
 */
export function installPainted(): void {
  (window as unknown as { __painted: () => Promise<void> }).__painted = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Seeds the platform through its developer control (e.g. {"bulkOrders": 2000}) and opens a
 * phone-sized page that marks the replies of the list's path.
 */
export async function openListBench(
  browser: Browser,
  server: RunningServer,
  seed: Record<string, number>,
  replyPath: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const seeded = await fetch(new URL('/__dev/control', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(seed),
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
  await context.addInitScript(markListReplies, replyPath);
  await context.addInitScript(installPainted);
  return { context, page: await context.newPage() };
}

/** Throws when a dialog or sheet covers the list: a page under one is inert, and far slower. */
export async function expectNothingOver(page: Page): Promise<void> {
  if ((await page.locator('.route-layer:not([data-kind="page"])').count()) > 0) {
    throw new Error('A dialog or sheet stays open over the list');
  }
}

/**
 * Runs `trigger` in the page and waits until the list's first page (or its empty state) is
 * painted; marks the window.
 */
export function firstPageWindow(
  page: Page,
  label: string,
  { root, row, empty }: { root: string; row: string; empty: string },
  trigger: () => Promise<void>,
): Promise<Window> {
  return (async () => {
    await page.evaluate(
      ({ label, root, row, empty }) => {
        const host = document.querySelector(root)!;
        const settled = () =>
          host.querySelector('[data-testid="loading-shimmer"]') === null &&
          (host.querySelector(row) !== null || host.querySelector(empty) !== null);
        const state = window as unknown as { __settled: Promise<number> };
        performance.mark(`${label}:start`);
        const started = performance.now();
        state.__settled = new Promise((done) => {
          // Waits for the load to begin (the shimmer) before it can count as settled.
          let began = false;
          const observer = new MutationObserver(() => {
            if (host.querySelector('[data-testid="loading-shimmer"]') !== null) began = true;
            if (began && settled()) {
              observer.disconnect();
              // Marked here: the evaluate below may arrive well after the paint.
              void (window as unknown as { __painted: () => Promise<void> })
                .__painted()
                .then(() => {
                  performance.mark(`${label}:end`);
                  done(performance.now() - started);
                });
            }
          });
          observer.observe(host, { childList: true, subtree: true });
        });
      },
      { label, root, row, empty },
    );
    await trigger();
    return page.evaluate(async (label) => {
      const state = window as unknown as {
        __settled: Promise<number>;
        __lastListReply: string | null;
      };
      const wallMs = await state.__settled;
      const reply = state.__lastListReply;
      await new Promise((r) => setTimeout(r, 30));
      return { label, wallMs, reply };
    }, label);
  })();
}

/** Scrolls to the end and waits until the next page's rows are painted, page after page. */
export function loadFurtherPages(
  page: Page,
  prefix: string,
  limit: number,
  { scroller, row }: ListSelectors,
): Promise<Window[]> {
  return page.evaluate(
    async ({ prefix, limit, scroller, row }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const painted = () => (window as unknown as { __painted: () => Promise<void> }).__painted();
      const list = document.querySelector<HTMLElement>(scroller)!;
      const rows = () => list.querySelectorAll(row).length;
      const INDICATOR = '[data-testid="load-more-indicator"]';
      const windows: { label: string; wallMs: number; rows: number; reply: string | null }[] = [];
      const lastReply = () =>
        (window as unknown as { __lastListReply: string | null }).__lastListReply;
      for (let n = 0; n < limit; n++) {
        // Counted outside the window: a scan of thousands of rows is the bench's work, not
        // the list's. Inside it, only the added nodes are looked at.
        const before = rows();
        let indicator = list.querySelector(INDICATOR);
        const label = `${prefix}${n}`;
        // Already at the end: step back, so that going there again is a scroll.
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          list.scrollTop -= 100;
          await frame();
        }
        performance.mark(`${label}:start`);
        const started = performance.now();
        list.scrollTop = list.scrollHeight;
        const loading = () => indicator !== null && indicator.isConnected;
        // Done when rows were added, or the load ended without any (the end of the list).
        await new Promise<void>((done) => {
          let sawLoading = loading();
          let rowsAdded = false;
          const observer = new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.addedNodes) {
                if (!(node instanceof Element)) continue;
                if (node.matches(row) || node.querySelector(row) !== null) rowsAdded = true;
                const shown = node.matches(INDICATOR) ? node : node.querySelector(INDICATOR);
                if (shown) indicator = shown;
              }
            }
            if (loading()) sawLoading = true;
            if (rowsAdded || (sawLoading && !loading())) {
              observer.disconnect();
              done();
            }
          });
          observer.observe(list, { childList: true, subtree: true });
        });
        while (loading()) await new Promise((r) => setTimeout(r, 5));
        await painted();
        const wallMs = performance.now() - started;
        performance.mark(`${label}:end`);
        const added = rows() - before;
        windows.push({ label, wallMs, rows: added, reply: lastReply() });
        await new Promise((r) => setTimeout(r, 30));
        if (added === 0) break;
      }
      return windows;
    },
    { prefix, limit, scroller, row },
  );
}

/** rAF intervals while the list scrolls by a fixed step each frame. */
export function scrollFrames(
  page: Page,
  scroller: string,
  frames = SCROLL_FRAMES,
  step = SCROLL_STEP_PX,
): Promise<number[]> {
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
    { frames, step, scroller },
  );
}

/** A list's windows on the main thread. */
class MainThread extends MarkedMainThread {
  /** From the window's reply to its rows painted: the rendering of one page. */
  render(window: Window): number {
    return this.between(window.reply, `${window.label}:end`);
  }

  /** From the trigger (a tap, a search, a scroll to the end) to the rows painted. */
  cycle(window: Window): number {
    return this.between(`${window.label}:start`, `${window.label}:end`);
  }
}

export function spread(values: number[]): string {
  return `median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;
}

export function frameSummary(intervals: number[]) {
  return {
    p50: median(intervals),
    p95: percentile(intervals, 95),
    long: intervals.filter((i) => i > 20).length / intervals.length,
  };
}

/** The figures every list benchmark prints, from its floor, its further pages and its scrolling. */
function printListFigures(
  title: string,
  trace: Buffer,
  run: {
    floorWindows: Window[];
    pages: Window[];
    emptyPages: Window[];
    listFrames: number[];
    floorFrames: number[];
  },
): void {
  const main = new MainThread(trace);
  const { floorWindows, pages, emptyPages } = run;
  const goalMs = GOAL_MS;
  const render = pages.map((w) => main.render(w));
  const cycle = pages.map((w) => main.cycle(w));
  const floorRender = median(floorWindows.map((w) => main.render(w)));
  const floorCycle = median(floorWindows.map((w) => main.cycle(w)));
  const over = render.filter((w) => !(w < goalMs)).length;
  const listScroll = frameSummary(run.listFrames);
  const floorScroll = frameSummary(run.floorFrames);

  console.log(title);
  console.log('  main-thread work per further page, reply to rows painted:');
  console.log(`    page:                  ${spread(render)}`);
  console.log(
    `    first 10 / last 10:    ${ms(median(render.slice(0, 10)))} / ${ms(median(render.slice(-10)))}`,
  );
  console.log(`    floor (empty list):    ${ms(floorRender)} (median of ${floorWindows.length})`);
  console.log(
    `    empty page at the end: ${ms(median(emptyPages.map((w) => main.render(w))))} (the list re-rendered, no rows added)`,
  );
  console.log(
    `    ratio page/floor:      ${(median(render) / floorRender).toFixed(2)}x; pages at or over ${goalMs} ms: ${over} of ${render.length} (goal: none) ${over === 0 ? 'met' : 'MISSED'}`,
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
}

export interface ListBenchRun {
  /** What the list is called in the figures ("orders list"). */
  name: string;
  list: ListSelectors;
  /** Requests whose replies the browser empties while the floor runs. */
  emptied: (url: URL) => boolean;
  /** One load of the empty list, as the window labelled `label`. */
  floorLoad: (label: string, run: number) => Promise<Window>;
  /** Loads page 1 of the whole list. */
  firstLoad: () => Promise<Window>;
}

/**
 * Traces the floor (loads of the emptied list, then scrolling it) and the whole list (page 1,
 * every further page to the end, one more pull, then scrolling it), and prints the figures.
 * BENCH_TRACE=<file> keeps the trace, with any BENCH_TRACE_CATEGORIES (comma-separated).
 */
export async function runListBench(browser: Browser, page: Page, run: ListBenchRun): Promise<void> {
  const { list } = run;
  await page.route(run.emptied, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
  );
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'blink.user_timing',
      ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
    ],
  });
  const floorWindows: Window[] = [];
  for (let n = 0; n < FLOOR_RUNS; n++) floorWindows.push(await run.floorLoad(`floor${n}`, n));
  const floorFrames = await scrollFrames(page, list.scroller);
  await page.unrouteAll();

  await run.firstLoad();
  const pages = await loadFurtherPages(page, 'page', 10_000, list);
  const pastEnd = pages.at(-1)?.rows === 0 ? pages.pop() : undefined;
  const endWindows = await loadFurtherPages(page, 'end', 1, list);
  const rowCount = await page.locator(`${list.scroller} ${list.row}`).count();
  const listFrames = await scrollFrames(page, list.scroller);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, trace);

  printListFigures(
    `${run.name}: ${rowCount} rows, loaded in ${pages.length} further pages of 10`,
    trace,
    {
      floorWindows,
      pages,
      emptyPages: [...(pastEnd ? [pastEnd] : []), ...endWindows],
      listFrames,
      floorFrames,
    },
  );
}

export interface SearchListBench {
  name: string;
  /** The developer control's seed, e.g. {"bulkProducts": 1000}. */
  seed: Record<string, number>;
  /** The list's API path, e.g. "/api/products". */
  apiPath: string;
  /** Test ids of the home tab, the page, a row and the search field's box. */
  tab: string;
  page: string;
  row: string;
  search: string;
  /** What the first page shows when its reply is empty. */
  empty: string;
  /** Waited for after signing in, when the tab's vendor shows no orders list. */
  signedIn?: string;
  /** Changes to the seed data before anyone signs in. */
  prepare?: (server: RunningServer) => void;
}

/**
 * A home tab's searchable list at scale: seeded, opened, loaded page by page and scrolled. The
 * floor is the same on an empty list: searches whose replies the browser empties.
 */
export async function runSearchListBench(bench: SearchListBench): Promise<void> {
  const root = `[data-testid="${bench.page}"]`;
  const scroller = `${root} [data-testid="pull-to-refresh"]`;
  const row = `[data-testid="${bench.row}"]`;
  const firstPage = { root, row, empty: bench.empty };
  const floorKeyword = 'floor-';
  const server = await startPlatform(process.env.BENCH_DIST ?? 'dist');
  const browser = await launchBrowser();
  try {
    bench.prepare?.(server);
    const { context, page } = await openListBench(browser, server, bench.seed, `${bench.apiPath}?`);
    await signIn(page, server, bench.signedIn);
    await page.getByTestId(bench.tab).click();
    await page.waitForSelector(`${scroller} ${row}`);
    await page.waitForTimeout(1000);
    await expectNothingOver(page);
    const search = page.locator(`${root} [data-testid="${bench.search}"] [name="keyword"]`);
    const submit = (keyword: string) => async () => {
      await search.fill(keyword);
      await search.press('Enter');
    };
    await runListBench(browser, page, {
      name: bench.name,
      list: { scroller, row },
      emptied: (url) =>
        url.pathname === bench.apiPath &&
        (url.searchParams.get('keyword') ?? '').startsWith(floorKeyword),
      floorLoad: (label, run) =>
        firstPageWindow(page, label, firstPage, submit(floorKeyword + run)),
      firstLoad: () => firstPageWindow(page, 'first', firstPage, submit('')),
    });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
