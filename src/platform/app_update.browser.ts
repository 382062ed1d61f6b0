import type { Workbox } from 'workbox-window';
import type { AppUpdate } from './app_update';
import { SwMessageType } from './sw_messages';

type WorkboxFactory = (scriptUrl: string) => Promise<Workbox>;

const loadWorkbox: WorkboxFactory = async (scriptUrl) => {
  const { Workbox } = await import('workbox-window');
  return new Workbox(scriptUrl);
};

/**
 * The service worker is the app's installer: a new build is fetched in the background and
 * waits until every tab of the old one is gone. "Apply" tells it to take over now and
 * reloads this tab into it.
 */
export class BrowserAppUpdate implements AppUpdate {
  private workbox: Workbox | null = null;
  private waitingFlag = false;
  private applying = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly scriptUrl: string,
    private readonly win: Window = window,
    private readonly createWorkbox: WorkboxFactory = loadWorkbox,
  ) {}

  get waiting(): boolean {
    return this.waitingFlag;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers the service worker; a browser without service workers has no updates to offer. */
  async register(): Promise<void> {
    if (!('serviceWorker' in this.win.navigator)) return;
    this.offerLoadedFiles();
    const workbox = await this.createWorkbox(this.scriptUrl);
    this.workbox = workbox;
    // Also fired at once for a version that was already waiting before this start.
    workbox.addEventListener('waiting', () => this.setWaiting(true));
    workbox.addEventListener('controlling', () => {
      this.setWaiting(false);
      // Only the tab that asked reloads; others keep working until they restart.
      if (this.applying) this.win.location.reload();
    });
    try {
      await workbox.register();
    } catch (error) {
      // A browser that keeps service workers off (a policy, a driven test browser) answers the
      // registration with nothing, which the installer cannot read: no updates, no fault.
      if (!(await this.win.navigator.serviceWorker.getRegistration())) return;
      throw error;
    }
  }

  /**
   * A first visit loads its files before the worker is there; once the worker takes the page
   * over it is told which, so it caches them as it does the files loaded through it.
   */
  private offerLoadedFiles(): void {
    const container = this.win.navigator.serviceWorker;
    if (container.controller) return;
    container.addEventListener(
      'controllerchange',
      () => {
        const urls = this.win.performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => new URL(url).origin === this.win.location.origin);
        container.controller?.postMessage({ type: SwMessageType.cacheLoadedFiles, urls });
      },
      { once: true },
    );
  }

  apply(): Promise<void> {
    if (!this.workbox || !this.waitingFlag) return Promise.resolve();
    this.applying = true;
    this.workbox.messageSkipWaiting();
    return Promise.resolve();
  }

  private setWaiting(value: boolean): void {
    if (value === this.waitingFlag) return;
    this.waitingFlag = value;
    this.listeners.forEach((listener) => listener());
  }
}
