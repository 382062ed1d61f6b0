// The colour scheme is the platform's data: a scheme that lacks a colour, or holds one that
// is no colour, still opens every main page.
import type { Page } from '@playwright/test';
import { SETTINGS_COLORS } from '../devserver/api/app_settings';
import type { RunningServer } from '../devserver/main';
import { SERVICE_VENDOR_ID } from '../devserver/seed';
import { expect, openOrder, signIn, test, topRoute } from './fixtures';

/** Every settings reply carries the scheme with the key changed (left out when undefined). */
async function serveScheme(page: Page, key: string, value: unknown): Promise<void> {
  // The handler belongs to this one page, so each page needs its own call, made before it first
  // loads the app.
  await page.route('**/api/app/settings', async (route) => {
    // The real reply is fetched and only its colours are altered; `fulfill` keeps its status and
    // headers and swaps the body.
    const reply = await route.fetch();
    const body = (await reply.json()) as { colors: Record<string, unknown> };
    if (value === undefined) delete body.colors[key];
    else body.colors[key] = value;
    await route.fulfill({ response: reply, json: body });
  });
}

async function expectNoFailedPage(page: Page): Promise<void> {
  // A count of zero passes at once on a page that has not drawn yet, so callers first wait for
  // something of the page to be visible.
  await expect(page.getByText('This page could not be shown')).toHaveCount(0);
}

async function openTab(page: Page, tab: string, shown: string): Promise<void> {
  const home = topRoute(page, 'home');
  await home.getByTestId(`home-tab-${tab}`).click();
  // The element is looked for inside the tab's own page, so the same test id in another tab cannot
  // satisfy the check.
  await expect(home.getByTestId(`home-tab-page-${tab}`).getByTestId(shown).first()).toBeVisible();
  await expectNoFailedPage(page);
}

async function visitFoodVendor(page: Page, server: RunningServer): Promise<void> {
  await signIn(page, server, { locale: 'en' });
  await expect(topRoute(page, 'home').getByTestId('order-list-item').first()).toBeVisible();
  const first = topRoute(page, 'home').getByTestId('order-list-item').first();
  // The id is read from the row, so the visit works with whichever order comes first.
  const id = Number(await first.getAttribute('data-order-id'));
  await openOrder(page, id);
  await expectNoFailedPage(page);
  // The tabs are on home, so each opened page is left again before the next tab is tapped.
  await page.goBack();
  await openTab(page, 'products', 'product-list-item');
  await topRoute(page, 'home').getByTestId('product-list-item').first().click();
  await expect(topRoute(page, 'product').getByTestId('product-details-header')).toBeVisible();
  await expectNoFailedPage(page);
  await page.goBack();
  await openTab(page, 'vendor', 'vendor-details-page');
  await openTab(page, 'report', 'finance-report-page');
  await openTab(page, 'more', 'profile-page');
}

async function visitServiceVendor(page: Page, server: RunningServer): Promise<void> {
  // This moves the shared demo manager to the service vendor, so it must come before the sign-in
  // and after the food vendor's visit, which relies on the seeded vendor.
  server.state.seed.manager.user.vendor_id = SERVICE_VENDOR_ID;
  await signIn(page, server, { locale: 'en' });
  await openTab(page, 'services', 'service-list-item');
  await topRoute(page, 'home').getByTestId('service-list-item').first().click();
  await expect(topRoute(page, '#service_details').getByRole('heading', { level: 1 })).toBeVisible();
  await expectNoFailedPage(page);
}

/**
 * One case for each colour of the platform's scheme, left out in turn, then two where the key is
 * present but holds a plain word or a bare number.
 */
const BROKEN: readonly [string, unknown][] = [
  ...Object.keys(SETTINGS_COLORS).map((key): [string, unknown] => [key, undefined]),
  ['ratingColor', 'gold'],
  ['primaryColor', 2171001],
];

for (const [key, value] of BROKEN) {
  // The title tells the cases apart: an undefined value gives `without "ratingColor"`, while the
  // word gives `with "gold" as "ratingColor"`.
  const change = value === undefined ? 'without' : `with ${JSON.stringify(value)} as`;
  test(`a colour scheme ${change} "${key}" opens every main page`, async ({
    browser,
    page,
    server,
  }) => {
    test.slow();
    const errors: string[] = [];
    // Script errors are collected as well, since one can occur without the failure message
    // appearing on screen.
    page.on('pageerror', (error) => errors.push(error.message));
    await serveScheme(page, key, value);
    await visitFoodVendor(page, server);
    // The service vendor signs in on a browser of its own.
    const context = await browser.newContext({ baseURL: server.url });
    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error.message));
    // The first page's changed scheme does not reach this page, so it is set up again with the
    // same key and value.
    await serveScheme(second, key, value);
    await visitServiceVendor(second, server);
    await context.close();
    // Compared only after both visits, so the list holds the errors of either page.
    expect(errors).toEqual([]);
  });
}
