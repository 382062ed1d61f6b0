// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main';
import { rawRequest } from './raw_request';

const PASSWORD = 'demo-password-1';
let distDir: string;
let server: RunningServer;
let token: string;

// One server and one login serve all tests here. Port 0 lets the system pick a free port, and the
// token must stay valid across the resets between tests.
beforeAll(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), 'bulk-orders-'));
  server = await startServer({ port: 0, quiet: true, distDir, demoPassword: PASSWORD });
  const reply = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: server.demo.email, password: PASSWORD, role: 'manager' }),
  });
  token = ((await reply.json()) as { token: string }).token;
});

// The server is closed before the directory it was given is deleted.
afterAll(async () => {
  await server.close();
  await rm(distDir, { recursive: true, force: true });
});

// Puts the records back before each test, so the 140,000 orders of one test do not slow or distort
// the next.
beforeEach(async () => {
  await rawRequest(server.url, '/__dev/reset', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });
});

function control(body: unknown) {
  return rawRequest(server.url, '/__dev/control', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function listPage(page: number, status = '') {
  const reply = await fetch(`${server.url}api/orders?page=${page}&status=${status}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as { total: number; data: { id: number; code: string }[] };
}

describe('POST /__dev/control {"bulkOrders": n}', () => {
  it('adds that many orders to the demo vendor, each once, paged like the others', async () => {
    const before = (await listPage(1)).total;
    expect((await control({ bulkOrders: 35 })).status).toBe(200);
    const { total } = await listPage(1);
    expect(total).toBe(before + 35);

    // A set drops repeats, so its size equals the total only if paging neither repeats nor skips
    // an order. With ten per page, a total of 47 would mean five pages.
    const seen = new Set<number>();
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      for (const order of (await listPage(page)).data) seen.add(order.id);
    }
    expect(seen.size).toBe(total);
    // They spread over the statuses, so every filter has some.
    expect((await listPage(1, 'delivered')).data.some((o) => o.code.startsWith('BK'))).toBe(true);
  });

  it('keeps adding past 130,000 orders, where spreading the ids would overflow the stack', async () => {
    // One call may add at most 10,000, hence 14 rounds. The seed orders on top of those 140,000
    // make the strict comparison below hold.
    for (let round = 0; round < 14; round++) {
      expect((await control({ bulkOrders: 10_000 })).status).toBe(200);
    }
    // Read straight from the server's state, since paging through this many orders would take over
    // 14,000 requests.
    const orders = server.state.seed.orders;
    const ids = new Set(orders.map((order) => order.id));
    expect(ids.size).toBe(orders.length);
    expect(orders.length).toBeGreaterThan(140_000);
  });

  // Zero, a negative, a fraction, a number sent as text and one above the limit. The unchanged
  // total shows that a refusal adds no part of the batch.
  it.each([0, -3, 2.5, '20', 10_001])('refuses %j and adds nothing', async (count) => {
    const before = (await listPage(1)).total;
    expect((await control({ bulkOrders: count })).status).toBe(400);
    expect((await listPage(1)).total).toBe(before);
  });
});
