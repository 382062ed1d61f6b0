// The order details page with live updates on: it stays where the vendor scrolled to, also
// through a live update; and a change made there, however the page was opened, shows in the
// orders list.
import { expect, openOrder, received, signIn, test, topRoute } from './fixtures';
import { joinVendorTopic, sendNewOrder } from './support/new_order';
import { changeOrderStatus, openOrdersShown } from './support/orders';

test.use({ permissions: ['notifications'] });

const SCROLLED = 400;

test('the details page stays where the vendor scrolled to, and comes back there after a live update', async ({
  page,
  server,
}) => {
  const { token } = await signIn(page, server, { locale: 'en' });
  const rows = topRoute(page, 'home').getByTestId('order-list-item');
  await expect(rows.first()).toBeVisible();
  const [id] = await openOrdersShown(page, server);
  if (id === undefined) throw new Error('No open order on the first page of the list');

  const opened = Date.now();
  const details = await openOrder(page, id);
  const box = details.getByTestId('order-details-scroll');
  await box.evaluate((element, top) => element.scrollTo(0, top), SCROLLED);
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBe(SCROLLED);

  // Through the first five seconds (the re-subscription three seconds on included) nobody
  // touches it, and it stays.
  const seen = new Set<number>();
  while (Date.now() - opened < 5500) {
    seen.add(await box.evaluate((element) => element.scrollTop));
    await page.waitForTimeout(100);
  }
  expect([...seen]).toEqual([SCROLLED]);

  // A change made elsewhere shows, and the page is back where it was.
  const before = String(server.state.seed.orders.find((order) => order.id === id)?.status);
  const next = before === 'ready' ? 'preparing' : 'ready';
  expect((await changeOrderStatus(server, token, id, next)).status).toBe(200);
  await expect(details.getByTestId('order-status')).toHaveText(new RegExp(`^${next}$`, 'i'));
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBe(SCROLLED);
});

test('an order accepted on the details page the new-order alert opened shows its new status in the list', async ({
  page,
  server,
}) => {
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  const home = topRoute(page, 'home');
  await expect(home.getByTestId('order-list-item').first()).toBeVisible();
  // Every status listed: the platform's status message reloads the list, and an accepted
  // order would leave the pending one.
  await home.locator('[data-filter="All"] button').click();
  await joinVendorTopic(page, server, vendorId);

  const { id } = (await sendNewOrder(server, vendorId)).order;
  const row = home.locator(`[data-testid="order-list-item"][data-order-id="${id}"]`);
  await expect(row.getByTestId('order-status')).toHaveText('Pending');
  const alert = topRoute(page, '#new_order_alert').getByTestId('new-order-alert-sheet');
  await alert.getByRole('button', { name: 'Open Order Details' }).click();

  const details = topRoute(page, 'order_details');
  await details.getByTestId('order-actions').locator('[data-action="accept"] button').click();
  await expect
    .poll(() => received(server, 'PATCH', `/api/orders/${id}`))
    .toEqual({ status: 'preparing' });
  await expect(details.getByTestId('order-status')).toHaveText(/^preparing$/i);

  await details.getByTestId('back-button').click();
  await expect(topRoute(page, 'home')).toBeVisible();
  await expect(row.getByTestId('order-status')).toHaveText('Preparing');
});
