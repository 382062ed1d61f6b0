// A normal session reports no crash and logs no failed request: a browser without a service
// worker, an order with no payment proof, and a realtime outage are all things that happen.
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, openOrder, signIn, test } from './fixtures';

test.use({ permissions: ['notifications'] });

/** Console errors and crash reports of the page, as they come. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  const keep = (message: ConsoleMessage) => {
    const text = message.text();
    if (message.type() === 'error' || /fatal error/i.test(text)) seen.push(text);
  };
  page.on('console', keep);
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

test('a start in a browser that keeps service workers off reports no crash', async ({
  page,
  server,
}) => {
  const seen = watchConsole(page);
  await signIn(page, server, { locale: 'en' });
  await expect(page.getByTestId('order-list-item').first()).toBeVisible();
  // The worker is registered once the first page is up; give it the time it takes.
  await page.waitForTimeout(1500);
  expect(seen.filter((text) => /waiting|service worker/i.test(text))).toEqual([]);
});

test('the details of an order without a payment proof fetch none without a failure', async ({
  page,
  server,
}) => {
  const seen = watchConsole(page);
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/latest-payment')) statuses.push(response.status());
  });
  await signIn(page, server, { locale: 'en' });
  const details = await openOrder(page, 1001);
  await expect.poll(() => statuses).toHaveLength(1);
  expect(statuses).toEqual([200]);
  await expect(details.getByTestId('order-details-content')).toBeVisible();
  expect(seen).toEqual([]);
});

test('a realtime outage against a plain server tries no TLS socket', async ({ page, server }) => {
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await signIn(page, server, { locale: 'en' });
  await openOrder(page, 1001);
  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  server.realtime.setRefusing(true);
  // pusher-js tries its TLS fallback two seconds into a failing attempt.
  await page.waitForTimeout(6000);
  server.realtime.setRefusing(false);
  expect(sockets.length).toBeGreaterThan(1);
  expect(sockets.filter((url) => url.startsWith('wss://'))).toEqual([]);
});
