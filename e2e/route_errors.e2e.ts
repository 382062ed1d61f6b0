// A page that cannot be shown takes only its own route down: its error display offers Back,
// the page beneath goes on working, and the failure is reported once.
import type { Page } from '@playwright/test';
import { expect, harnessTest, signIn, test, topRoute } from './fixtures';

const TEXTS = {
  en: { failed: 'This page could not be shown', back: 'Back' },
  ar: { failed: 'تعذّر عرض هذه الصفحة', back: 'رجوع' },
} as const;

interface HarnessWindow {
  harnessNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
}

/** The crash reports naming the text; the browser's reporter logs every error it records. */
function crashReports(page: Page, naming: string): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('Non-fatal error:') && text.includes(naming)) reports.push(text);
  });
  return reports;
}

for (const locale of ['en', 'ar'] as const) {
  harnessTest(
    `in "${locale}" a page that throws while rendering shows its error display, and back leads to a working page`,
    async ({ page }) => {
      await page.goto(`/?lang=${locale}`);
      const harness = topRoute(page, '#test_harness');
      await expect(harness.getByRole('heading', { name: 'Screen harness' })).toBeVisible();
      // A text where the page needs a notification record.
      await page.evaluate(() => {
        void (window as unknown as HarnessWindow).harnessNavigator.pushNamed(
          'notificaition_details',
          'not a notification',
        );
      });

      const failed = topRoute(page, 'notificaition_details').getByRole('alert');
      await expect(failed).toContainText(TEXTS[locale].failed);
      await expect(harness).toBeHidden();
      await failed.getByRole('button', { name: TEXTS[locale].back }).click();

      await expect(page.locator('.route-layer[data-route="notificaition_details"]')).toHaveCount(0);
      await harness.getByRole('button', { name: 'Toast success' }).click();
      await expect(page.locator('.app-toast[data-toast-style="success"]')).toContainText(
        'Order saved',
      );
    },
  );
}

test('an order page whose code cannot be fetched shows its error display, and back leads to a working list', async ({
  page,
  server,
}) => {
  await page.route(/\/assets\/order_details\.page-[^/]*\.js$/, (route) => route.abort());
  const reports = crashReports(page, 'order_details.page');
  await signIn(page, server, { locale: 'en' });
  const home = topRoute(page, 'home');
  await home.locator('[data-testid="order-list-item"]').first().click();

  const failed = topRoute(page, 'order_details').getByRole('alert');
  await expect(failed).toContainText(TEXTS.en.failed);
  await expect.poll(() => reports.length).toBe(1);
  await failed.getByRole('button', { name: TEXTS.en.back }).click();

  await expect(page.locator('.route-layer[data-route="order_details"]')).toHaveCount(0);
  const all = home.locator('[data-filter="All"]');
  await all.getByRole('button').click();
  await expect(all).toHaveAttribute('data-selected', 'true');
  await expect(
    home.getByTestId('order-status').filter({ hasText: 'Delivered' }).first(),
  ).toBeVisible();
  // Reported once, not again by React's own hooks.
  expect(reports).toHaveLength(1);
});
