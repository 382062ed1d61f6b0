// Back from an outage of the realtime server, in headless Chromium against the local platform:
// the details page of an open order is live; the realtime server refuses every connection for
// a while, and the order changes through the API meanwhile (the event reaches no socket).
// Measured: from the outage's end until the page shows the change. The outages are of
// several lengths, so the end falls both inside the client's first six attempts and after.
// Floor: the same change while connected, from the API call until the page shows it.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../devserver/main';
import { launchBrowser, median, percentile, signIn, sleep, startPlatform, until } from './support';

const OUTAGES_MS = (process.env.BENCH_OUTAGES_MS ?? '3100,4700,7300,9900,15700,24500')
  .split(',')
  .map(Number);
const FLOOR_RUNS = 11;
const GOAL_MS = 3000;
const FINAL = ['delivered', 'failed', 'cancelled'];

function changeOrder(server: RunningServer, token: string, id: number, status: string) {
  return fetch(`${server.url}api/orders/${id}`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ status }),
  });
}

/** Resolves with the page's clock when the details page shows the status. */
function watchStatus(page: Page, status: string): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((done) => {
        const selector = '.route-layer[data-route="order_details"] [data-testid="order-status"]';
        const observer = new MutationObserver(() => {
          const text = document.querySelector(selector)?.textContent?.trim().toLowerCase();
          if (text !== wanted) return;
          observer.disconnect();
          done(Date.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    status,
  );
}

const server = await startPlatform('dist');
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    permissions: ['notifications'],
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const { token } = await signIn(page, server);
  const shownIds = await page.$$eval(
    '.route-layer[data-route="home"] [data-testid="order-list-item"]',
    (items) => items.map((item) => Number((item as HTMLElement).dataset.orderId)),
  );
  const orderId = shownIds.find((id) => {
    const order = server.state.seed.orders.find((candidate) => candidate.id === id);
    return order !== undefined && !FINAL.includes(String(order.status));
  });
  if (orderId === undefined) throw new Error('No open order on the first page of the list');
  const channel = `private-vendor.order.updated.${orderId}`;
  const live = () => server.realtime.snapshot().channels[channel] === 1;
  await page.click(`[data-testid="order-list-item"][data-order-id="${orderId}"]`);
  await page.waitForSelector(
    '.route-layer[data-route="order_details"] [data-testid="order-status"]',
  );
  await until(live, 'the subscription', { everyMs: 10 });
  // Past the re-subscription three seconds after opening.
  await sleep(3500);

  let run = 0;
  const nextStatus = () => (run++ % 2 === 0 ? 'ready' : 'preparing');

  const floorMs: number[] = [];
  for (let i = 0; i < FLOOR_RUNS; i++) {
    const status = nextStatus();
    const seen = watchStatus(page, status);
    const started = Date.now();
    await changeOrder(server, token, orderId, status);
    floorMs.push((await seen) - started);
    await sleep(100);
  }

  const backMs: number[] = [];
  const attempts: number[] = [];
  for (const outage of OUTAGES_MS) {
    const status = nextStatus();
    server.realtime.setRefusing(true);
    const attemptsBefore = server.realtime.attempts;
    await sleep(outage / 2);
    const reply = await changeOrder(server, token, orderId, status);
    if (reply.status !== 200) throw new Error(`The change answered ${reply.status}`);
    await sleep(outage / 2);
    const seen = watchStatus(page, status);
    attempts.push(server.realtime.attempts - attemptsBefore);
    const ended = Date.now();
    server.realtime.setRefusing(false);
    backMs.push((await seen) - ended);
    if (process.env.BENCH_VERBOSE) {
      console.log(`  outage ${outage} ms: shown ${backMs.at(-1)} ms after its end`);
    }
    await until(live, 'the subscription again', { everyMs: 10 });
    await sleep(500);
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const worst = Math.max(...backMs);
  console.log(`realtime outage, ${OUTAGES_MS.length} outages of ${OUTAGES_MS.join(', ')} ms:`);
  console.log(
    `  outage end -> page shows the change made during it: median ${ms(median(backMs))}, worst ${ms(worst)} (goal < ${GOAL_MS} ms); each: ${backMs.map(ms).join(', ')}`,
  );
  console.log(`  connection attempts during each outage: ${attempts.join(', ')}`);
  console.log(
    `  floor (a change while connected -> page shows it): median ${ms(median(floorMs))}, p95 ${ms(percentile(floorMs, 95))}`,
  );
  console.log(`  ratio median/floor: ${(median(backMs) / median(floorMs)).toFixed(1)}x`);
  console.log(`  goal met: ${worst < GOAL_MS ? 'yes' : 'no'}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
