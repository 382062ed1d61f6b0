import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../devserver/main';

export interface LocalPlatform {
  url: string;
  /** The demo manager's sign-in and the code of the demo sign-in QR code. */
  demo: { email: string; password: string; qrCode: string };
  control(settings: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

/** One local platform per worker, reset before every test. */
export const test = base.extend<{ platformReset: void }, { platform: LocalPlatform }>({
  platform: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        distDir: resolve('dist'),
        quiet: true,
      });
      const post = async (path: string, body: unknown) => {
        const response = await fetch(new URL(path, server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      };
      await use({
        url: server.url,
        demo: server.demo,
        control: (settings) => post('/__dev/control', settings),
        reset: () => post('/__dev/reset', {}),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ platform }, use) => {
    await use(platform.url);
  },
  platformReset: [
    async ({ platform }, use) => {
      await platform.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** The route shown on top of the navigator. */
export function topRoute(page: Page, name: string) {
  return page.locator(`.route-layer[data-route="${name}"]`).last();
}

/** Reads one key of the app's store straight from IndexedDB. */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((done, fail) => {
        const open = indexedDB.open('vendor-app');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('prefs').objectStore('prefs').get(k);
          request.onsuccess = () => done(request.result as unknown);
          request.onerror = () => fail(request.error);
        };
      }),
    key,
  );
}

/** Writes keys into the app's store; reload the page afterwards to start with them. */
export function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('vendor-app');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore('prefs').put(v, k);
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }),
    values,
  );
}
