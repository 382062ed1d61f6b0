// A new order that comes while no window of the app is on screen: the service worker shows
// the notification, and every hidden window follows it. From the local platform's relay each
// window's orders list shows the order; a Web Push message (delivered by the browser's
// protocol, standing in for the push service) reaches every window from the worker.
//
// Playwright keeps every page it drives visible (its focus emulation), so these windows are
// tabs of a browser profile of their own, opened in the background and driven over the
// browser's DevTools protocol: the browser itself reports them hidden, to the pages and to
// the service worker alike.
import type { CDPSession } from '@playwright/test';
import type { RunningServer } from '../devserver/main';
import { createPendingOrder, newOrderMessage } from '../devserver/api/push';
import { pushRelayOf } from '../devserver/push';
import { expect, test } from './fixtures';
import { sendNewOrder } from './support/new_order';
import { postLogin, signedInStore, type LoginReply } from './support/store';

interface Evaluated {
  result?: { result?: { value?: unknown }; exceptionDetails?: { text: string } };
  error?: { message: string };
}

/** One target of the browser, attached through the browser's own protocol session. */
class ProtocolTarget {
  private nextId = 0;
  private readonly replies = new Map<number, (reply: Evaluated) => void>();
  private readonly events = new Map<string, ((params: unknown) => void)[]>();

  private constructor(
    private readonly browser: CDPSession,
    private readonly sessionId: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      const reply = JSON.parse(event.message) as Evaluated & {
        id?: number;
        method?: string;
        params?: unknown;
      };
      if (reply.method)
        this.events.get(reply.method)?.forEach((listener) => listener(reply.params));
      if (reply.id === undefined) return;
      this.replies.get(reply.id)?.(reply);
      this.replies.delete(reply.id);
    });
  }

  static async attach(browser: CDPSession, targetId: string): Promise<ProtocolTarget> {
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: false });
    return new ProtocolTarget(browser, sessionId);
  }

  on(method: string, listener: (params: unknown) => void): void {
    this.events.set(method, [...(this.events.get(method) ?? []), listener]);
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Evaluated> {
    const id = ++this.nextId;
    const reply = new Promise<Evaluated>((resolve) => this.replies.set(id, resolve));
    void this.browser.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    return reply;
  }

  /** The value of an expression (awaited when a promise); a failure throws. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    const failure = reply.error?.message ?? reply.result?.exceptionDetails?.text;
    if (failure) throw new Error(failure);
    return reply.result?.result?.value as T;
  }

  /** The value once the page has it; a page still loading reads as not yet. */
  async poll<T>(expression: string): Promise<T | null> {
    return this.evaluate<T>(expression).catch(() => null);
  }
}

/** The app's store as the sign-in page leaves it, written straight into IndexedDB. */
function writeStoreExpression(values: Record<string, unknown>): string {
  return `new Promise((done, fail) => {
    const open = indexedDB.open('vendor-app');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('prefs', 'readwrite');
      for (const [k, v] of Object.entries(${JSON.stringify(values)})) tx.objectStore('prefs').put(v, k);
      tx.oncomplete = () => done(true);
      tx.onerror = () => fail(tx.error);
    };
  })`;
}

const RELAY_DEVICE = `new Promise((done) => {
  const open = indexedDB.open('vendor-app');
  open.onsuccess = () => {
    const request = open.result.transaction('prefs').objectStore('prefs').get('push.relay_device');
    request.onsuccess = () => done(typeof request.result === 'string' ? JSON.parse(request.result).id : '');
    request.onerror = () => done('');
  };
  open.onerror = () => done('');
})`;

const routeShown = (name: string) =>
  `[...document.querySelectorAll('.route-layer[data-route="${name}"]')].length > 0`;
const orderRow = (id: number) =>
  `[...document.querySelectorAll('.route-layer[data-route="home"]')].at(-1)` +
  `?.querySelector('[data-testid="order-list-item"][data-order-id="${id}"]') != null`;
const HOME_SHOWN = routeShown('home');

