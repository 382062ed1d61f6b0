// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatOf } from '../../devserver/chat';
import { ChatEntity } from '../models/chat/chat_entity';
import { PeerUser } from '../models/chat/peer_user';
import { startTestPlatform, type TestPlatform } from '../test/platform_server';
import { UnsafeOrderCodeError } from './chat.service';
import { Services } from './services';

// The order code becomes one segment of the chat path, and the party picks the segment after it:
// `customer` gives `customerVendor`, `driver` gives `driverVendor`.
describe('Services.chat.orderChatPath', () => {
  it.each([
    ['FD1001', 'customer', 'orders/FD1001/customerVendor/chats'],
    ['PC-2002_x', 'driver', 'orders/PC-2002_x/driverVendor/chats'],
  ] as const)('%s with the %s', (code, party, path) => {
    expect(Services.chat.orderChatPath(code, party)).toBe(path);
  });

  // A slash, dots, a space, a question mark or a percent sign could change which path is
  // addressed, so such codes must throw instead of being escaped. An empty code and one of 65
  // characters are refused as well.
  it.each([[''], ['FD/1001'], ['..'], ['FD 1'], ['FD1001?x=1'], ['%2E%2E'], ['x'.repeat(65)]])(
    'refuses the code %j',
    (code) => {
      expect(() => Services.chat.orderChatPath(code, 'customer')).toThrow(UnsafeOrderCodeError);
    },
  );
});

describe('Services.chat.sendChatMessage against the local platform', () => {
  let platform: TestPlatform;
  const vendor = new PeerUser('vendor_1', 'Demo Kitchen', 'https://img.test/logo.png');

  beforeAll(async () => {
    platform = await startTestPlatform();
  });

  afterAll(async () => {
    await platform.stop();
  });

  beforeEach(async () => {
    // The tests compare the whole list of recorded notifications, so none may remain from an
    // earlier test.
    platform.server.state.reset();
    await platform.signIn();
  });

  // Builds a chat with the vendor as sender and `other` as the second peer. Both are in the map
  // under their own ids, so the receiver is the peer whose id is not the main user's.
  function orderChat(code: string, party: 'customer' | 'driver', other: PeerUser): ChatEntity {
    return new ChatEntity({
      mainUser: vendor,
      peers: new Map([
        [vendor.id, vendor],
        [other.id, other],
      ]),
      path: Services.chat.orderChatPath(code, party),
      title: 'Chat',
      supportMedia: true,
      onMessageSent: Services.chat.sendChatMessage,
    });
  }

  function seedOrder(code: string) {
    const order = platform.server.state.seed.orders.find((o) => o.code === code);
    // Fails with the missing code by name, rather than later on an undefined order.
    if (!order) throw new Error(`no order ${code}`);
    return order;
  }

  it('sends the notification to the other party, fields in order', async () => {
    const order = seedOrder('FD1001');
    // The id comes from the seeded order because the platform records a notification only for a
    // party of that order; the rows further down show the refusal.
    const customer = new PeerUser(String(order.user_id), 'Cara', 'https://img.test/c.png');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await Services.chat.sendChatMessage('Ready in 5', orderChat('FD1001', 'customer', customer));

    const request = platform.lastRequest();
    expect(request.path).toBe('/api/chat/notification');
    // Key order is checked on its own, as the object comparison below ignores it. A body that is
    // not JSON makes the left side `false`, which fails the comparison.
    expect(request.body?.kind === 'json' && Object.keys(request.body.value as object)).toEqual([
      'title',
      'body',
      'topic',
      'path',
      'user',
      'peer',
    ]);
    // Read from the server's state, so this proves the message arrived and was accepted, exactly
    // once. The topic is the receiver's id, while the title names the sender.
    expect(chatOf(platform.server.state).notifications).toEqual([
      expect.objectContaining({
        title: 'New Message from Demo Kitchen',
        body: 'Ready in 5',
        topic: customer.id,
        path: 'orders/FD1001/customerVendor/chats',
        user: { id: 'vendor_1', name: 'Demo Kitchen', photo: 'https://img.test/logo.png' },
        peer: { id: customer.id, name: 'Cara', photo: 'https://img.test/c.png' },
      }),
    ]);
    expect(log).toHaveBeenCalledWith('Result ==> {"message":"Notification sent"}');
    log.mockRestore();
  });

  // The first row keeps a valid order but names a peer who is not its customer; the second uses an
  // order that is not the signed-in vendor's.
  it.each([
    ['a party that is not in the chat', 'FD1001', 'customer', new PeerUser('999', 'X', '')],
    ['an order of another vendor', 'CG3001', 'customer', new PeerUser('31', 'X', '')],
  ] as const)('records nothing for %s', async (_name, code, party, other) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A refusal must not reject: this await would fail the test if the call threw.
    await Services.chat.sendChatMessage('Hi', orderChat(code, party, other));
    expect(chatOf(platform.server.state).notifications).toEqual([]);
    // The refusal is still printed as the last line; only its start is matched, so the wording of
    // the message is left open.
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^Result ==> \{"message":/);
    log.mockRestore();
  });
});
