// The push road in Chromium with the real service worker: a push event for a pending order
// while no app window is open writes the inbox and shows the sticky new-order notification,
// and its tap opens the order; a new order from the platform reaches the open app through the
// push relay.
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { pushRelayOf } from '../devserver/push';
import { expect, readStore, signInThroughPage, test, topRoute } from './fixtures';

test.use({ serviceWorkers: 'allow' });

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  requireInteraction: boolean;
  data: { id: number; channelKey: string; payload: Record<string, string> };
}

/** The notifications the app's service worker shows now. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
      data: n.data as ShownNotification['data'],
    }));
  });
}

async function inbox(page: Page): Promise<{ title: string; body: string; read: boolean }[]> {
  const stored = await readStore(page, 'notifications');
  return typeof stored === 'string' ? (JSON.parse(stored) as never) : [];
}

/** Signs in through the sign-in page, which also subscribes the vendor's push topics. */
async function signIn(page: Page, context: BrowserContext, server: RunningServer) {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signInThroughPage(page, server, 'en');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Delivers a push message to the app's service worker the way the push service does. */
async function deliverPush(context: BrowserContext, server: RunningServer, message: unknown) {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const origin = server.url.replace(/\/$/, '');
  const registrationId = new Promise<string>((done) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === server.url && !r.isDeleted);
      if (ours) done(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registrationId,
    data: JSON.stringify(message),
  });
  return blank;
}

/** Taps a shown notification: the worker gets the click event a real tap would give it. */
async function tapNotification(context: BrowserContext, tag: string) {
  const worker = context.serviceWorkers().at(-1) ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (wanted) => {
    // The worker's own types; this file is compiled with the page's.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification with tag ${wanted}`);
    const event = new scope.NotificationEvent('notificationclick', { notification });
    // A script-made event cannot be extended; keep what the handler waits for instead.
    const pending: Promise<unknown>[] = [];
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => pending.push(p) });
    scope.dispatchEvent(event);
    await Promise.all(pending);
  }, tag);
}

test('a pending order pushed while the app is closed is stored, shown, and its tap opens it', async ({
  page,
  context,
  server,
}) => {
  // Closes the app, wakes the worker and opens the app again: near the default limit alone.
  test.slow();
  await signIn(page, context, server);
  await page.close();

  const blank = await deliverPush(context, server, {
    notification: { title: 'New Order', body: 'Order #FD1001 has been placed' },
    data: {
      is_order: '1',
      order_id: '1001',
      status: 'pending',
      title: 'New Order',
      body: 'Order #FD1001 has been placed',
    },
  });
  await blank.close();

  const app = await context.newPage();
  await app.goto('/');
  await expect(topRoute(app, 'home')).toBeVisible();
  await expect.poll(() => shownNotifications(app).then((all) => all.length)).toBe(1);
  const [shown] = await shownNotifications(app);
  expect(shown).toMatchObject({
    title: 'New Order',
    body: 'Order #FD1001 has been placed',
    tag: 'notification-12',
    requireInteraction: true,
    data: { id: 12, channelKey: 'new_order_channel', payload: { order_id: '1001' } },
  });
  expect(await inbox(app)).toEqual([
    expect.objectContaining({
      title: 'New Order',
      body: 'Order #FD1001 has been placed',
      read: false,
    }),
  ]);

  // Reloads of the list: its first page (a short list goes on to the next by itself).
  const listLoads = () =>
    server.state.requestLog.entries.filter(
      (e) =>
        e.method === 'GET' &&
        e.path === '/api/orders' &&
        e.query.some(([name, value]) => name === 'page' && value === '1'),
    ).length;
  await expect(topRoute(app, 'home').getByTestId('order-list-item').first()).toBeVisible();
  const loadsBefore = listLoads();

  await tapNotification(context, 'notification-12');
  const details = topRoute(app, 'order_details');
  await expect(details).toBeVisible();
  await expect(details).toContainText('FD1001');
  // The tap is an inbox entry of its own, newest first.
  await expect.poll(() => inbox(app).then((entries) => entries.length)).toBe(2);
  // The sticky notification stays until the vendor dismisses it.
  expect(await shownNotifications(app)).toHaveLength(1);
  // No open page took this message: its first tap reloads the orders list as the message
  // would have; a second tap on the same notification only opens the order again.
  await expect.poll(listLoads, { timeout: 8000 }).toBe(loadsBefore + 1);
  await tapNotification(context, 'notification-12');
  await expect.poll(() => inbox(app).then((entries) => entries.length)).toBe(3);
  await app.waitForTimeout(4000);
  expect(listLoads()).toBe(loadsBefore + 1);
});

test('a new order sent by the platform reaches the open app through the relay', async ({
  page,
  context,
  server,
}) => {
  // The app shows its notification through the service worker, or the page's own when the
  // worker is not active yet. Both are recorded once the browser took them, so the check does
  // not hang on the worker's list of shown ones alone (once in a long run it came back empty).
  await page.addInitScript(() => {
    const Native = window.Notification;
    const shown: unknown[] = [];
    Object.assign(window, { pageNotifications: shown });
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(options?.data);
      }
    } as typeof Notification;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      shown.push(options?.data);
    };
  });
  await signIn(page, context, server);
  const relay = pushRelayOf(server.state);
  // The app subscribed the vendor's topic at sign-in and opened its stream at set-up.
  await expect.poll(() => relay.listening('v_1')).toBe(1);
  const reply = await fetch(server.url + '__dev/push/new-order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_id: 1 }),
  });
  expect(await reply.json()).toMatchObject({ topic: 'v_1', delivered: 1 });
  const order = server.state.seed.orders.at(-1) as { id: number; code: string; status: string };
  expect(order.status).toBe('pending');

  await expect
    .poll(() => inbox(page).then((entries) => entries[0]?.body))
    .toBe(`Order #${order.code} has been placed`);
  const shownOrderIds = async () => {
    const byWorker = (await shownNotifications(page)).map((n) => n.data.payload.order_id);
    const byPage = await page.evaluate(() =>
      (
        (window as unknown as { pageNotifications: { payload?: { order_id?: string } }[] })
          .pageNotifications ?? []
      ).map((data) => data?.payload?.order_id),
    );
    return [...byWorker, ...byPage];
  };
  await expect.poll(shownOrderIds).toContain(String(order.id));
});
