/*
 * Signs in through the page against the local platform and drives the orders list: filter chips,
 * paging by scrolling, and what survives a change of tab or a visit to an order. The small helpers
 * look elements up afresh at each call, so they can be used before and after navigation. The long
 * test is one chain, its later steps relying on the "All" filter and the twenty rows loaded
 * earlier.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughPage, test, topRoute, type LocalPlatform } from './fixtures';

const SCROLLER = '[data-testid="orders-page"] [data-testid="pull-to-refresh"]';

// Notifications granted: the home shell then opens no permission sheet over the list.
test.use({ permissions: ['notifications'] });

async function signIn(page: Page, platform: LocalPlatform, locale: 'en' | 'ar') {
  await signInThroughPage(page, platform, locale);
  const orders = topRoute(page, 'home').getByTestId('orders-page');
  await expect(orders).toBeVisible();
  return orders;
}

const chip = (page: Page, filter: string) => page.locator(`[data-filter="${filter}"]`);
const rows = (page: Page) => page.locator(`${SCROLLER} [data-testid="order-list-item"]`);
/**
 * Rounded because browsers may report fractional offsets, and the test compares two readings for
 * exact equality.
 */
const scrollTop = (page: Page) =>
  page.locator(SCROLLER).evaluate((list) => Math.round(list.scrollTop));

test.describe('orders list', () => {
  test('filters, loads further pages, keeps filter and scroll across tabs, and opens an order', async ({
    page,
    platform,
  }) => {
    // Asked for before signing in, so the list's first load already has enough orders for a second
    // page.
    await platform.control({ bulkOrders: 40 });
    const orders = await signIn(page, platform, 'en');
    await expect(orders.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect(chip(page, 'Pending')).toHaveAttribute('data-selected', 'true');
    await expect(rows(page).first()).toBeVisible();
    // allTextContents does not wait, which is why a visible row is awaited first; the Set folds
    // repeated statuses into one.
    const statuses = await orders.getByTestId('order-status').allTextContents();
    expect(new Set(statuses)).toEqual(new Set(['Pending']));

    await chip(page, 'All').getByRole('button').click();
    await expect(chip(page, 'All')).toHaveAttribute('data-selected', 'true');
    await expect(rows(page)).toHaveCount(10);
    await expect(
      orders.getByTestId('order-status').filter({ hasText: 'Delivered' }),
    ).not.toHaveCount(0);

    // Reaching the end loads the next page.
    await page.locator(SCROLLER).evaluate((list) => (list.scrollTop = list.scrollHeight));
    // Ten rows plus the next ten: the new page is added below the first, not put in its place.
    await expect(rows(page)).toHaveCount(20);

    await page.locator(SCROLLER).evaluate((list) => (list.scrollTop = 900));
    // The browser limits scrollTop to what the content allows, so the position reached is read
    // back instead of assuming 900.
    const kept = await scrollTop(page);
    expect(kept).toBeGreaterThan(0);
    await page.getByTestId('home-tab-vendor').click();
    await expect(orders).toBeHidden();
    await page.getByTestId('home-tab-orders').click();
    await expect(orders).toBeVisible();
    expect(await scrollTop(page)).toBe(kept);
    await expect(chip(page, 'All')).toHaveAttribute('data-selected', 'true');
    await expect(rows(page)).toHaveCount(20);

    const first = rows(page).first();
    await first.scrollIntoViewIfNeeded();
    const code = await first.locator('.order-list-item__code').textContent();
    await first.click();
    await expect(topRoute(page, 'order_details')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.route-layer[data-route="order_details"]')).toHaveCount(0);
    // Still twenty, so coming back did not reset the list to its first ten.
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator('.order-list-item__code')).toHaveText(code ?? '');
  });

  test('in Arabic the page runs right to left', async ({ page, platform }) => {
    const orders = await signIn(page, platform, 'ar');
    // On the ancestor axis [1] counts outwards, so this is the nearest enclosing base-page.
    await expect(
      orders.locator('xpath=ancestor::*[contains(@class,"base-page")][1]'),
    ).toHaveAttribute('dir', 'rtl');
    await expect(orders.getByRole('heading', { name: 'الطلبات' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
  });
});
