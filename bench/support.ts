// What the browser benchmarks share: the local platform, the browser, statistics, waiting and
// the sign-in.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../devserver/main';
import { findChromium } from '../scripts/chromium.mjs';
import { postLogin, signedInStore, writeStore, type LoginReply } from '../e2e/support/store';

export { readStore, writeStore } from '../e2e/support/store';

/** The local platform on a free loopback port, serving a build folder ("dist" and so on). */
export function startPlatform(distDir: string): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', distDir: resolve(distDir), quiet: true });
}

/** Builds the browser-test harness into dist-harness/, unless BENCH_SKIP_BUILD is set. */
export function buildHarness(): void {
  if (process.env.BENCH_SKIP_BUILD) return;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** Headless Chromium, the one the browser tests drive. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? undefined });
}

/** The middle value; of an even count, the upper of the two (always one of the values). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Nearest rank: the smallest value with at least p% of the values at or below it. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((sorted.length * p) / 100);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))] ?? NaN;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls `condition` every `everyMs` until it holds; throws after `timeoutMs`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  { timeoutMs = 30_000, everyMs = 20 } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

/**
 * Signs the demo manager in over the API and stores the reply as the sign-in page does, in
 * English; resolves once the home page shows `ready` (by default rows of the orders list).
 */
export async function signIn(
  page: Page,
  server: RunningServer,
  ready = '.route-layer[data-route="home"] [data-testid="order-list-item"]',
): Promise<LoginReply> {
  const reply = await postLogin(server.url, server.demo.email, server.demo.password);
  const body = (await reply.json()) as LoginReply;
  await page.goto(server.url);
  await page.waitForSelector('.route-layer[data-route="#language_selector"]');
  await writeStore(page, signedInStore(body, 'en'));
  await page.reload();
  await page.waitForSelector(ready);
  return body;
}

/**
 * A phone-sized page signed in as the demo manager, notifications granted up front so the
 * home shell asks for nothing over the orders list.
 */
export async function signedInPhone(
  browser: Browser,
  server: RunningServer,
): Promise<{ context: BrowserContext; page: Page; reply: LoginReply }> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    permissions: ['notifications'],
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  return { context, page, reply: await signIn(page, server) };
}

/**
 * Opens the order from the orders list and waits until its channel is subscribed and the
 * re-subscription three seconds on is past; gives the channel's name.
 */
export async function openLiveOrder(
  page: Page,
  server: RunningServer,
  orderId: number,
): Promise<string> {
  const channel = `private-vendor.order.updated.${orderId}`;
  await page.click(`[data-testid="order-list-item"][data-order-id="${orderId}"]`);
  await page.waitForSelector(
    '.route-layer[data-route="order_details"] [data-testid="order-status"]',
  );
  await until(() => server.realtime.snapshot().channels[channel] === 1, 'the subscription', {
    everyMs: 10,
  });
  await sleep(3500);
  return channel;
}

/**
 * The renderer's top-level work: its tasks, and the microtask checkpoints Blink runs between
 * them (a fetch's reply is handled in one, and a render it starts with it). (The devtools
 * timeline category would also give them, but it counts DOM nodes and listeners as it goes,
 * which costs more than the work measured.)
 */
const TOP_LEVEL = new Set([
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

/** How soon after a task its checkpoint starts, at most (µs); seen at about 0.4 ms. */
const FOLLOWS_US = 1000;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Main-thread work (ms) of the renderer that made the marks, between pairs of marks, from a
 * trace with the "toplevel" and "blink.user_timing" categories.
 */
export class MarkedMainThread {
  private readonly marks = new Map<string, number>();
  /** Busy spans: tasks and checkpoints, overlapping ones joined. */
  private readonly tasks: { from: number; to: number }[];
  /** Tasks with the checkpoint that follows each: what keeps input waiting in one go. */
  private readonly runs: { from: number; to: number }[];

  constructor(trace: Buffer) {
    const parsed = JSON.parse(trace.toString('utf8')) as
      { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    let thread: TraceEvent | undefined;
    for (const event of events) {
      if (event.cat !== 'blink.user_timing') continue;
      this.marks.set(event.name, event.ts);
      thread ??= event;
    }
    if (!thread) throw new Error('The trace holds no marks');
    const { pid, tid } = thread;
    const spans = events
      .filter((e) => TOP_LEVEL.has(e.name) && e.ph === 'X' && e.pid === pid && e.tid === tid)
      .map((e) => ({
        from: e.ts,
        to: e.ts + (e.dur ?? 0),
        checkpoint: e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint',
      }))
      .sort((a, b) => a.from - b.from);
    this.tasks = [];
    this.runs = [];
    for (const { from, to, checkpoint } of spans) {
      const last = this.tasks.at(-1);
      if (last && from <= last.to) last.to = Math.max(last.to, to);
      else this.tasks.push({ from, to });
      // A task's checkpoint is traced just after the task's own span ends, not inside it.
      const run = this.runs.at(-1);
      if (run && (from <= run.to || (checkpoint && from - run.to <= FOLLOWS_US))) {
        run.to = Math.max(run.to, to);
      } else {
        this.runs.push({ from, to });
      }
    }
  }

  /** Busy time between the two marks; NaN when either is missing. */
  between(startMark: string | null, endMark: string): number {
    const start = startMark === null ? undefined : this.marks.get(startMark);
    const end = this.marks.get(endMark);
    if (start === undefined || end === undefined || end < start) return NaN;
    let busy = 0;
    for (const task of this.tasks) {
      const from = Math.max(task.from, start);
      const to = Math.min(task.to, end);
      if (to > from) busy += to - from;
    }
    return busy / 1000;
  }

  /** The longest single task, with its checkpoint, between the two marks (ms). */
  longestTask(startMark: string, endMark: string): number {
    const start = this.marks.get(startMark);
    const end = this.marks.get(endMark);
    if (start === undefined || end === undefined) return NaN;
    let longest = 0;
    for (const task of this.runs) {
      const from = Math.max(task.from, start);
      const to = Math.min(task.to, end);
      if (to > from) longest = Math.max(longest, to - from);
    }
    return longest / 1000;
  }
}
