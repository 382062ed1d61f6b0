// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useBusinessPlatform } from '../test_client';

/**
 * Each test counts on fresh seed data: order 1001 is accepted in one test and expected to be
 * pending again in the next.
 */
const platform = useBusinessPlatform();

type Rec = Record<string, unknown>;

/**
 * Looks into the server's own state, so a test can tell a stored change from one that only appears
 * in a reply. The cast hides that an unknown id gives undefined.
 */
const seedOrder = (id: number) =>
  platform.server.state.seed.orders.find((order) => order.id === id) as Rec;

/**
 * Asks for the first page only, so at most ten ids come back, newest order first.
 */
async function listed(status: string): Promise<number[]> {
  const reply = await platform.demo.call('GET', `/orders?vendor_id=1&page=1&status=${status}`);
  expect(reply.status).toBe(200);
  return ((reply.body as { data: Rec[] }).data ?? []).map((order) => order.id as number);
}

describe('order changes', () => {
  // Each row gives the order, the body to send and the fields that must then hold. The scheduled
  // row sends the status the order already has, which is accepted even though moving another order
  // to scheduled is not.
  it.each([
    ['accepting', 1001, { status: 'preparing' }, { status: 'preparing' }],
    ['moving on', 1004, { status: 'enroute' }, { status: 'enroute' }],
    ['keeping a scheduled order scheduled', 1009, { status: 'scheduled' }, { status: 'scheduled' }],
    [
      'assigning a driver',
      1003,
      { status: 'preparing', driver_id: 23 },
      { status: 'preparing', driver_id: 23 },
    ],
    [
      'approving a transfer payment',
      1010,
      { status: 'preparing', payment_status: 'successful', payment_method_id: 15 },
      { status: 'preparing', payment_status: 'successful' },
    ],
  ])(
    '%s answers with a message and the changed order, and keeps it',
    async (_name, id, json, changed) => {
      const reply = await platform.demo.call('PATCH', `/orders/${id}`, { json });
      expect(reply.status).toBe(200);
      const body = reply.body as { message: unknown; order: Rec };
      expect(body.message).toEqual(expect.any(String));
      // A partial match, because an update also renews "updated_at" and may lengthen the status
      // history.
      expect(body.order).toMatchObject({ id, ...changed });
      expect(seedOrder(id)).toMatchObject(changed);
      // Reads the order again through its route, so the change must outlast the request that made
      // it.
      const again = await platform.demo.call('GET', `/orders/${id}`);
      expect(again.body).toMatchObject(changed);
    },
  );

  it('an accepted order moves from the pending list to the preparing one', async () => {
    expect(await listed('pending')).toContain(1001);
    await platform.demo.call('PATCH', '/orders/1001', { json: { status: 'preparing' } });
    expect(await listed('pending')).not.toContain(1001);
    expect(await listed('preparing')).toContain(1001);
    // A status change appends to the history, so the old entry stays and the new one comes last.
    expect((seedOrder(1001).statuses as Rec[]).map((s) => s.name)).toEqual([
      'pending',
      'preparing',
    ]);
  });

  // Every row breaks one rule, and the last two expect 404 alike: an order of another vendor must
  // look the same as one that does not exist.
  it.each([
    ['a closed order', 1006, { status: 'preparing' }, 422],
    ['an unknown status', 1001, { status: 'shipped' }, 422],
    ['no status', 1001, { driver_id: 21 }, 422],
    ['going back to scheduled', 1003, { status: 'scheduled' }, 422],
    ['an unknown driver', 1003, { status: 'preparing', driver_id: 999 }, 422],
    ['a driver for a closed order', 1008, { status: 'cancelled', driver_id: 21 }, 422],
    [
      'approving a card payment',
      1002,
      { status: 'preparing', payment_status: 'successful', payment_method_id: 15 },
      422,
    ],
    [
      'approving with another method',
      1010,
      { status: 'preparing', payment_status: 'successful', payment_method_id: 2 },
      422,
    ],
    ["another vendor's order", 3001, { status: 'preparing' }, 404],
    ['an unknown order', 424242, { status: 'preparing' }, 404],
  ])('refuses %s with a message and changes nothing', async (_name, id, json, status) => {
    // The handler changes order objects in place, so only a deep copy can show a difference; a
    // plain reference would be compared with itself.
    const before = structuredClone(platform.server.state.seed.orders);
    const reply = await platform.demo.call('PATCH', `/orders/${id}`, { json });
    expect(reply.status).toBe(status);
    expect((reply.body as Rec).message).toEqual(expect.any(String));
    expect(platform.server.state.seed.orders).toEqual(before);
  });

  it("shows the proof order's payment with a photo the platform serves", async () => {
    const latest = await platform.demo.call('GET', '/orders/1010/latest-payment');
    const { image_url: imageUrl } = (latest.body as { data: { image_url: string } }).data;
    expect(imageUrl.startsWith(platform.server.url)).toBe(true);
    const photo = await fetch(imageUrl);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await photo.arrayBuffer());
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
    // compared and byte 0 is skipped.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  // The same request is sent twice. The first moves the payment from "review" to "successful"; the
  // second still passes the status check, as preparing to preparing is no change, but finds no
  // payment under review and gets 422.
  it('an approved payment is no longer under review', async () => {
    const approve = { status: 'preparing', payment_status: 'successful', payment_method_id: 15 };
    expect((await platform.demo.call('PATCH', '/orders/1010', { json: approve })).status).toBe(200);
    const latest = await platform.demo.call('GET', '/orders/1010/latest-payment');
    expect((latest.body as { data: Rec }).data.status).toBe('successful');
    expect((await platform.demo.call('PATCH', '/orders/1010', { json: approve })).status).toBe(422);
  });

  // The order exists and the status is valid, so only the ownership check can refuse this.
  it("keeps the other manager away from the demo vendor's orders", async () => {
    const reply = await platform.other.call('PATCH', '/orders/1001', {
      json: { status: 'cancelled' },
    });
    expect(reply.status).toBe(404);
    expect(seedOrder(1001).status).toBe('pending');
  });
});
