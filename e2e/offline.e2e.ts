// The service worker as the installer: the install downloads the shell and the orders road
// only, the rest is cached at its first use, and what was opened once opens without a network.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { expect, signIn, test, topRoute } from './fixtures';
import { editorDocument, editorReady } from './support/rich_text';

test.use({ serviceWorkers: 'allow' });

const PRECACHE_GOAL_BYTES = 1_500_000;

/** Signs in and waits until the worker controls the page (it takes a first visit over at once). */
async function signInUnderTheWorker(page: Page, server: RunningServer): Promise<void> {
  test.slow();
  await signIn(page, server, { locale: 'en' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** The paths held in the caches whose name starts with the prefix, with their body sizes. */
function cached(page: Page, prefix: string): Promise<{ path: string; bytes: number }[]> {
  return page.evaluate(async (prefix) => {
    const found: { path: string; bytes: number }[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const bytes = response ? (await response.arrayBuffer()).byteLength : 0;
        found.push({ path: new URL(request.url).pathname, bytes });
      }
    }
    return found;
  }, prefix);
}

const paths = (entries: { path: string }[]) => entries.map((entry) => entry.path);

test('the install holds the shell and the orders road; other pages are cached as they are first opened', async ({
  page,
  server,
  context,
}) => {
  await signInUnderTheWorker(page, server);

  const precache = await cached(page, 'workbox-precache');
  const bytes = precache.reduce((sum, entry) => sum + entry.bytes, 0);
  expect(bytes).toBeLessThanOrEqual(PRECACHE_GOAL_BYTES);
  const installed = paths(precache);
  for (const road of ['/index.html', 'home.page-', 'order_details.page-', 'new_order_alert']) {
    expect(
      installed.some((path) => path.includes(road)),
      road,
    ).toBe(true);
  }
  // The PDF writer, its canvas library, the charts, the chat's store and the editor wait.
  for (const heavy of ['report_pdf', 'html2canvas', 'vendor_details.page', 'editor', 'firestore']) {
    expect(
      installed.filter((path) => path.includes(heavy)),
      heavy,
    ).toEqual([]);
  }

  // Opened once, the dashboard's code is kept; so are the files loaded before the worker came.
  const home = topRoute(page, 'home');
  await home.getByTestId('home-tab-vendor').click();
  await expect(home.getByTestId('vendor-details-page')).toBeVisible();
  await expect
    .poll(async () => paths(await cached(page, 'app-')).some((p) => p.includes('vendor_details')))
    .toBe(true);
  await expect
    .poll(async () => paths(await cached(page, 'app-')))
    .toContain('/assets/images/app_icon.png');

  // Without a network, an order opens from the installed road.
  await home.getByTestId('home-tab-orders').click();
  const first = home.getByTestId('order-list-item').first();
  await expect(first).toBeVisible();
  await context.setOffline(true);
  await first.click();
  await expect(topRoute(page, 'order_details')).toBeVisible();
  await expect(page.getByText('This page could not be shown')).toHaveCount(0);
  await context.setOffline(false);
});
test('without a network the description page opens wherever its form opens', async ({
  page,
  server,
  context,
}) => {
  await signInUnderTheWorker(page, server);
  const home = topRoute(page, 'home');
  await home.getByTestId('home-tab-products').click();
  const row = home.getByTestId('product-list-item').filter({ hasText: 'Chicken Grill Plate' });
  await row.getByTestId('product-edit').click();
  const form = topRoute(page, '#edit_product');
  await expect(form.getByTestId('description-button')).toBeVisible();
  // The form has been opened once; now the network goes.
  await form.getByTestId('back-button').click();
  await expect(page.locator('.route-layer[data-route="#edit_product"]')).toHaveCount(0);
  await context.setOffline(true);

  await row.getByTestId('product-edit').click();
  // The form's lists fail without a network and say so in toasts over the top of the page;
  // the button is pressed from the keyboard beneath them.
  const description = topRoute(page, '#edit_product').getByTestId('description-button');
  await description.focus();
  await page.keyboard.press('Enter');
  const editor = topRoute(page, '#custom_text_editor');
  await editorReady(editor);
  await expect(editorDocument(editor)).toContainText('Grilled chicken with rice and salad.');
  await context.setOffline(false);
});