/** A browser profile of its own: its first tab stays in front, blank, so app tabs are hidden. */
async function hiddenProfile(browser: CDPSession, server: RunningServer) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  await browser.send('Browser.grantPermissions', {
    browserContextId,
    origin: new URL(server.url).origin,
    permissions: ['notifications'],
  });
  await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });

  return {
    /** An app tab opened behind the blank one, at home once the store is signed in. */
    async openHidden(store?: Record<string, unknown>): Promise<ProtocolTarget> {
      const { targetId } = await browser.send('Target.createTarget', {
        url: server.url,
        browserContextId,
        background: true,
      });
      const win = await ProtocolTarget.attach(browser, targetId);
      await expect
        .poll(() => win.poll(routeShown('#language_selector') + '||' + HOME_SHOWN))
        .toBe(true);
      if (store) {
        await win.evaluate(writeStoreExpression(store));
        await win.evaluate('location.reload(), true');
      }
      await expect.poll(() => win.poll(HOME_SHOWN)).toBe(true);
      return win;
    },
    /** The profile's service worker, once it runs. */
    async worker(): Promise<ProtocolTarget> {
      let workerId = '';
      await expect
        .poll(async () => {
          const { targetInfos } = await browser.send('Target.getTargets');
          workerId =
            targetInfos.find(
              (t) => t.type === 'service_worker' && t.browserContextId === browserContextId,
            )?.targetId ?? '';
          return workerId;
        })
        .not.toBe('');
      return ProtocolTarget.attach(browser, workerId);
    },
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

// What the service worker sees of the app's windows.
const WINDOWS_SEEN = `self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  .then((all) => all.filter((c) => new URL(c.url).pathname === '/').map((c) => c.visibilityState))`;
const NOTIFICATION_BODIES =
  'self.registration.getNotifications().then((all) => all.map((n) => n.body))';

/**
 * Two app windows of one signed-in profile, both in the background; the worker controls them
 * and sees both hidden.
 */
async function twoHiddenWindows(protocol: CDPSession, server: RunningServer) {
  const profile = await hiddenProfile(protocol, server);
  const reply = await postLogin(server.url, server.demo.email, server.demo.password);
  expect(reply.status).toBe(200);
  const login = (await reply.json()) as LoginReply;

  const first = await profile.openHidden(signedInStore(login, 'en'));
  // The worker takes over the window that installed it.
  await expect.poll(() => first.poll('navigator.serviceWorker.controller !== null')).toBe(true);
  const second = await profile.openHidden();

  const worker = await profile.worker();
  await expect.poll(() => worker.evaluate<string[]>(WINDOWS_SEEN)).toEqual(['hidden', 'hidden']);
  return { profile, vendorId: login.vendor.id, windows: { first, second }, worker };
}

test.describe('with every window hidden', () => {
  let protocol: CDPSession;
  let closeProfile: (() => Promise<unknown>) | null = null;
  test.beforeEach(async ({ browser }) => {
    protocol = await browser.newBrowserCDPSession();
  });
  test.afterEach(async () => {
    await closeProfile?.();
    closeProfile = null;
    await protocol.detach();
  });

  test('a new order from the relay: the worker shows it and every window lists it', async ({
    server,
  }) => {
    test.slow();
    const { profile, vendorId, windows, worker } = await twoHiddenWindows(protocol, server);
    closeProfile = profile.close;

    // One window holds the relay stream for the profile; its device joins the vendor's topic.
    const relay = pushRelayOf(server.state);
    let device = '';
    await expect
      .poll(async () => {
        device = (await windows.first.poll<string>(RELAY_DEVICE)) ?? '';
        return device !== '' && relay.hasStream(device);
      })
      .toBe(true);
    relay.subscribe(device, `v_${vendorId}`);

    const sent = await sendNewOrder(server, vendorId);
    expect(sent.delivered).toBe(1);
    await expect
      .poll(() => worker.evaluate<string[]>(NOTIFICATION_BODIES))
      .toContain(`Order #${sent.order.code} has been placed`);
    for (const [name, win] of Object.entries(windows)) {
      await expect
        .poll(() => win.poll(orderRow(sent.order.id)), { message: `the ${name} window lists it` })
        .toBe(true);
    }
    // Still hidden: no window reloaded its list for being shown again.
    expect(await worker.evaluate<string[]>(WINDOWS_SEEN)).toEqual(['hidden', 'hidden']);
  });

  test('a Web Push message: the worker shows it and hands it to every window', async ({
    server,
  }) => {
    test.slow();
    const { profile, vendorId, windows, worker } = await twoHiddenWindows(protocol, server);
    closeProfile = profile.close;
    for (const win of Object.values(windows)) {
      await win.evaluate(`(window.fromWorker = [],
        navigator.serviceWorker.addEventListener('message', (e) => window.fromWorker.push(e.data)),
        true)`);
    }

    // The browser's protocol stands in for the push service.
    const order = createPendingOrder(server.state, vendorId);
    const message = { ...newOrderMessage(order), fcmMessageId: 'web-push-1' };
    const registrationId = new Promise<string>((resolve) =>
      windows.first.on('ServiceWorker.workerRegistrationUpdated', (params) => {
        const { registrations } = params as { registrations: { registrationId: string }[] };
        if (registrations[0]) resolve(registrations[0].registrationId);
      }),
    );
    await windows.first.send('ServiceWorker.enable');
    const pushed = await windows.first.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(server.url).origin,
      registrationId: await registrationId,
      data: JSON.stringify(message),
    });
    expect(pushed.error).toBeUndefined();

    await expect
      .poll(() => worker.evaluate<string[]>(NOTIFICATION_BODIES))
      .toContain(`Order #${String(order.code)} has been placed`);
    for (const [name, win] of Object.entries(windows)) {
      await expect
        .poll(
          () =>
            win.poll(
              `window.fromWorker.filter((m) => m.type === 'push-elsewhere').map((m) => m.message.data.order_id)`,
            ),
          { message: `the ${name} window is told` },
        )
        .toEqual([String(order.id)]);
    }
    expect(await worker.evaluate<string[]>(WINDOWS_SEEN)).toEqual(['hidden', 'hidden']);
  });
});
