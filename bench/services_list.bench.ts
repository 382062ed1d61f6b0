// Services list at scale: 1,000 extra services of the service vendor on the local platform
// (POST /__dev/control {"bulkServices": 1000}), loaded page by page in headless Chromium by
// scrolling to the end. For each further page, the renderer's main-thread work from the page's
// reply to its rows painted, and for the whole load-more, from a Chromium trace; then frame
// intervals while scrolling the full list. The floor is the same on an empty list: searches
// whose replies the browser empties (the list shows nothing then). BENCH_SERVICES sets the
// number of services, BENCH_DIST another build; BENCH_TRACE=<file> keeps the trace, with any
// BENCH_TRACE_CATEGORIES (comma-separated).
import { SERVICE_VENDOR_ID } from '../devserver/seed';
import { expectNothingOver, firstPageWindow, openListBench, runListBench } from './list_support';
import { launchBrowser, signIn, startPlatform } from './support';

const BULK_SERVICES = Number(process.env.BENCH_SERVICES ?? 1000);

const ROOT = '[data-testid="services-page"]';
const SCROLLER = `${ROOT} [data-testid="pull-to-refresh"]`;
const ROW = '[data-testid="service-list-item"]';
const LIST = { scroller: SCROLLER, row: ROW };
// An empty list shows nothing: the list's own box without children.
const FIRST_PAGE = { root: ROOT, row: ROW, empty: '[data-testid="custom-list-view"]:empty' };
/** Keywords whose replies the browser empties for the floor. */
const FLOOR_KEYWORD = 'floor-';

const server = await startPlatform(process.env.BENCH_DIST ?? 'dist');
const browser = await launchBrowser();
try {
  server.state.seed.manager.user.vendor_id = SERVICE_VENDOR_ID;
  const { context, page } = await openListBench(
    browser,
    server,
    { bulkServices: BULK_SERVICES },
    '/api/my/services?',
  );
  await signIn(page, server, '[data-testid="home-tab-services"]');
  await page.getByTestId('home-tab-services').click();
  await page.waitForSelector(`${SCROLLER} ${ROW}`);
  await page.waitForTimeout(1000);
  await expectNothingOver(page);
  const search = page.locator(`${ROOT} [data-testid="service-search"] [name="keyword"]`);
  const submit = (keyword: string) => async () => {
    await search.fill(keyword);
    await search.press('Enter');
  };

  await runListBench(browser, page, {
    name: 'services list',
    list: LIST,
    emptied: (url) =>
      url.pathname === '/api/my/services' &&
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
