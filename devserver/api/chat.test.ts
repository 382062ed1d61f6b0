// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatOf } from '../chat';
import { form, useBusinessPlatform } from '../test_client';
import { registerChatRoutes } from './chat';
import { Router } from './router';

/**
 * One server and its state serve both clients here: `demo` reaches vendor 1, which owns FD1001,
 * and `other` reaches vendor 3, which owns CG3001. Each is the outsider for the other's order.
 */
const platform = useBusinessPlatform();

/**
 * A function, so the server's state is read when a test runs and not while this module loads.
 */
const store = () => chatOf(platform.server.state);
/**
 * The path of the chat itself, which notifications use as it stands. Messages live one level
 * below, so the tests append "/Activity" for writes, lists and streams.
 */
const FOOD = 'orders/FD1001/customerVendor/chats';
const OTHER = 'orders/CG3001/customerVendor/chats';

/**
 * The defaults are exactly the fields the server keeps, so an accepted message can be compared
 * whole with what was stored. `over` is spread last and can replace a field or add an unknown one.
 */
const message = (userId: string, over: Record<string, unknown> = {}) => ({
  text: 'Hello',
  photos: [],
  userId,
  activityStatus: 1,
  seenStatus: 1,
  seenBy: [],
  ...over,
});

/**
 * The route wants the peer's id to equal the topic, so `peer` follows `topic` unless a case passes
 * a fourth argument to break that rule.
 */
const notification = (path: string, user: string, topic: string, peer = topic) => ({
  title: 'New Message from Demo Kitchen',
  body: 'Hello',
  topic,
  path,
  user: { id: user, name: 'Demo Kitchen', photo: '' },
  peer: { id: peer, name: 'Cara', photo: '' },
});

describe('chat access', () => {
  // Each row spoils one thing in an otherwise valid write, so the status shows which check
  // answered: 404 for the path or its owner, 403 for the writer, 422 for the fields.
  it.each([
    ['another vendor’s chat', 'demo', OTHER + '/Activity', message('vendor_3'), 404],
    ['my chat, seen by another manager', 'other', FOOD + '/Activity', message('vendor_1'), 404],
    ['writing as the customer', 'demo', FOOD + '/Activity', message('31'), 403],
    ['writing as another vendor', 'demo', FOOD + '/Activity', message('vendor_3'), 403],
    [
      'a path that is no order chat',
      'demo',
      'orders/FD1001/x/chats/Activity',
      message('vendor_1'),
      404,
    ],
    ['the chat document itself', 'demo', FOOD, message('vendor_1'), 404],
    [
      'an unknown order',
      'demo',
      'orders/FD9999/customerVendor/chats/Activity',
      message('vendor_1'),
      404,
    ],
    [
      'a text that is not a text',
      'demo',
      FOOD + '/Activity',
      message('vendor_1', { text: 3 }),
      422,
    ],
    [
      'a photo of another type',
      'demo',
      FOOD + '/Activity',
      message('vendor_1', { photos: [{ url: 'u', type: 'video', fileName: 'v.mp4' }] }),
      422,
    ],
  ] as const)('refuses %s', async (_name, who, path, data, status) => {
    const reply = await platform[who].call('POST', '/chat/documents', { json: { path, data } });
    expect(reply.status).toBe(status);
    // The status alone would not show that the refusal came before the write; the empty list does.
    expect(store().list(path)).toEqual([]);
  });

  it.each([
    ['my own vendor’s chat', 'demo', FOOD, 'vendor_1'],
    ['the other manager’s own chat', 'other', OTHER, 'vendor_3'],
  ] as const)(
    'takes %s, stamped by the server, only the known fields',
    async (_name, who, path, userId) => {
      // The client sends its own timestamp of 1 and an unknown field; neither may reach the stored
      // data.
      const reply = await platform[who].call('POST', '/chat/documents', {
        json: { path: path + '/Activity', data: message(userId, { timestamp: 1, extra: 'x' }) },
      });
      expect(reply.status).toBe(200);
      const [doc] = store().list(path + '/Activity');
      expect(doc?.data).toEqual(message(userId));
      // The client's 1 could never pass this bound, so the stamp must come from the store.
      expect(doc?.timestamp).toBeGreaterThan(1_000_000);
    },
  );

  it('keeps the stream to the token’s vendor', async () => {
    const mine = await platform.demo.call(
      'GET',
      '/chat/stream?path=' + encodeURIComponent(OTHER + '/Activity'),
    );
    // The refusal comes before the event stream's headers are sent, so this call ends with a plain
    // status instead of staying open.
    expect(mine.status).toBe(404);
    // A bare fetch carries no token. The path is one that `demo` may read, so the 401 can only be
    // about the missing sign-in.
    const anonymous = await fetch(
      platform.server.url + 'api/chat/stream?path=' + encodeURIComponent(FOOD + '/Activity'),
    );
    expect(anonymous.status).toBe(401);
  });
});

