/*
 * Seeds the app's IndexedDB with an English locale before its first start, then records the path
 * of every request that start makes and checks which language table and fonts were fetched.
 */
import { expect, test, topRoute } from './fixtures';

test('an English start fetches the English table only and no Arabic font', async ({ page }) => {
  // The choice is stored from another page of the origin, so no Arabic page runs first.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('vendor-app');
        // Runs only when the database is new: opening without a version creates it at 1. Without
        // this store the transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put('en', 'locale');
          tx.objectStore('prefs').put(false, 'first_time');
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
  );
  const fetched: string[] = [];
  // Attached before the navigation so that no early request is missed; `pathname` drops origin and
  // query, so the exact matches below hold.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(topRoute(page, 'login').getByTestId('login-page')).toBeVisible();
  // Fonts load once rendered text needs them, so the absence check must wait for pending loads.
  await page.evaluate(() => document.fonts.ready);

  expect(fetched).toContain('/assets/lang/en.json');
  expect(fetched).not.toContain('/assets/lang/ar.json');
  expect(fetched.filter((path) => /noto-sans-arabic/.test(path))).toEqual([]);
});
