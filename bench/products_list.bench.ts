// Products list at scale: 1,000 extra products on the local platform (POST /__dev/control
// {"bulkProducts": 1000}), loaded page by page in headless Chromium by scrolling to the end.
// For each further page, the renderer's main-thread work from the page's reply to its rows
// painted, and for the whole load-more, from a Chromium trace; then frame intervals while
// scrolling the full list. The floor is the same on an empty list: searches whose replies the
// browser empties. BENCH_PRODUCTS sets the number of products, BENCH_DIST another build;
// BENCH_TRACE=<file> keeps the trace, with any BENCH_TRACE_CATEGORIES (comma-separated).
import { expectNothingOver, firstPageWindow, openListBench, runListBench } from './list_support';
import { launchBrowser, signIn, startPlatform } from './support';

const BULK_PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 1000);

const ROOT = '[data-testid="products-page"]';
const SCROLLER = `${ROOT} [data-testid="pull-to-refresh"]`;
const ROW = '[data-testid="product-list-item"]';
const LIST = { scroller: SCROLLER, row: ROW };
const FIRST_PAGE = { root: ROOT, row: ROW, empty: '[data-testid="empty-product"]' };
/** Keywords whose replies the browser empties for the floor. */
const FLOOR_KEYWORD = 'floor-';

const server = await startPlatform(process.env.BENCH_DIST ?? 'dist');
const browser = await launchBrowser();
try {
  const { context, page } = await openListBench(
    browser,
    server,
    { bulkProducts: BULK_PRODUCTS },
    '/api/products?',
  );
  await signIn(page, server);
  await page.getByTestId('home-tab-products').click();
  await page.waitForSelector(`${SCROLLER} ${ROW}`);
  await page.waitForTimeout(1000);
  await expectNothingOver(page);
  const search = page.locator(`${ROOT} [data-testid="product-search"] [name="keyword"]`);
  const submit = (keyword: string) => async () => {
    await search.fill(keyword);
    await search.press('Enter');
  };

  await runListBench(browser, page, {
    name: 'products list',
    list: LIST,
    emptied: (url) =>
      url.pathname === '/api/products' &&
      (url.searchParams.get('keyword') ?? '').startsWith(FLOOR_KEYWORD),
    floorLoad: (label, run) =>
      firstPageWindow(page, label, FIRST_PAGE, submit(FLOOR_KEYWORD + run)),
    firstLoad: () => firstPageWindow(page, 'first', FIRST_PAGE, submit('')),
  });
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
