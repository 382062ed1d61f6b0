// An open app hears every new order whatever the vendor answered about notifications: the
// browser refused them, or the vendor cancelled the app's own sheet. The orders page says that
// notifications are off, and a pushed order still rings, is stored once and is listed.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, readStore, signInThroughPage, test, topRoute } from './fixtures';
import { pushRelayOf } from '../devserver/push';
import { sendNewOrder } from './support/new_order';

// Granting nothing is a browser whose user refused notifications for the site.
test.use({ permissions: [] });

async function inboxBodies(page: Page): Promise<string[]> {
  const stored = await readStore(page, 'notifications');
  const entries = typeof stored === 'string' ? (JSON.parse(stored) as { body: string }[]) : [];
  return entries.map((entry) => entry.body);
}

/**
 * Holds every permission request that is not a real tap open, as a browser leaves its prompt
 * until the user answers (Chromium under test would answer "denied" at once).
 */
function holdUntappedAsks(page: Page) {
  return page.addInitScript(() => {
    const original = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (callback?: NotificationPermissionCallback) => {
      const event = window.event;
      const inTap = event?.type === 'click' && event.isTrusted;
      return inTap ? original(callback) : new Promise<NotificationPermission>(() => {});
    };
  });
}

const roads = [
  {
    name: 'refused by the browser',
    permission: 'denied',
    button: 'How to allow',
    prepare: () => Promise.resolve(),
    answerSheet: async (page: Page) => {
      // Once refused, the app may not ask again: the home shell offers no sheet.
      await expect(topRoute(page, 'home')).toBeVisible();
    },
  },
  {
    name: 'with the sheet cancelled',
    permission: 'prompt',
    button: 'Allow notifications',
    // Not answered yet: the app may ask.
    prepare: async (page: Page, context: BrowserContext) => {
      await context.clearPermissions();
      await holdUntappedAsks(page);
    },
    answerSheet: async (page: Page) => {
      const sheet = topRoute(page, '#overlay_permission');
      await expect(sheet).toContainText('Never miss a new order');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
    },
  },
] as const;

for (const road of roads) {
  test(`notifications ${road.name}: a pushed order rings, is stored once and listed`, async ({
    page,
    context,
    server,
  }) => {
    await road.prepare(page, context);
    await signInThroughPage(page, server, 'en');
    await road.answerSheet(page);
    const home = topRoute(page, 'home');
    const line = home.getByTestId('notifications-off');
    await expect(line).toHaveAttribute('data-permission', road.permission);
    await expect(line).toContainText(
      'Notifications are off: new orders show only while the app is open.',
    );
    await expect(line.getByRole('button')).toHaveText(road.button);
    await expect(home.getByTestId('order-list-item').first()).toBeVisible();

    // The sign-in joined the vendor's topic and the open app holds its stream all the same.
    await expect.poll(() => pushRelayOf(server.state).listening('v_1')).toBe(1);
    const { delivered, order: sent } = await sendNewOrder(server, 1);
    expect(delivered).toBe(1);
    const alert = topRoute(page, '#new_order_alert').getByTestId('new-order-alert-sheet');
    await expect(alert).toHaveAttribute('data-order-id', String(sent.id));
    await expect(alert.getByTestId('alert-order-code')).toContainText(`#${sent.code}`);
    await expect.poll(() => inboxBodies(page)).toEqual([`Order #${sent.code} has been placed`]);
    await alert.getByRole('button', { name: 'Ok, Close popup' }).click();
    await expect(
      home.locator(`[data-testid="order-list-item"][data-order-id="${sent.id}"]`),
    ).toBeVisible();
    // Stored once, rung once.
    await page.waitForTimeout(1000);
    expect(await inboxBodies(page)).toHaveLength(1);
    await expect(page.getByTestId('new-order-alert-sheet')).toHaveCount(0);
  });
}

test('the line goes away once notifications are allowed', async ({ page, context, server }) => {
  await context.clearPermissions();
  await holdUntappedAsks(page);
  await signInThroughPage(page, server, 'en');
  await topRoute(page, '#overlay_permission').getByRole('button', { name: 'Cancel' }).click();
  const line = topRoute(page, 'home').getByTestId('notifications-off');
  await expect(line).toBeVisible();
  await context.grantPermissions(['notifications'], { origin: server.url });
  await expect(line).toHaveCount(0);
});
