// The dashboard's last figures on the local platform: after a restart the Vendor tab shows
// them while the platform's reply is held, then the fresh ones; after a switch the other
// vendor's dashboard shows none of them.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, readStore, signIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

/** Holds every details reply of the vendor until released. */
async function holdDetails(page: Page, vendorId: number) {
  const held: Route[] = [];
  let holding = true;
  await page.route(`**/api/vendor/${vendorId}/details`, (route) =>
    holding ? void held.push(route) : route.continue(),
  );
  return {
    arrived: () => held.length,
    /** Answers the held requests with the platform's reply, changed by `change`. */
    release: async (change: (json: Record<string, unknown>) => void = () => {}) => {
      holding = false;
      for (const route of held.splice(0)) {
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        change(json);
        await route.fulfill({ response, json });
      }
    },
  };
}

/** The heights the bars are drawn to (their target, whatever their animation). */
const barHeights = (dashboard: Locator) =>
  dashboard
    .getByTestId('sales-bar')
    .evaluateAll((bars) => bars.map((bar) => parseFloat((bar as SVGElement).style.height)));

test("after a restart the dashboard shows its last figures before the platform answers, then the fresh ones; another vendor's shows none of them", async ({
  page,
  server,
}) => {
  await signIn(page, server, { locale: 'en' });
  await topRoute(page, 'home').getByTestId('home-tab-vendor').click();
  let dashboard = topRoute(page, 'home').getByTestId('vendor-details-page');
  await expect(dashboard.getByTestId('vendor-name')).toHaveText('Green Fork Kitchen');
  const orders = (await dashboard.getByTestId('total-orders').textContent()) ?? '';
  const earnings = (await dashboard.getByTestId('total-earnings').textContent()) ?? '';
  await expect(dashboard.getByTestId('sales-bar')).toHaveCount(7);
  const heights = await barHeights(dashboard);
  // The seeded week differs from day to day: a week of zeros would prove nothing.
  expect(new Set(heights).size).toBeGreaterThan(1);

  // ---- a restart: the kept figures while the reply is held, then the reply's ----
  // They are written behind the page; a reload before that would find none.
  await expect
    .poll(async () => {
      const stored = await readStore(page, 'dashboard_figures');
      return typeof stored === 'string' && stored.includes('"total_orders"');
    })
    .toBe(true);
  const details = await holdDetails(page, 1);
  await page.reload();
  await topRoute(page, 'home').getByTestId('home-tab-vendor').click();
  dashboard = topRoute(page, 'home').getByTestId('vendor-details-page');
  await expect.poll(details.arrived).toBeGreaterThan(0);
  await expect(dashboard.getByTestId('vendor-name')).toHaveText('Green Fork Kitchen');
  await expect(dashboard.getByTestId('total-orders')).toHaveText(orders);
  await expect(dashboard.getByTestId('total-earnings')).toHaveText(earnings);
  await expect.poll(() => barHeights(dashboard)).toEqual(heights);
  expect(details.arrived()).toBeGreaterThan(0);
  await details.release((json) => {
    json.total_orders = 4321;
  });
  await expect(dashboard.getByTestId('total-orders')).toHaveText('4.321K');

  // ---- a switch: the other vendor's dashboard waits for its own figures ----
  const others = await holdDetails(page, 2);
  await dashboard.getByTestId('vendor-switch-chip').click();
  const sheet = topRoute(page, '#vendor_switcher');
  await sheet.locator('[data-testid="vendor-switch-row"][data-vendor-id="2"]').click();
  await expect(sheet).toHaveCount(0);
  const fresh = topRoute(page, 'home');
  await fresh.getByTestId('home-tab-vendor').click();
  const other = fresh.getByTestId('vendor-details-page');
  await expect.poll(others.arrived).toBeGreaterThan(0);
  await expect(other.getByTestId('busy-indicator')).toBeVisible();
  await expect(other).not.toContainText('Green Fork Kitchen');
  await expect(other.getByTestId('total-orders')).toHaveCount(0);
  await expect(other.getByTestId('sales-bar')).toHaveCount(0);
  await others.release();
  await expect(other.getByTestId('vendor-name')).toHaveText('Swift Parcel');
});