describe('"/chat/notification"', () => {
  it('records a notification to the other party, with the hook for the push', async () => {
    const pushed: unknown[] = [];
    // Replaces the store's push hook, so the test sees what would be pushed.
    store().sendPush = (sent) => pushed.push(sent);
    const reply = await platform.demo.call('POST', '/chat/notification', {
      json: notification(FOOD, 'vendor_1', '31'),
    });
    expect(reply.status).toBe(200);
    // The vendor id and order code are worked out from the path, as the request body has no such
    // fields. The time of sending varies and is left out of the match.
    expect(store().notifications).toEqual([
      expect.objectContaining({ vendorId: 1, orderCode: 'FD1001', topic: '31', body: 'Hello' }),
    ]);
    expect(pushed).toEqual(store().notifications);
  });

  // Customer 31 is the other party of FD1001. The row with the topic "null" guards against a
  // missing driver id being turned into that text and then matching.
  it.each([
    ['from someone but the vendor', notification(FOOD, '31', '31'), 403],
    ['to a party outside the chat', notification(FOOD, 'vendor_1', '32'), 422],
    ['with a peer that is not the topic', notification(FOOD, 'vendor_1', '31', '32'), 422],
    [
      'to the driver of an order without one',
      notification('orders/FD1001/driverVendor/chats', 'vendor_1', 'null'),
      422,
    ],
    ['about another vendor’s order', notification(OTHER, 'vendor_1', '31'), 404],
  ] as const)('refuses one %s', async (_name, json, status) => {
    const reply = await platform.demo.call('POST', '/chat/notification', { json });
    expect(reply.status).toBe(status);
    expect(store().notifications).toEqual([]);
  });
});

describe('chat photos', () => {
  it('refuses a photo over the size cap', async () => {
    // One byte over 5 MiB: 5 * 1024 * 1024 + 1 = 5,242,881 bytes.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // The opening bytes of a JPEG, in keeping with the .jpg name, so that size is the only thing
    // wrong.
    big.set([0xff, 0xd8, 0xff]);
    const reply = await platform.demo.call('POST', '/chat/photos', {
      form: form([
        ['path', 'chat/images/1_1.jpg'],
        ['photo', { file: ['1_1.jpg', big] }],
      ]),
    });
    expect(reply.status).toBe(413);
  });
});

describe('the developer endpoint', () => {
  it('posts as the customer or the driver of the order', async () => {
    const post = (body: unknown) =>
      fetch(platform.server.url + '__dev/chat/message', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Looked up in the seed because the driver case needs an order that has a driver; a fixed code
    // would tie the test to one record.
    const order = platform.server.state.seed.orders.find(
      (o) => o.driver_id !== null && o.vendor_id === 1,
    );
    const code = String(order?.code);
    expect((await post({ code, as: 'driver', text: 'Outside' })).status).toBe(200);
    // FD1010 stands for an order without a driver: the order is found, so the answer is 422 and
    // not 404.
    expect((await post({ code: 'FD1010', as: 'driver', text: 'x' })).status).toBe(422);
    expect((await post({ code, as: 'vendor', text: 'x' })).status).toBe(422);
    // One entry proves that the refused posts stored nothing, and the id must be the driver's
    // number as text.
    expect(
      store()
        .list(`orders/${code}/driverVendor/chats/Activity`)
        .map((d) => d.data.userId),
    ).toEqual([String(order?.driver_id)]);
  });

  it('exists only in dev mode', () => {
    // A fresh router, since the running server's router already has its routes registered.
    const router = new Router();
    registerChatRoutes(router, platform.server.state, { devMode: false });
    expect(router.knows('/__dev/chat/message')).toBe(false);
    expect(router.knows('/api/chat/documents')).toBe(true);
  });
});
