// Live order updates in a real browser against the local platform's realtime server: only
// the open order's channel is subscribed, and a change made elsewhere shows without a tap.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../devserver/main';
import { topRoute, writeStore } from './fixtures';

// The test reads who is subscribed on the server, so it runs its own platform.
const test = base.extend<{ fresh: void }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        distDir: resolve('dist'),
        quiet: true,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  fresh: [
    async ({ server }, use) => {
      server.state.reset();
      await use();
    },
    { auto: true },
  ],
});

// Granted up front, so the home shell asks for nothing over the orders list.
test.use({ permissions: ['notifications'] });

const FINAL = ['delivered', 'failed', 'cancelled'];
const channelOf = (id: number) => `private-vendor.order.updated.${id}`;

async function signIn(page: Page, server: RunningServer): Promise<string> {
  const reply = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      email: server.demo.email,
      password: server.demo.password,
      role: 'manager',
    }),
  });
  expect(reply.status).toBe(200);
  const body = (await reply.json()) as { token: string; user: unknown; vendor: unknown };
  await page.goto('/');
  await expect(topRoute(page, '#language_selector')).toBeVisible();
  await writeStore(page, {
    first_time: false,
    authenticated: true,
    locale: 'en',
    auth_token: body.token,
    user: JSON.stringify(body.user),
    vendor: JSON.stringify(body.vendor),
  });
  await page.reload();
  await expect(topRoute(page, 'home')).toBeVisible();
  return body.token;
}

/** Order channels with subscribers on the server, by name. */
function subscribedOrderChannels(server: RunningServer): string[] {
  return Object.keys(server.realtime.snapshot().channels)
    .filter((name) => name.startsWith('private-vendor.order.updated.'))
    .sort();
}

async function openOrder(page: Page, id: number) {
  await topRoute(page, 'home')
    .locator(`[data-testid="order-list-item"][data-order-id="${id}"]`)
    .click();
  const details = topRoute(page, 'order_details');
  await expect(details.getByTestId('order-details-content')).toBeVisible();
  return details;
}

test('only the open order is live, and a change made through the API shows without a tap', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server);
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
