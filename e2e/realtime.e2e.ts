// Live order updates in a real browser against the local platform's realtime server: only
// the open order's channel is subscribed, and a change made elsewhere shows without a tap.
import type { RunningServer } from '../devserver/main';
import { expect, openOrder, signIn, test, topRoute } from './fixtures';
import { changeOrderStatus, openOrdersShown } from './support/orders';

// Granted up front, so the home shell asks for nothing over the orders list.
test.use({ permissions: ['notifications'] });

const FINAL = ['delivered', 'failed', 'cancelled'];
const channelOf = (id: number) => `private-vendor.order.updated.${id}`;

/** Order channels with subscribers on the server, by name. */
function subscribedOrderChannels(server: RunningServer): string[] {
  return Object.keys(server.realtime.snapshot().channels)
    .filter((name) => name.startsWith('private-vendor.order.updated.'))
    .sort();
}

test('only the open order is live, and a change made through the API shows without a tap', async ({
  page,
  server,
}) => {
  const { token } = await signIn(page, server, { locale: 'en' });
  const rows = topRoute(page, 'home').getByTestId('order-list-item');
  await expect(rows.first()).toBeVisible();
  const shownIds = (
    await rows.evaluateAll((items) => items.map((item) => item.dataset.orderId))
  ).map(Number);
  const open = shownIds.filter((id) => {
    const order = server.state.seed.orders.find((candidate) => candidate.id === id);
    return order !== undefined && !FINAL.includes(String(order.status));
  });
  expect(open.length).toBeGreaterThanOrEqual(2);
  const [first, second] = open as [number, number];

  await openOrder(page, first);
  await expect.poll(() => subscribedOrderChannels(server)).toEqual([channelOf(first)]);
  await page.goBack();
  await expect(page.locator('.route-layer[data-route="order_details"]')).toHaveCount(0);
  await expect.poll(() => subscribedOrderChannels(server)).toEqual([]);

  const details = await openOrder(page, second);
  await expect.poll(() => subscribedOrderChannels(server)).toEqual([channelOf(second)]);
  // The re-subscription three seconds on brings back neither the first order nor a second socket.
  await page.waitForTimeout(3500);
  expect(subscribedOrderChannels(server)).toEqual([channelOf(second)]);
  expect(server.realtime.snapshot().channels[channelOf(second)]).toBe(1);

  const status = details.getByTestId('order-status');
  const before = String(server.state.seed.orders.find((order) => order.id === second)?.status);
  const next = before === 'ready' ? 'preparing' : 'ready';
  const shows = new RegExp(`^${next}$`, 'i');
  await expect(status).not.toHaveText(shows);
  const change = await fetch(`${server.url}api/orders/${second}`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ status: next }),
  });
  expect(change.status).toBe(200);
  await expect(status).toHaveText(shows);
});

test('a details page opened while the realtime server is down fetches the order when the connection first comes up', async ({
  page,
  server,
}) => {
  const { token } = await signIn(page, server, { locale: 'en' });
  await expect(topRoute(page, 'home').getByTestId('order-list-item').first()).toBeVisible();
  const [id] = await openOrdersShown(page, server);
  if (id === undefined) throw new Error('No open order is listed');

  server.realtime.setRefusing(true);
  const details = await openOrder(page, id);
  await expect
    .poll(() => server.state.requestLog.entries.some((e) => e.path === `/api/orders/${id}`))
    .toBe(true);
  const status = details.getByTestId('order-status');
  const before = String(server.state.seed.orders.find((order) => order.id === id)?.status);
  const next = before === 'ready' ? 'preparing' : 'ready';
  const shows = new RegExp(`^${next}$`, 'i');
  // Changed while no connection could be made: the event reaches no socket.
  expect((await changeOrderStatus(server, token, id, next)).status).toBe(200);
  await expect(status).not.toHaveText(shows);

  server.realtime.setRefusing(false);
  await expect.poll(() => subscribedOrderChannels(server)).toEqual([channelOf(id)]);
  await expect(status).toHaveText(shows);
});
