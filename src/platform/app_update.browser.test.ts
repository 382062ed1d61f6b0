/*
 * Runs `BrowserAppUpdate` against a fake window, worker container and Workbox, so each test plays
 * the browser's part by hand. `register()` has to be awaited before an event is fired, because it
 * attaches the Workbox handlers only after the factory's promise resolves; an event fired earlier
 * reaches nobody.
 */
import type { Workbox } from 'workbox-window';
import { BrowserAppUpdate } from './app_update.browser';

class FakeWorkbox {
  readonly handlers = new Map<string, () => void>();
  skipWaitingAsked = 0;
  addEventListener(type: string, handler: () => void) {
    // One handler per type: a second one for the same type would replace the first.
    this.handlers.set(type, handler);
  }
  registerFails: Error | null = null;
  register() {
    return this.registerFails ? Promise.reject(this.registerFails) : Promise.resolve(undefined);
  }
  messageSkipWaiting() {
    this.skipWaitingAsked++;
  }
  fire(type: string) {
    this.handlers.get(type)?.();
  }
}

/** The page's worker container: no controller until `takeOver`. */
class FakeContainer extends EventTarget {
  constructor(private readonly registration: unknown = {}) {
    super();
  }
  controller: { postMessage: ReturnType<typeof vi.fn> } | null = null;
  getRegistration() {
    // Null means no registration: passing undefined would bring in the constructor's default `{}`,
    // while null gets through and becomes undefined here.
    return Promise.resolve(this.registration ?? undefined);
  }
  takeOver() {
    // Set before the event goes out, since the handler posts to `container.controller` as it runs.
    this.controller = { postMessage: vi.fn() };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const LOADED = [
  'https://app.test/assets/main-AbCd1234.js',
  'https://app.test/assets/lang/ar.json',
  'https://api.other.test/api/orders',
];

function setUp(withServiceWorker = true, registration: unknown = {}) {
  const workbox = new FakeWorkbox();
  const reload = vi.fn();
  const container = new FakeContainer(registration);
  const win = {
    navigator: withServiceWorker ? { serviceWorker: container } : {},
    location: { reload, origin: 'https://app.test' },
    performance: { getEntriesByType: () => LOADED.map((name) => ({ name })) },
  } as unknown as Window;
  const update = new BrowserAppUpdate('/sw.js', win, () =>
    Promise.resolve(workbox as unknown as Workbox),
  );
  return { update, workbox, reload, container };
}

describe('BrowserAppUpdate', () => {
  it('tells the worker that takes over a first visit which of its own files the page loaded', async () => {
    const { update, container } = setUp();
    await update.register();
    container.takeOver();
    expect(container.controller?.postMessage).toHaveBeenCalledExactlyOnceWith({
      type: 'cache-loaded-files',
      urls: LOADED.slice(0, 2),
    });
  });

  it('reports a waiting version, and applying it takes over and reloads this tab', async () => {
    const { update, workbox, reload } = setUp();
    await update.register();
    await update.apply(); // nothing waits yet
    expect(workbox.skipWaitingAsked).toBe(0);
    const changed = vi.fn();
    update.subscribe(changed);
    workbox.fire('waiting');
    expect(update.waiting).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    await update.apply();
    expect(workbox.skipWaitingAsked).toBe(1);
    // The reload hangs on the `apply()` before this: it set the applying flag that the
    // `controlling` handler checks.
    workbox.fire('controlling');
    expect(update.waiting).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload a tab whose update another tab applied', async () => {
    const { update, workbox, reload } = setUp();
    await update.register();
    workbox.fire('waiting');
    // Without an `apply()` in this tab the same event only clears `waiting`.
    workbox.fire('controlling');
    expect(update.waiting).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers nothing in a browser without service workers', async () => {
    const { update, workbox } = setUp(false);
    await update.register();
    // `register()` returns before it asks the factory for a Workbox, so no handler was attached.
    expect(workbox.handlers.size).toBe(0);
    expect(update.waiting).toBe(false);
  });

  it.each([
    ['registers none (service workers kept off)', null, 'resolves'],
    ['has a registration', {}, 'rejects'],
  ] as const)(
    'when the installer fails and the browser %s, it %s',
    async (_n, registration, outcome) => {
      const { update, workbox } = setUp(true, registration);
      workbox.registerFails = new TypeError(
        "Cannot read properties of undefined (reading 'waiting')",
      );
      // The error is swallowed only when no registration is found; otherwise the same error comes
      // back out, recognised by "waiting" in its message.
      if (outcome === 'resolves') await expect(update.register()).resolves.toBeUndefined();
      else await expect(update.register()).rejects.toThrow('waiting');
    },
  );
});
