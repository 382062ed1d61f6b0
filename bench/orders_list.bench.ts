// Orders list at scale: 2,000 extra orders on the local platform (POST /__dev/control
// {"bulkOrders": 2000}), loaded page by page in headless Chromium by scrolling to the end.
// For each further page, the renderer's main-thread work from the page's reply to its rows
// painted, and for the whole load-more (scroll, spinner, request, rows), from a Chromium
// trace; then frame intervals while scrolling the full list. The floor is the same on an
// empty list (its replies emptied by the browser).
// BENCH_ORDERS sets the number of orders, BENCH_DIST another build to measure (A/B);
// BENCH_TRACE=<file> keeps the trace, with any BENCH_TRACE_CATEGORIES (comma-separated).
import type { Page } from 'playwright-core';
import { expectNothingOver, openListBench, runListBench, type Window } from './list_support';
import { launchBrowser, startPlatform, writeStore } from './support';

const BULK_ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);

const SCROLLER = '[data-testid="orders-page"] [data-testid="pull-to-refresh"]';
const ROW = '[data-testid="order-list-item"]';
const LIST = { scroller: SCROLLER, row: ROW };
/** Filters whose replies the browser empties for the floor. */
const EMPTIED = ['failed', 'cancelled'];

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
  await page.waitForTimeout(1000);
  await expectNothingOver(page);
}

/**
 * Taps a chip and waits until its list (or empty state) is painted; marks the window.
 * Runs in the page.
 */
function tapChip(page: Page, filter: string, label: string): Promise<Window> {
  return page.evaluate(
    async ({ filter, label, row }) => {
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
      await (window as unknown as { __painted: () => Promise<void> }).__painted();
      const wallMs = performance.now() - started;
      performance.mark(`${label}:end`);
      const reply = (window as unknown as { __lastListReply: string | null }).__lastListReply;
      await new Promise((r) => setTimeout(r, 30));
      return { label, wallMs, reply };
    },
    { filter, label, row: ROW },
  );
}

const server = await startPlatform(process.env.BENCH_DIST ?? 'dist');
const browser = await launchBrowser();
try {
  const { context, page } = await openListBench(
    browser,
    server,
    { bulkOrders: BULK_ORDERS },
    '/api/orders?',
  );
  await signIn(page, server.url, server.demo.email, server.demo.password);

  await runListBench(browser, page, {
    name: 'orders list',
    list: LIST,
    emptied: (url) =>
      url.pathname === '/api/orders' && EMPTIED.includes(url.searchParams.get('status') ?? ''),
    floorLoad: (label, run) => tapChip(page, run % 2 === 0 ? 'Failed' : 'Cancelled', label),
    firstLoad: () => tapChip(page, 'All', 'first'),
  });
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
