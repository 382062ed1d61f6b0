// The dashboard's refresh and its payouts on the local platform: a pull keeps the page on
// screen and asks once for each thing, and a payout lowers the earnings shown at once.
import type { Locator } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { expect, signIn, test, topRoute } from './fixtures';
import { pullDown } from './support/gestures';

test.use({ permissions: ['notifications'] });

const sent = (server: RunningServer, path: string) =>
  server.state.requestLog.entries.filter((entry) => entry.path === path).length;

async function earningsShown(dashboard: Locator): Promise<number> {
  const text = (await dashboard.getByTestId('total-earnings').textContent()) ?? '';
  return Number(text.replace(/[^\d.]/g, ''));
}

test('a pull keeps the dashboard on screen and sends each request once; a payout lowers the earnings', async ({
  page,
  server,
}) => {
  await signIn(page, server, { locale: 'en' });
  const home = topRoute(page, 'home');
  await home.getByTestId('home-tab-vendor').click();
  const dashboard = home.getByTestId('vendor-details-page');
  await expect(dashboard.getByTestId('total-earnings')).toBeVisible();
  const details = '/api/vendor/1/details';
  await expect.poll(() => sent(server, details)).toBe(1);

  // Slow replies, so the refresh can be watched.
  await page.route('**/api/vendor/1/details', async (route) => {
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  await pullDown(page, dashboard.getByTestId('pull-to-refresh'), 40);
  await expect(dashboard.getByTestId('pull-to-refresh-indicator')).toBeVisible();
  // What was shown stays while the new figures come.
  await expect(dashboard.getByTestId('total-earnings')).toBeVisible();
  await expect(dashboard.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  expect(sent(server, details)).toBe(2);
  await page.unroute('**/api/vendor/1/details');

  // A payout: the earnings and the next payout's limit follow it.
  const before = await earningsShown(dashboard);
  expect(before).toBeGreaterThan(100);
  await dashboard.getByTestId('request-payout').getByRole('button').click();
  const sheet = topRoute(page, '#payout');
  await sheet.getByRole('combobox', { name: 'Payment Account' }).click();
  await sheet.getByRole('option').first().click();
  await sheet.getByLabel('Amount').fill('100');
  await sheet.getByRole('button', { name: 'Request Payout', exact: true }).click();
  const done = page.getByRole('alertdialog', { name: 'Request Payout' });
  await expect(done).toContainText('Successful');
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => earningsShown(dashboard)).toBeCloseTo(before - 100, 2);

  await dashboard.getByTestId('request-payout').getByRole('button').click();
  const again = topRoute(page, '#payout');
  await again.getByRole('combobox', { name: 'Payment Account' }).click();
  await again.getByRole('option').first().click();
  await again.getByLabel('Amount').fill(String(before));
  await again.getByRole('button', { name: 'Request Payout', exact: true }).click();
  await expect(again).toContainText('must be less than or equal to');
});
