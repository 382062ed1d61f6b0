// The app's store (IndexedDB "vendor-app", object store "prefs"), read and written from the
// page; shared by the browser tests and the benchmarks.
import type { Page } from 'playwright-core';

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

/** What the platform answers to POST /api/login, as the sign-in page stores it. */
export interface LoginReply {
  token: string;
  user: unknown;
  vendor: { id: number };
}

/** The store of a vendor signed in with `reply`, as the sign-in page leaves it. */
export function signedInStore(reply: LoginReply, locale: string): Record<string, unknown> {
  return {
    first_time: false,
    authenticated: true,
    locale,
    auth_token: reply.token,
    user: JSON.stringify(reply.user),
    vendor: JSON.stringify(reply.vendor),
  };
}

/** POST /api/login as the manager; the reply is left to the caller to check. */
export function postLogin(baseUrl: string, email: string, password: string): Promise<Response> {
  return fetch(baseUrl + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password, role: 'manager' }),
  });
}
