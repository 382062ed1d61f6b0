// A list with a floating add button leaves room for it below its last row: scrolled to the
// end, nothing of the last row lies under the button.
import type { Locator, Page } from '@playwright/test';
import { SERVICE_VENDOR_ID } from '../devserver/seed';
import { expect, signIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

const PARCEL_VENDOR = 2;

/** Scrolls the list to its end, then checks the button covers none of the row's parts. */
async function expectClearOfButton(page: Page, scroller: Locator, parts: Locator, fab: Locator) {
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(300);
  const button = (await fab.boundingBox())!;
  const screen = page.viewportSize()!;
  for (const part of await parts.all()) {
    const box = (await part.boundingBox())!;
    // On screen: the list did scroll to its end.
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    const overlaps =
      box.x < button.x + button.width &&
      button.x < box.x + box.width &&
      box.y < button.y + button.height &&
      button.y < box.y + box.height;
    expect(overlaps, `${JSON.stringify(box)} under the button at ${JSON.stringify(button)}`).toBe(
      false,
    );
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the last service is clear of "New Service"', async ({ page, server, platform }) => {
      // More than a screenful, fewer than a page.
      await platform.control({ bulkServices: 5 });
      server.state.seed.manager.user.vendor_id = SERVICE_VENDOR_ID;
      await signIn(page, server, { locale: 'en' });
      const home = topRoute(page, 'home');
      await home.getByTestId('home-tab-services').click();
      const rows = home.getByTestId('service-list-item');
      await expect(rows.first()).toBeVisible();
      const last = rows.last();
      await expectClearOfButton(
        page,
        home.getByTestId('home-tab-page-services').getByTestId('pull-to-refresh'),
        last.getByTestId('service-price'),
        home.getByTestId('new-service'),
      );
    });

    test('the last pricing card is clear of "New Pricing"', async ({ page, server }) => {
      server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
      await signIn(page, server, { locale: 'en' });
      const home = topRoute(page, 'home');
      await home.getByTestId('home-tab-pricing').click();
      const cards = home.getByTestId('pricing-list-item');
      await expect(cards.first()).toBeVisible();
      await expectClearOfButton(
        page,
        home.getByTestId('home-tab-page-pricing').getByTestId('pull-to-refresh'),
        cards.last().getByRole('button'),
        home.getByTestId('new-pricing'),
      );
    });
  });
}
