// The new-order alert in headless Chromium against the local platform on loopback: the time
// from the platform's send of a new order until the alert sheet is on screen, and until it
// shows the fetched order. Floor: the same send plus one fetch of the order, from Node
// without a browser. Goal: the order on screen within 100 ms of the send.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../devserver/main';
import { pushRelayOf } from '../devserver/push';
import {
  launchBrowser,
  median,
  percentile,
  readStore,
  signIn,
  sleep,
  startPlatform,
  until,
} from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const GOAL_MS = 100;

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

const server = await startPlatform('dist');
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const {
    token,
    vendor: { id: vendorId },
  } = await signIn(page, server);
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
