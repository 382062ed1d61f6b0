// Two windows of the app side by side in one browser (the installed app beside a tab): every
// new order reaches exactly one of them, which rings and stores it, and when either window
// closes the next order rings in the one that stays.
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { pushRelayOf } from '../devserver/push';
import { expect, readStore, signIn, test, topRoute } from './fixtures';

function alertOf(page: Page, orderId: number) {
  return page.locator(`[data-testid="new-order-alert-sheet"][data-order-id="${orderId}"]`);
}

async function inboxBodies(page: Page): Promise<string[]> {
  const stored = await readStore(page, 'notifications');
  const entries = typeof stored === 'string' ? (JSON.parse(stored) as { body: string }[]) : [];
  return entries.map((entry) => entry.body);
}

/** The relay device the windows share: one browser profile is one device. */
async function sharedDevice(page: Page): Promise<string> {
  let id = '';
  await expect
    .poll(async () => {
      const stored = await readStore(page, 'push.relay_device');
      id = typeof stored === 'string' ? (JSON.parse(stored) as { id: string }).id : '';
      return id;
    })
    .not.toBe('');
  return id;
}

async function sendNewOrder(server: RunningServer, vendorId: number) {
  const reply = await fetch(server.url + '__dev/push/new-order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_id: vendorId }),
  });
  return ((await reply.json()) as { order: { id: number; code: string } }).order;
}

/** Both windows signed in and set up; the second opened after the first had its stream. */
async function twoWindows(context: BrowserContext, first: Page, server: RunningServer) {
  const vendorId = (await signIn(first, server, { locale: 'en' })).vendor.id;
  const relay = pushRelayOf(server.state);
  const device = await sharedDevice(first);
  await expect.poll(() => relay.hasStream(device)).toBe(true);
  relay.subscribe(device, `v_${vendorId}`);
  const second = await context.newPage();
  const setUp = second.waitForEvent('console', (message) =>
    message.text().includes('App initialization completed'),
  );
  await second.goto('/');
  await expect(topRoute(second, 'home')).toBeVisible();
  await setUp;
  return { second, vendorId, relay };
}

for (const closing of ['first', 'second'] as const) {
  test(`closing the ${closing} window, the next order rings in the other`, async ({
    page,
    context,
    server,
  }) => {
    test.slow();
    const { second, vendorId, relay } = await twoWindows(context, page, server);
    const windows = { first: page, second };

    // With both open, one window rings and the inbox holds the order once.
    const both = await sendNewOrder(server, vendorId);
    const ringing = async () =>
      (await Promise.all([page, second].map((w) => alertOf(w, both.id).count()))).reduce(
        (a, b) => a + b,
      );
    await expect.poll(ringing).toBe(1);
    await expect.poll(() => inboxBodies(page)).toEqual([`Order #${both.code} has been placed`]);

    const staying = closing === 'first' ? second : page;
    // The first window holds the stream; when it goes, the other connects at once.
    const handedOver =
      closing === 'first' && staying.waitForResponse((r) => r.url().endsWith('/stream'));
    await windows[closing].close();
    await handedOver;
    await expect.poll(() => relay.listening(`v_${vendorId}`)).toBe(1);

    const next = await sendNewOrder(server, vendorId);
    await expect(alertOf(staying, next.id)).toBeVisible();
    await expect
      .poll(() => inboxBodies(staying))
      .toEqual([`Order #${next.code} has been placed`, `Order #${both.code} has been placed`]);
  });
}
