// The new-order alert in headless Chromium against the local platform on loopback: the time
// from the platform's send of a new order until the alert sheet is on screen, and until it
// shows the fetched order. Floor: the same send plus one fetch of the order, from Node
// without a browser. Goal: the order on screen within 100 ms of the send.
import { chromium, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../devserver/main';
import { pushRelayOf } from '../devserver/push';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const GOAL_MS = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(20);
  }
}

function readStore(page: Page, key: string): Promise<unknown> {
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

async function signIn(
  page: Page,
  server: RunningServer,
): Promise<{ token: string; vendorId: number }> {
  const reply = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      email: server.demo.email,
      password: server.demo.password,
      role: 'manager',
    }),
  });
  const body = (await reply.json()) as { token: string; user: unknown; vendor: { id: number } };
  await page.goto(server.url);
  await page.waitForSelector('.route-layer[data-route="#language_selector"]');
  await page.evaluate(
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
    {
      first_time: false,
      authenticated: true,
      locale: 'en',
      auth_token: body.token,
      user: JSON.stringify(body.user),
      vendor: JSON.stringify(body.vendor),
    },
  );
  await page.reload();
  await page.waitForSelector('.route-layer[data-route="home"] [data-testid="order-list-item"]');
  return { token: body.token, vendorId: body.vendor.id };
}

/** The sign-in page would have joined the vendor's topic; the store sign-in did not. */
async function joinVendorTopic(page: Page, server: RunningServer, vendorId: number) {
  const relay = pushRelayOf(server.state);
  let deviceId = '';
  await until(async () => {
    const stored = await readStore(page, 'push.relay_device');
    deviceId = typeof stored === 'string' ? ((JSON.parse(stored) as { id?: string }).id ?? '') : '';
    return deviceId !== '' && relay.hasStream(deviceId);
  }, 'the relay stream');
  relay.subscribe(deviceId, `v_${vendorId}`);
}

/** Resolves with the page's clock when the alert sheet and then its order box are shown. */
function watchAlert(page: Page): Promise<{ sheet: number; order: number }> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    () =>
      new Promise<{ sheet: number; order: number }>((done) => {
        const root = '.route-layer[data-route="#new_order_alert"] ';
        let sheet = 0;
        const observer = new MutationObserver(() => {
          if (!sheet && document.querySelector(root + '[data-testid="new-order-alert-sheet"]')) {
            sheet = Date.now();
          }
          if (sheet && document.querySelector(root + '[data-testid="new-order-alert-order"]')) {
            observer.disconnect();
            done({ sheet, order: Date.now() });
          }
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
  );
}

function sendNewOrder(server: RunningServer, vendorId: number) {
  return fetch(server.url + '__dev/push/new-order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_id: vendorId }),
  }).then((reply) => reply.json() as Promise<{ order: { id: number }; delivered: number }>);
}

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  distDir: resolve('dist'),
  quiet: true,
});
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const { token, vendorId } = await signIn(page, server);
  await joinVendorTopic(page, server, vendorId);

  const sheetMs: number[] = [];
  const orderMs: number[] = [];
  // One warm-up run, not counted: the first alert loads the sheet's code and pictures.
  for (let run = -1; run < RUNS; run++) {
    const seen = watchAlert(page);
    const started = Date.now();
    const sent = await sendNewOrder(server, vendorId);
    if (sent.delivered !== 1) throw new Error(`The new order reached ${sent.delivered} devices`);
    const { sheet, order } = await seen;
    if (run >= 0) {
      sheetMs.push(sheet - started);
      orderMs.push(order - started);
    }
    if (process.env.BENCH_VERBOSE)
      console.log(`  run ${run}: ${sheet - started} / ${order - started} ms`);
    await page.click('.route-layer[data-route="#new_order_alert"] >> text=Ok, Close popup');
    await page.waitForSelector('.route-layer[data-route="#new_order_alert"]', {
      state: 'detached',
    });
    await sleep(100);
  }

  const floorMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    const sent = await sendNewOrder(server, vendorId);
    await (
      await fetch(`${server.url}api/orders/${sent.order.id}`, {
        headers: { accept: 'application/json', authorization: `Bearer ${token}` },
      })
    ).json();
    floorMs.push(performance.now() - started);
    // The page gets these too; let it close them before the next.
    await page.waitForSelector(
      '.route-layer[data-route="#new_order_alert"] [data-testid="new-order-alert-order"]',
    );
    await page.click('.route-layer[data-route="#new_order_alert"] >> text=Ok, Close popup');
    await page.waitForSelector('.route-layer[data-route="#new_order_alert"]', {
      state: 'detached',
    });
  }

  const floor = median(floorMs);
  const onScreen = median(orderMs);
  console.log(`new-order alert, ${RUNS} runs on loopback (median, p90):`);
  console.log(
    `  send -> sheet on screen:        ${median(sheetMs)} ms, ${percentile(sheetMs, 90)} ms`,
  );
  console.log(`  send -> order shown in sheet:   ${onScreen} ms, ${percentile(orderMs, 90)} ms`);
  console.log(`  floor (send + one order fetch): ${floor.toFixed(1)} ms`);
  console.log(
    `  ratio to floor: ${(onScreen / floor).toFixed(2)}; goal ${GOAL_MS} ms: ${onScreen <= GOAL_MS ? 'met' : 'missed'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
