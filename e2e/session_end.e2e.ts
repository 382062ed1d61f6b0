// A platform that forgets the vendor's sign-in (a restart, a password reset elsewhere): the
// next request lands on the sign-in page with the reason, and signing in again works.
import type { Locator } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { pushRelayOf } from '../devserver/push';
import { expect, loginButton, openOrder, readStore, signIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

const ENDED = {
  en: 'Your session has ended. Please sign in again.',
  ar: 'انتهت جلستك. يُرجى تسجيل الدخول مرة أخرى.',
} as const;

/**
 * The home list is shown and, short as it is, has gone on to its next page by itself: a
 * token forgotten from now on is met first by the vendor's own next step.
 */
async function listFilled(home: Locator, server: RunningServer) {
  await expect(home.getByTestId('order-list-item').first()).toBeVisible();
  await expect
    .poll(() =>
      server.state.requestLog.entries.some(
        (entry) =>
          entry.path === '/api/orders' &&
          entry.query.some(([name, value]) => name === 'page' && value === '2'),
      ),
    )
    .toBe(true);
  await expect(home.getByTestId('load-more-indicator')).toHaveCount(0);
}

for (const locale of ['en', 'ar'] as const) {
  test(`a forgotten token signs out to the sign-in page with the reason, and a new sign-in works (${locale})`, async ({
    page,
    server,
    platform,
  }) => {
    await signIn(page, server, { locale });
    const home = topRoute(page, 'home');
    await listFilled(home, server);

    await platform.control({ forgetTokens: true });
    await home.locator('[data-filter="All"] button').click();

    const login = topRoute(page, 'login');
    await expect(login.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('.route-layer')).toHaveCount(1);
    const toast = page.locator('.app-toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText(ENDED[locale]);
    expect(await readStore(page, 'auth_token')).toBeUndefined();
    expect(await readStore(page, 'authenticated')).toBeUndefined();
    // The language the vendor chose stays.
    expect(await readStore(page, 'locale')).toBe(locale);

    await login.locator('[name="email"]').fill(server.demo.email);
    await login.locator('[name="password"]').fill(server.demo.password);
    await loginButton(login, locale).click();
    const again = topRoute(page, 'home');
    await expect(again.getByTestId('order-list-item').first()).toBeVisible();
    await again.locator('[data-filter="All"] button').click();
    await expect(again.locator('[data-filter="All"]')).toHaveAttribute('data-selected', 'true');
    await expect(again.getByTestId('order-list-item').first()).toBeVisible();
    await expect(topRoute(page, 'login')).toHaveCount(0);
    // The new session hears its vendor's orders again.
    await expect.poll(() => pushRelayOf(server.state).listening('v_1')).toBe(1);
  });
}

for (const when of ['on a live change', 'as it opens'] as const) {
  test(`the end of a session on a details page ${when} shows only the session message and sends no realtime or push request after it`, async ({
    page,
    server,
    platform,
  }) => {
    // Every toast shown, as it comes: they leave again after a few seconds.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { toastsShown: string[] }).toastsShown = shown;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement)
              for (const toast of [node, ...node.querySelectorAll('.app-toast')])
                if (toast.classList.contains('app-toast')) shown.push(toast.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    const registered =
      when === 'as it opens'
        ? page.waitForRequest(
            (request) =>
              request.method() === 'POST' && new URL(request.url()).pathname === '/push/devices',
          )
        : null;
    await signIn(page, server, { locale: 'en' });
    const channel = 'private-vendor.order.updated.1001';
    const after: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // The device's own push stream and its leaving the session's topics are no session's.
      if (/^\/(api\/)?(broadcasting|push)\//.test(path) && !path.startsWith('/push/devices/'))
        after.push(`${request.method()} ${path}`);
    });
    page.on('websocket', (socket) => after.push('socket ' + new URL(socket.url()).pathname));
    if (when === 'on a live change') {
      await openOrder(page, 1001);
      await expect.poll(() => server.realtime.snapshot().channels[channel] ?? 0).toBe(1);
      after.length = 0;
      await platform.control({ forgetTokens: true });
      // The page fetches the changed order with the forgotten token.
      server.realtime.publish(channel, 'OrderUpdated', { order_id: 1001 });
    } else {
      await listFilled(topRoute(page, 'home'), server);
      // The signed-in start registers the device for pushes and joins its topics: those are
      // the session's own.
      await registered;
      await expect.poll(() => pushRelayOf(server.state).listening('all')).toBe(1);
      after.length = 0;
      await platform.control({ forgetTokens: true });
      await page.locator('[data-testid="order-list-item"][data-order-id="1001"]').click();
    }

    await expect(topRoute(page, 'login').getByTestId('login-page')).toBeVisible();
    await expect(page.locator('.app-toast').filter({ hasText: ENDED.en })).toHaveCount(1);
    // Past the details page's planned re-subscription.
    await page.waitForTimeout(4000);
    const shown = await page.evaluate(
      () => (window as unknown as { toastsShown: string[] }).toastsShown,
    );
    // A toast's element may be put in more than once as it drops in.
    expect([...new Set(shown)]).toEqual(['Error' + ENDED.en]);
    expect(after).toEqual([]);
  });
}
