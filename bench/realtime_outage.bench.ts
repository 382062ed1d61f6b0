// Back from an outage of the realtime server, in headless Chromium against the local platform:
// the details page of an open order is live; the realtime server refuses every connection for
// a while, and the order changes through the API meanwhile (the event reaches no socket).
// Measured: from the outage's end until the page shows the change. The outages are of
// several lengths, so the end falls both inside the client's first six attempts and after.
// Floor: the same change while connected, from the API call until the page shows it.
import {
  changeOrderStatus as changeOrder,
  openOrdersShown,
  watchDetailsStatus as watchStatus,
} from '../e2e/support/orders';
import {
  launchBrowser,
  median,
  openLiveOrder,
  percentile,
  signedInPhone,
  sleep,
  startPlatform,
  until,
} from './support';

const OUTAGES_MS = (process.env.BENCH_OUTAGES_MS ?? '3100,4700,7300,9900,15700,24500')
  .split(',')
  .map(Number);
const FLOOR_RUNS = 11;
const GOAL_MS = 3000;

const server = await startPlatform('dist');
const browser = await launchBrowser();
try {
  const {
    context,
    page,
    reply: { token },
  } = await signedInPhone(browser, server);
  const [orderId] = await openOrdersShown(page, server);
  if (orderId === undefined) throw new Error('No open order on the first page of the list');
  const channel = await openLiveOrder(page, server, orderId);
  const live = () => server.realtime.snapshot().channels[channel] === 1;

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
