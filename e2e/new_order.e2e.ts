// The road of one new order in Chromium against the local platform: the platform creates a
// pending order and pushes it; the open app stores it in the inbox, opens the alert sheet that
// loops the alert sound and shows the order; "Open Order Details" shows it, "Accept Order"
// sends "preparing", and the orders list has refreshed with it.
import type { Page } from '@playwright/test';
import { expect, readStore, received, signIn, test, topRoute } from './fixtures';
import { joinVendorTopic, sendNewOrder } from './support/new_order';

test.use({ permissions: ['notifications'] });

interface PlayAttempt {
  src: string;
  loop: boolean;
  /** "playing" once started, else the name of the refusal ("NotAllowedError"). */
  outcome: string;
  paused: boolean;
  /** Which audio element played: 0 for the first one seen, and so on. */
  player: number;
}

/**
 * Every audio element's play() is recorded, with what became of it. With `tapFirst` the page
 * refuses sound before the user's first tap, as a browser's autoplay rule does.
 */
function recordAudio(page: Page, { tapFirst = false } = {}) {
  return page.addInitScript((tapFirst) => {
    const record: { element: HTMLMediaElement; src: string; loop: boolean; outcome: string }[] = [];
    Object.assign(window, { __audioPlays: record });
    const original = HTMLMediaElement.prototype.play;
    // Counted from real input: the test's own page.evaluate calls count as user gestures.
    let tapped = false;
    window.addEventListener('pointerdown', (event) => (tapped ||= event.isTrusted), true);
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const attempt = { element: this, src: this.src, loop: this.loop, outcome: 'pending' };
      record.push(attempt);
      const started =
        tapFirst && !tapped
          ? Promise.reject(new DOMException('The user has not tapped yet', 'NotAllowedError'))
          : original.call(this);
      started.then(
        () => (attempt.outcome = 'playing'),
        (error: unknown) => (attempt.outcome = (error as DOMException).name),
      );
      return started;
    };
  }, tapFirst);
}

function playAttempts(page: Page): Promise<PlayAttempt[]> {
  return page.evaluate(() =>
    (
      (
        window as unknown as {
          __audioPlays: {
            element: HTMLMediaElement;
            src: string;
            loop: boolean;
            outcome: string;
          }[];
        }
      ).__audioPlays ?? []
    ).map(({ element, src, loop, outcome }, _i, all) => ({
      src,
      loop,
      outcome,
      paused: element.paused,
      player: [...new Set(all.map((attempt) => attempt.element))].indexOf(element),
    })),
  );
}

async function inbox(page: Page): Promise<{ title: string; body: string }[]> {
  const stored = await readStore(page, 'notifications');
  return typeof stored === 'string' ? (JSON.parse(stored) as never) : [];
}

test('a new order rings, opens and is accepted', async ({ page, server }) => {
  test.slow();
  await recordAudio(page);
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  const home = topRoute(page, 'home');
  const row = (id: number) =>
    home.locator(`[data-testid="order-list-item"][data-order-id="${id}"]`);
  await expect(home.getByTestId('order-list-item').first()).toBeVisible();
  await joinVendorTopic(page, server, vendorId);

  const sent = await sendNewOrder(server, vendorId);
  expect(sent.delivered).toBe(1);
  const { id, code } = sent.order;

  // The alert sheet opens over the home page with the fetched order.
  const sheet = topRoute(page, '#new_order_alert');
  await expect(sheet).toHaveAttribute('data-kind', 'sheet');
  const alert = sheet.getByTestId('new-order-alert-sheet');
  await expect(alert).toHaveAttribute('data-order-id', String(id));
  await expect(alert.getByText('New Order', { exact: true })).toBeVisible();
  await expect(alert.getByTestId('alert-order-code')).toContainText(`#${code}`);

  // The inbox has the message.
  await expect
    .poll(() => inbox(page).then((entries) => entries[0]?.body))
    .toBe(`Order #${code} has been placed`);

  // The alert sound was started looping; a browser that holds it until a tap gets the tap.
  await expect.poll(() => playAttempts(page).then((all) => all.length)).toBeGreaterThan(0);
  await expect.poll(() => playAttempts(page).then((all) => all[0]?.outcome)).not.toBe('pending');
  const [first] = await playAttempts(page);
  expect(first?.src).toMatch(/\/assets\/audio\/new_order_alert\.mp3$/);
  expect(first?.loop).toBe(true);
  if (first?.outcome === 'NotAllowedError') {
    await expect(alert).toHaveAttribute('data-sound-state', 'blocked');
    await alert.getByRole('button', { name: 'Play alert sound' }).click();
  }
  await expect(alert).toHaveAttribute('data-sound-state', 'playing');
  await expect.poll(() => playAttempts(page).then((all) => all.at(-1)?.paused)).toBe(false);

  // The orders list reloaded after the push and lists the new order.
  await expect(row(id)).toHaveCount(1);

  // "Open Order Details": the sheet and its sound go, the order opens.
  await alert.getByRole('button', { name: 'Open Order Details' }).click();
  await expect(sheet).toHaveCount(0);
  expect((await playAttempts(page)).every((attempt) => attempt.paused)).toBe(true);
  const details = topRoute(page, 'order_details');
  await expect(details).toContainText(code);

  // "Accept Order" sends "preparing".
  const accept = details.getByTestId('order-actions').locator('[data-action="accept"] button');
  await expect(accept).toHaveText('Accept Order');
  await accept.click();
  await expect
    .poll(() => received(server, 'PATCH', `/api/orders/${id}`))
    .toEqual({ status: 'preparing' });

  // Back below the alert is the home page that was open before it, whose pending list the
  // accepted order has left.
  await details.getByTestId('back-button').click();
  await expect(topRoute(page, 'home')).toBeVisible();
  await expect(row(id)).toHaveCount(0);
});

