// Every device follows every order: a tab that was hidden lists what came meanwhile, an alert
// goes quiet and says so when its order is handled on another device or cancelled, and the
// vendor's other devices follow each status change through the platform's order messages.
import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { createPendingOrder, newOrderMessage } from '../devserver/api/push';
import { pushRelayOf } from '../devserver/push';
import { expect, readStore, signIn, test, topRoute } from './fixtures';
import { joinVendorTopic, sendNewOrder } from './support/new_order';
import { changeOrderStatus } from './support/orders';

/**
 * The stored value is a JSON string, and a value that is not a string counts as an empty inbox. A
 * caller can therefore poll this before the page has stored its first message.
 */
async function inboxBodies(page: Page): Promise<string[]> {
  const stored = await readStore(page, 'notifications');
  const entries = typeof stored === 'string' ? (JSON.parse(stored) as { body: string }[]) : [];
  return entries.map((entry) => entry.body);
}

/** Shows or hides the tab as the browser would tell the page. */
function setVisibility(page: Page, state: 'visible' | 'hidden') {
  // Both properties are defined on the document object itself, where they hide the browser's own
  // getters. They must be configurable because the test sets them twice, first to hidden and then
  // to visible, and the second definition would otherwise throw.
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    // Redefining a property notifies nobody, so the event is sent by hand. It comes last so that
    // its listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const row = (page: Page, id: number) =>
  topRoute(page, 'home').locator(`[data-testid="order-list-item"][data-order-id="${id}"]`);
/**
 * Unlike a list row, the alert is looked up in the whole page and not inside the home route.
 */
const alertOf = (page: Page, id: number) =>
  page.locator(`[data-testid="new-order-alert-sheet"][data-order-id="${id}"]`);

/** A second device of the same vendor: a browser profile of its own, signed in. */
async function secondDevice(browser: Browser, server: RunningServer) {
  // A context of its own shares no storage with the first page, so this device signs in for
  // itself. The caller gets the context back and has to close it.
  const context = await browser.newContext({
    baseURL: server.url,
    permissions: ['notifications'],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await signIn(page, server, { locale: 'en' });
  // The sign-in page would join the vendor's topic; here its relay device joins it.
  const relay = pushRelayOf(server.state);
  // Filled inside the poll and read after it. The poll passes once the page has stored its relay
  // id and the relay holds a stream for that id, so the subscription below names a connected
  // device.
  let device = '';
  await expect
    .poll(async () => {
      const stored = await readStore(page, 'push.relay_device');
      device = typeof stored === 'string' ? (JSON.parse(stored) as { id: string }).id : '';
      return device !== '' && relay.hasStream(device);
    })
    .toBe(true);
  // The topic is fixed to vendor 1, so a test that uses this helper must send its orders to vendor
  // 1.
  relay.subscribe(device, 'v_1');
  return { context, page };
}

test('a tab that was hidden lists the order that came meanwhile', async ({ page, server }) => {
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  await expect(topRoute(page, 'home').getByTestId('order-list-item').first()).toBeVisible();
  await joinVendorTopic(page, server, vendorId);

  // The tab is hidden before the order is sent, so the message finds it in the background.
  await setVisibility(page, 'hidden');
  const sent = await sendNewOrder(server, vendorId);
  expect(sent.delivered).toBe(1);
  // Waiting for the stored message before showing the tab proves that it arrived while the tab was
  // hidden.
  await expect.poll(() => inboxBodies(page)).toEqual([`Order #${sent.order.code} has been placed`]);
  await setVisibility(page, 'visible');

  const alert = alertOf(page, sent.order.id);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok, Close popup' }).click();
  await expect(row(page, sent.order.id)).toBeVisible();
});

test('an order accepted on one device: the other stops ringing, says so and lists it', async ({
  page,
  server,
  browser,
}) => {
  await signIn(page, server, { locale: 'en' });
  await joinVendorTopic(page, server, 1);
  const other = await secondDevice(browser, server);
  const b = other.page;
  // Device B lists every status, so its row follows the order once accepted.
  await topRoute(b, 'home').locator('[data-filter="All"] button').click();

  const sent = await sendNewOrder(server, 1);
  // One delivery for each device: the first page and the second profile.
  expect(sent.delivered).toBe(2);
  const ringingA = alertOf(page, sent.order.id);
  const ringingB = alertOf(b, sent.order.id);
  await expect(ringingA).toBeVisible();
  await expect(ringingB).toBeVisible();
  // Checked before the order is accepted. Without it, the later "stopped" could be a state the
  // alert had from the start.
  await expect(ringingB).not.toHaveAttribute('data-sound-state', 'stopped');
  await expect(row(b, sent.order.id).getByTestId('order-status')).toHaveText('Pending');

  // Device A opens the order and accepts it.
  await ringingA.getByRole('button', { name: 'Open Order Details' }).click();
  const details = topRoute(page, 'order_details');
  await details.getByTestId('order-actions').locator('[data-action="accept"] button').click();
  // The platform's own record must change first; only then is the other device expected to react.
  await expect
    .poll(() => server.state.seed.orders.find((o) => o.id === sent.order.id)?.status)
    .toBe('preparing');

  await expect(ringingB).toHaveAttribute('data-sound-state', 'stopped');
  await expect(ringingB.getByTestId('new-order-alert-outcome')).toHaveText(
    'Accepted on another device',
  );
  // The row has two seconds to follow the status change.
  await expect(row(b, sent.order.id).getByTestId('order-status')).toHaveText('Preparing', {
    timeout: 2000,
  });
  await ringingB.getByRole('button', { name: 'Ok, Close popup' }).click();
  await expect(ringingB).toHaveCount(0);
  await other.context.close();
});

test('an order cancelled through the API while its alert shows: the alert says so', async ({
  page,
  server,
}) => {
  const reply = await signIn(page, server, { locale: 'ar' });
  await joinVendorTopic(page, server, reply.vendor.id);
  const sent = await sendNewOrder(server, reply.vendor.id);
  const alert = alertOf(page, sent.order.id);
  await expect(alert.getByTestId('alert-order-code')).toContainText(sent.order.code);
  await expect(alert).not.toHaveAttribute('data-sound-state', 'stopped');

  // The change goes straight to the API with the token from the sign-in, so the page under test
  // takes no part in the cancelling.
  const cancelled = await changeOrderStatus(server, reply.token, sent.order.id, 'cancelled');
  expect(cancelled.status).toBe(200);
  await expect(alert).toHaveAttribute('data-sound-state', 'stopped');
  // The attribute holds the English word even though the page is in Arabic; only the visible text
  // below is translated.
  await expect(alert).toHaveAttribute('data-outcome', 'Cancelled');
  await expect(alert.getByTestId('new-order-alert-outcome')).toHaveText('أُلغي الطلب');
  // The close button stays.
  await alert.getByRole('button', { name: 'حسنًا، أغلق النافذة' }).click();
  await expect(alert).toHaveCount(0);
});

test('the same push message delivered twice rings and is stored once', async ({ page, server }) => {
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  await joinVendorTopic(page, server, vendorId);
  const relay = pushRelayOf(server.state);
  // This creates the order without sending a message, which leaves the test free to send the same
  // one twice.
  const order = createPendingOrder(server.state, vendorId);
  // The id is written after the spread, so it wins over one the message may already carry, and
  // both sends share it.
  const message = { ...newOrderMessage(order), messageId: 'delivered-twice' };
  // Both sends report one delivery, so the relay does not drop the repeat. Ignoring it is up to
  // the device.
  expect(relay.send(`v_${vendorId}`, message)).toBe(1);
  expect(relay.send(`v_${vendorId}`, message)).toBe(1);

  await expect(alertOf(page, order.id as number)).toBeVisible();
  await expect
    .poll(() => inboxBodies(page))
    .toEqual([`Order #${String(order.code)} has been placed`]);
  // A count of one already holds after the first copy. The fixed wait gives a second alert or
  // inbox entry time to appear before the counts are taken.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('new-order-alert-sheet')).toHaveCount(1);
  expect(await inboxBodies(page)).toHaveLength(1);
});
