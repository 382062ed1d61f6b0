// Paged lists on a landscape tablet: when the first page does not fill the list's box, a
// mouse wheel or trackpad has nothing to scroll, so the next page must come without a gesture.
import { expect, signIn, test, topRoute } from './fixtures';

test.use({ viewport: { width: 1024, height: 768 }, permissions: ['notifications'] });

test('a first page that fits the screen brings the next one without a gesture', async ({
  page,
  server,
  platform,
}) => {
  await platform.control({ reportPageSize: 10, bulkReportRows: 40 });
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('report') && url.searchParams.has('page'))
      pages.push(url.searchParams.get('page')!);
  });
  await signIn(page, server, { locale: 'en' });
  const home = topRoute(page, 'home');
  await home.getByTestId('home-tab-report').click();
  const sales = home.getByTestId('finance-report-page').getByTestId('sales-report');
  const rows = sales.getByTestId('report-row');
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
  // Loaded until the box is full, and no further.
  const grid = sales.getByTestId('pull-to-refresh');
  await expect.poll(() => grid.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  expect(pages).toContain('2');
});

test('a list whose last page fits asks for one more page and then stops', async ({
  page,
  server,
}) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/orders' && url.searchParams.get('status') === 'preparing')
      pages.push(url.searchParams.get('page')!);
  });
  await signIn(page, server, { locale: 'en' });
  const home = topRoute(page, 'home');
  await home.locator('[data-filter="Preparing"] button').click();
  await expect(home.getByTestId('order-list-item').first()).toBeVisible();
  // The one page of preparing orders does not fill the box: page 2 is asked for, comes back
  // empty, and nothing more is asked.
  await expect.poll(() => pages.filter((p) => p === '2').length).toBe(1);
  await page.waitForTimeout(1000);
  expect(pages.filter((p) => p === '3')).toEqual([]);
});