test('two new orders stack two ringing alerts, each closed on its own', async ({
  page,
  server,
}) => {
  await recordAudio(page);
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  await joinVendorTopic(page, server, vendorId);

  const one = await sendNewOrder(server, vendorId);
  await expect(page.locator('[data-testid="new-order-alert-sheet"]')).toHaveCount(1);
  const two = await sendNewOrder(server, vendorId);
  const sheets = page.locator('.route-layer[data-route="#new_order_alert"]');
  await expect(sheets).toHaveCount(2);
  await expect(sheets.nth(0).getByTestId('new-order-alert-sheet')).toHaveAttribute(
    'data-order-id',
    String(one.order.id),
  );
  await expect(sheets.nth(1).getByTestId('new-order-alert-sheet')).toHaveAttribute(
    'data-order-id',
    String(two.order.id),
  );

  // Both ring at once (each play has started, not only been asked for).
  await expect
    .poll(() =>
      playAttempts(page).then((all) => all.map((attempt) => [attempt.paused, attempt.outcome])),
    )
    .toEqual([
      [false, 'playing'],
      [false, 'playing'],
    ]);

  await sheets.nth(1).getByRole('button', { name: 'Ok, Close popup' }).click();
  await expect(sheets).toHaveCount(1);
  await expect(sheets.first().getByTestId('new-order-alert-sheet')).toHaveAttribute(
    'data-order-id',
    String(one.order.id),
  );
  await sheets.first().getByRole('button', { name: 'Ok, Close popup' }).click();
  await expect(sheets).toHaveCount(0);
  await expect(topRoute(page, 'home')).toBeVisible();
  // Each sheet had its own player, and neither rings on after its sheet closed.
  const attempts = await playAttempts(page);
  expect(attempts.map((attempt) => [attempt.player, attempt.loop, attempt.outcome])).toEqual([
    [0, true, 'playing'],
    [1, true, 'playing'],
  ]);
  expect(attempts.every((attempt) => attempt.paused)).toBe(true);
});

test('a sound the browser holds until a tap gets a control that starts it', async ({
  page,
  server,
}) => {
  await recordAudio(page, { tapFirst: true });
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  await joinVendorTopic(page, server, vendorId);
  await sendNewOrder(server, vendorId);

  const alert = topRoute(page, '#new_order_alert').getByTestId('new-order-alert-sheet');
  await expect(alert).toHaveAttribute('data-sound-state', 'blocked');
  const control = alert.getByTestId('new-order-alert-sound');
  await expect(control).toContainText('The browser plays the alert sound only after a tap.');
  expect((await playAttempts(page)).map((attempt) => attempt.outcome)).toEqual(['NotAllowedError']);

  await control.getByRole('button', { name: 'Play alert sound' }).click();
  await expect(alert).toHaveAttribute('data-sound-state', 'playing');
  await expect(control).toHaveCount(0);
  const attempts = await playAttempts(page);
  expect(attempts.at(-1)).toMatchObject({ outcome: 'playing', loop: true, paused: false });

  await alert.getByRole('button', { name: 'Ok, Close popup' }).click();
  await expect(alert).toHaveCount(0);
  expect((await playAttempts(page)).every((attempt) => attempt.paused)).toBe(true);
});

test('without notifications allowed, the home shell asks for them in a sheet, from the tap', async ({
  page,
  context,
  server,
}) => {
  // The user has not chosen yet (the tests' default is allowed).
  await context.clearPermissions();
  // Records, for every permission request, whether it ran inside a real tap's handler.
  // Chromium under test answers every prompt at once with "denied", where a browser leaves it
  // open until the user answers: the start-up's ask (no tap) is held open here as it would be.
  await page.addInitScript(() => {
    const asks: boolean[] = [];
    Object.assign(window, { __permissionAsks: asks });
    const original = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (callback?: NotificationPermissionCallback) => {
      const event = window.event;
      const inTap = event?.type === 'click' && event.isTrusted;
      asks.push(inTap);
      return inTap ? original(callback) : new Promise<NotificationPermission>(() => {});
    };
  });
  const asks = () =>
    page.evaluate(() => (window as unknown as { __permissionAsks: boolean[] }).__permissionAsks);

  await signIn(page, server, { locale: 'en' });
  const sheet = topRoute(page, '#overlay_permission');
  await expect(sheet).toHaveAttribute('data-kind', 'sheet');
  await expect(sheet).toContainText('Never miss a new order');
  await expect(sheet.locator('img')).toHaveJSProperty('complete', true);
  expect(await sheet.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    512,
  );

  // A tap beside the sheet does not close it.
  await page
    .getByTestId('route-scrim')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeVisible();

  const before = (await asks()).length;
  await sheet.getByRole('button', { name: 'Allow' }).click();
  await expect(sheet).toHaveCount(0);
  const after = await asks();
  expect(after.length).toBe(before + 1);
  expect(after.at(-1)).toBe(true);
});

test('with notifications blocked after start, a new order still opens the alert', async ({
  page,
  context,
  server,
}) => {
  await recordAudio(page);
  const vendorId = (await signIn(page, server, { locale: 'en' })).vendor.id;
  await joinVendorTopic(page, server, vendorId);
  // The browser now refuses notifications: the open tab must show the order all the same.
  await context.clearPermissions();
  await expect.poll(() => page.evaluate(() => Notification.permission)).not.toBe('granted');

  const sent = await sendNewOrder(server, vendorId);
  const alert = topRoute(page, '#new_order_alert').getByTestId('new-order-alert-sheet');
  await expect(alert).toHaveAttribute('data-order-id', String(sent.order.id));
  await expect(alert.getByTestId('alert-order-code')).toContainText(`#${sent.order.code}`);
});
