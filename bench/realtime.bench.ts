// Live order updates in headless Chromium against the local platform on loopback.
// 1. Latency: from an order change through the API until the open details page shows the new
//    status. Floor: the same change plus one fetch of the order, from Node without a browser.
// 2. Memory: the page's JavaScript heap after 1,000 events (each fetches the order) and after
//    1,000 more, against the page after a short warm-up. A heap snapshot splits the growth
//    into the engine's compiled code (bounded warm-up), DevTools' own records of the fetches
//    (there only because the benchmark attaches a debugger) and the page's objects; the
//    latter is what must not grow beyond the drift of the idle page.
import type { CDPSession } from 'playwright-core';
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

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 1000);
const WARM_UP_EVENTS = 100;
const GOAL_MS = 150;

interface HeapBreakdown {
  /** Everything the snapshot holds, in bytes. */
  total: number;
  /** Compiled code and its tables: grows while the engine optimises hot code, then stops. */
  code: number;
  /** DevTools' records of network requests, kept only while a debugger is attached. */
  inspector: number;
  /** The page's own objects: the rest. */
  page: number;
  nodes: number;
  listeners: number;
}

async function heapBreakdown(cdp: CDPSession): Promise<HeapBreakdown> {
  // The console keeps every logged line while a debugger is attached, as here; a phone's
  // browser does not, so those lines are no part of what the page holds.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const result = { total: 0, code: 0, inspector: 0, page: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + (sizeAt as number)] ?? 0;
    const type = types[snapshot.nodes[i + (typeAt as number)] ?? 0];
    const name = snapshot.strings[snapshot.nodes[i + (nameAt as number)] ?? 0] ?? '';
    result.total += size;
    if (type === 'code') result.code += size;
    else if (name.startsWith('blink::NetworkResourcesData')) result.inspector += size;
    else result.page += size;
  }
  return { ...result, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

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
  let fetches = 0;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === `/api/orders/${orderId}`) fetches += 1;
  });

  const channel = await openLiveOrder(page, server, orderId);

  // 1. Latency.
  const pageMs: number[] = [];
  const floorMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const status = run % 2 === 0 ? 'ready' : 'preparing';
    const seen = watchStatus(page, status);
    const started = Date.now();
    const reply = await changeOrder(server, token, orderId, status);
    if (reply.status !== 200) throw new Error(`The change answered ${reply.status}`);
    pageMs.push((await seen) - started);
    if (process.env.BENCH_VERBOSE) console.log(`  run ${run}: ${pageMs.at(-1)} ms`);
    await sleep(100);
  }
  for (let run = 0; run < RUNS; run++) {
    const status = run % 2 === 0 ? 'ready' : 'preparing';
    const started = performance.now();
    await changeOrder(server, token, orderId, status);
    await (
      await fetch(`${server.url}api/orders/${orderId}`, {
        headers: { accept: 'application/json', authorization: `Bearer ${token}` },
      })
    ).json();
    floorMs.push(performance.now() - started);
  }
  // Let the page take the floor's changes before the memory part.
  await sleep(500);

  // 2. Memory after many events on one page.
  const cdp = await context.newCDPSession(page);
  const publish = async (count: number) => {
    const target = fetches + count;
    for (let sent = 0; sent < count; sent += 20) {
      for (let i = sent; i < Math.min(count, sent + 20); i++) {
        server.realtime.publish(channel, 'OrderUpdated', { order_id: orderId, n: i });
      }
      await sleep(20);
    }
    await until(() => fetches >= target, `${count} fetches of the order`, {
      timeoutMs: 120_000,
      everyMs: 10,
    });
    await sleep(500);
  };
  await publish(WARM_UP_EVENTS);
  const warm = await heapBreakdown(cdp);
  await sleep(3000);
  const idle = await heapBreakdown(cdp);
  const startedAt = performance.now();
  await publish(EVENTS);
  const eventsSeconds = (performance.now() - startedAt) / 1000;
  const after = await heapBreakdown(cdp);
  await publish(EVENTS);
  const again = await heapBreakdown(cdp);

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kb(bytes)}`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // What the idle page drifts by itself over a few seconds, with some room.
  const noise = Math.max(Math.abs(idle.page - warm.page) * 3, 64 * 1024);
  const pageGrowth = after.page - warm.page;
  const grew =
    pageGrowth > noise ||
    again.page - after.page > noise ||
    after.listeners > warm.listeners ||
    after.nodes > warm.nodes * 1.05;

  console.log(`realtime order updates, ${RUNS} changes:`);
  console.log(
    `  change -> page shows it: median ${ms(median(pageMs))}, p95 ${ms(percentile(pageMs, 95))} (goal < ${GOAL_MS} ms)`,
  );
  console.log(
    `  floor (change + one fetch, no browser): median ${ms(median(floorMs))}, p95 ${ms(percentile(floorMs, 95))}`,
  );
  console.log(`  ratio page/floor: ${(median(pageMs) / median(floorMs)).toFixed(2)}x`);
  console.log(
    `  goal met: ${median(pageMs) < GOAL_MS && percentile(pageMs, 95) < GOAL_MS ? 'yes' : 'no'}`,
  );
  console.log(
    `memory, ${EVENTS} events on one page, each fetching the order (${eventsSeconds.toFixed(1)} s):`,
  );
  console.log(
    `  heap after ${WARM_UP_EVENTS} warm-up events: ${kb(warm.total)}; after ${EVENTS} more: ${kb(after.total)} (ratio ${(after.total / warm.total).toFixed(3)}x); after ${EVENTS} more again: ${kb(again.total)}`,
  );
  console.log(
    `  growth over the first ${EVENTS}: page objects ${signedKb(pageGrowth)}, compiled code ${signedKb(after.code - warm.code)}, DevTools request records ${signedKb(after.inspector - warm.inspector)}`,
  );
  console.log(
    `  page objects over the next ${EVENTS}: ${signedKb(again.page - after.page)}; idle drift ${signedKb(idle.page - warm.page)}, noise allowance ${kb(noise)}`,
  );
  console.log(
    `  DOM nodes ${warm.nodes} -> ${after.nodes} -> ${again.nodes}, listeners ${warm.listeners} -> ${after.listeners} -> ${again.listeners}`,
  );
  console.log(`  growth beyond noise: ${grew ? 'yes' : 'no'}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
