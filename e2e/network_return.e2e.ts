// The installed app heals itself when the network comes back: a push that arrived while its
// requests failed ends with the order listed and on its alert; a start without a network goes
// on to its first page. The browser context is taken offline and put back.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, readStore, signIn, test, topRoute, writeStore } from './fixtures';
import { joinVendorTopic, sendNewOrder } from './support/new_order';

// The installed app: its service worker serves the shell and its pages without a network.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

/**
 * Within this long of the network's return the app has caught up by itself: well before the
 * orders follower's own reload, so only the return can explain it, and with room for a busy
 * machine.
 */
const HEALED = { timeout: 10_000 };

const TEXTS = {
  en: { newOrder: 'New Order', login: 'Login' },
  ar: { newOrder: 'طلب جديد', login: 'تسجيل الدخول' },
} as const;

/**
 * Reloads until the service worker controls the page, as it does every start once installed.
 * `beforeReload` runs just before, so what it waits for is the installed start's own.
 */
async function installed(page: Page, beforeReload: () => void = () => {}) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  beforeReload();
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The splash has gone on, so this start's settings request has ended before a test counts.
  await expect(page.locator('.route-layer[data-route="#splash"]')).toHaveCount(0);
}

async function inboxBodies(page: Page): Promise<string[]> {
  const stored = await readStore(page, 'notifications');
  const entries = typeof stored === 'string' ? (JSON.parse(stored) as { body: string }[]) : [];
  return entries.map((entry) => entry.body);
}

/**
 * Requests to the API made from now on that left the browser. One the page made before it is
 * left out, though it may finish later.
 */
function apiRequests(context: BrowserContext) {
  const made = new Set<Request>();
  const paths: string[] = [];
  context.on('request', (request) => made.add(request));
  context.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (made.has(request) && path.startsWith('/api/')) paths.push(path);
  });
  return paths;
}

for (const locale of ['en', 'ar'] as const) {
  test(`a new order pushed while its requests fail is listed and shown on its alert once the network is back (${locale})`, async ({
    page,
    server,
    context,
  }) => {
    test.slow();
    const vendorId = (await signIn(page, server, { locale })).vendor.id;
    // The short list asks for its next page as soon as its end shows: that load is over
    // before the network goes, so the failure seen is the reload's. The page signed in on
    // asked for one too; only the installed start's counts.
    let nextPage: Promise<unknown> = Promise.resolve();
    await installed(page, () => {
      nextPage = context.waitForEvent('requestfinished', {
        predicate: (request) => /\/api\/orders\?.*\bpage=2\b/.test(request.url()),
      });
    });
    const home = topRoute(page, 'home');
    await expect(home.getByTestId('order-list-item').first()).toBeVisible();
    await nextPage;
    await joinVendorTopic(page, server, vendorId);

    // The stream that carries pushes stays open; every request fails.
    await context.setOffline(true);
    const sent = await sendNewOrder(server, vendorId);
    expect(sent.delivered).toBe(1);
    const { id, code } = sent.order;
    const alert = page.getByTestId('new-order-alert-sheet');
    await expect(alert).toHaveCount(1);
    await expect(alert.getByText(TEXTS[locale].newOrder, { exact: true })).toBeVisible();
    await expect(alert.getByTestId('alert-order-code')).toHaveCount(0);
    // The orders list reloads after the push, and fails.
    await expect(home.getByTestId('loading-error')).toBeVisible();
    await expect.poll(() => inboxBodies(page)).toHaveLength(1);

    await context.setOffline(false);
    await expect(alert.getByTestId('alert-order-code')).toContainText(`#${code}`, HEALED);
    await expect(alert.getByTestId('new-order-alert-order').getByRole('button')).toBeVisible();
    await expect(
      home.locator(`[data-testid="order-list-item"][data-order-id="${id}"]`),
    ).toBeVisible(HEALED);
    await expect(home.getByTestId('loading-error')).toHaveCount(0);

    // No second alert and no second inbox entry came of it.
    await page.waitForTimeout(500);
    await expect(alert).toHaveCount(1);
    expect(await inboxBodies(page)).toHaveLength(1);
  });
}

for (const { locale, signedIn } of [
  { locale: 'en', signedIn: true },
  { locale: 'ar', signedIn: false },
] as const) {
  test(`a start without a network goes on by itself when the network returns (${locale}, ${signedIn ? 'signed in' : 'signed out'})`, async ({
    page,
    server,
    context,
  }) => {
    if (signedIn) {
      await signIn(page, server, { locale });
    } else {
      await page.goto('/');
      await expect(topRoute(page, '#language_selector')).toBeVisible();
      await writeStore(page, { locale, first_time: false });
    }
    const firstPage = () =>
      signedIn
        ? topRoute(page, 'home').getByTestId('order-list-item').first()
        : topRoute(page, 'login').getByRole('button', { name: TEXTS[locale].login, exact: true });
    await installed(page);
    // The installed start has fetched its settings before the network goes.
    await expect(firstPage()).toBeVisible();

    await context.setOffline(true);
    const requests = apiRequests(context);
    await page.reload();
    const splash = topRoute(page, '#splash');
    await expect(splash.getByTestId('loading-error')).toBeVisible();
    // The tab shown again while still offline: the splash tries once more and stays.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(splash.getByTestId('loading-error')).toBeVisible();
    expect(requests).toEqual([]);

    await context.setOffline(false);
    await expect(firstPage()).toBeVisible(HEALED);
    // One settings fetch once the network was back.
    expect(requests.filter((path) => path === '/api/app/settings')).toHaveLength(1);
  });
}
