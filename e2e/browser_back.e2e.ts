// The browser's back button after the double back on home: in a tab with no page before the
// app the browser stays, and back must go on closing pages whenever it comes next.
import { expect, signIn, test, topRoute } from './fixtures';

test('backs soon after the double back on home keep closing pages', async ({ page, server }) => {
  await signIn(page, server, { locale: 'en' });
  const home = topRoute(page, 'home');
  const row = home.getByTestId('order-list-item').first();
  await expect(row).toBeVisible();

  // The double back: the first warns, the second leaves, which a fresh tab cannot do.
  await page.goBack();
  await expect(home.getByTestId('exit-hint')).toBeVisible();
  await page.goBack();
  const leftAt = Date.now();

  for (const after of [300, 700, 1300]) {
    await page.waitForTimeout(Math.max(0, leftAt + after - Date.now()));
    await row.click();
    const details = topRoute(page, 'order_details');
    await expect(details).toBeVisible();
    await page.goBack();
    await expect(details, `the back ${after} ms after the double back`).toHaveCount(0);
  }

  // And later still.
  await row.click();
  await expect(topRoute(page, 'order_details')).toBeVisible();
  await page.goBack();
  await expect(topRoute(page, 'order_details')).toHaveCount(0);
});
