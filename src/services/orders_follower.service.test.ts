/*
 * Checks when the orders follower opens the new-order alert, with every collaborator faked and
 * each reply held back until the test releases it. Holding replies lets a test change the session
 * or stop the follower while a look is in flight. A test starts the follower, answers the first
 * look, asks for a second one and compares the order ids that rang.
 */
import { Order } from '../models/order';
import { MemoryAppLifecycle } from '../platform/app_lifecycle.memory';
import { Platform } from '../platform/platform';
import { OrdersFollower, type OrdersFollowerCollaborators } from './orders_follower.service';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const pending = (id: number) => ({ id, status: 'pending' }) as Order;

/** A follower over fakes: the session as `session` says, replies when the test gives them. */
function follower() {
  // Read through the fakes at each use, so changing a field mid-look is what the follower sees
  // when the reply lands.
  const session = { authenticated: true, vendorId: 1 as number | null };
  const replies: { resolve: (orders: Order[]) => void }[] = [];
  const alerts: string[] = [];
  const services = {
    signedIn: { authenticated: () => session.authenticated },
    user: {
      get currentUser() {
        return session.vendorId === null ? null : { vendorId: session.vendorId };
      },
    },
    app: { refreshOrders: { next: () => {} } },
    inAppOrderNotification: {
      handleNewOrderAlert: (payload: { order_id?: string }) => {
        alerts.push(payload.order_id ?? '');
        return Promise.resolve();
      },
    },
    orders: () => ({
      getOrders: () => {
        const reply = deferred<Order[]>();
        replies.push(reply);
        return reply.promise;
      },
      getOrderDetails: () => Promise.reject(new Error('not used')),
    }),
  } as unknown as OrdersFollowerCollaborators;
  const following = new OrdersFollower(services);
  /** Gives the look in flight its reply, once asked for, and lets the look finish. */
  const reply = async (orders: Order[], meanwhile: () => void = () => {}) => {
    // The request goes out only after `needed` has resolved, so it is waited for rather than
    // expected at once.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    meanwhile();
    replies.shift()?.resolve(orders);
    // The look is still running at this point, so `check` returns its promise instead of starting
    // another look.
    await following.check();
  };
  return { following, session, alerts, reply };
}

beforeEach(() => {
  Platform.install({ appLifecycle: new MemoryAppLifecycle() });
});

describe('the orders follower', () => {
  it('rings for a pending order that was not there at its first look', async () => {
    const { following, alerts, reply } = follower();
    following.start(() => Promise.resolve(true));
    // The first look only records what is pending, so order 1 does not ring.
    await reply([pending(1)]);
    // Not awaited, because this look cannot finish before the reply given below.
    void following.check();
    await reply([pending(1), pending(2)]);
    expect(alerts).toEqual(['2']);
    following.stop();
  });

  // Each change happens after the request and before its reply; order 2 would ring if the follower
  // did not check its state again afterwards.
  it.each<[string, (f: ReturnType<typeof follower>) => void]>([
    ['a sign-out', ({ session }) => (session.authenticated = false)],
    ['a switch to another vendor', ({ session }) => (session.vendorId = 2)],
    ['a stop', ({ following }) => following.stop()],
  ])('rings for nothing when the reply lands after %s', async (_case, change) => {
    const f = follower();
    f.following.start(() => Promise.resolve(true));
    await f.reply([pending(1)]);
    void f.following.check();
    await f.reply([pending(1), pending(2)], () => change(f));
    expect(f.alerts).toEqual([]);
    f.following.stop();
  });
});
