// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REDACTED } from '../../devserver/request_log';
import { AuthServices } from '../services/auth.service';
import type { FetchLike } from '../services/http.service';
import { OTHER_EMAIL, OTHER_PASSWORD, withTestPlatform } from '../test/platform_server';
import { OrderRequest } from './order.request';
import { ApiRequestError } from './results';

/**
 * One platform serves the tests of this file, so what one test changes on the server would reach
 * the next without the reset in the hook below.
 */
const platform = withTestPlatform();

// The reset comes before the sign-in because tests edit the seed in place (a deleted `user`, a new
// status); the sign-in then runs against fresh data.
beforeEach(async () => {
  platform.server.state.reset();
  platform.server.state.requestLog.clear();
  await platform.signIn();
});

/**
 * Returns the server's own object, not a copy. Editing it changes what the server answers, and
 * reading it after a call shows what the server stored. An unknown id throws, so a wrong id in a
 * test does not pass as undefined.
 */
function seedOrder(id: number) {
  const order = platform.server.state.seed.orders.find((o) => o.id === id);
  if (!order) throw new Error(`no seed order ${id}`);
  return order;
}

describe('OrderRequest.getOrders', () => {
  it.each([
    {
      status: '',
      page: 1,
      query: [
        ['vendor_id', '1'],
        ['page', '1'],
        ['status', ''],
      ],
    },
    {
      status: 'pending',
      page: 1,
      query: [
        ['vendor_id', '1'],
        ['page', '1'],
        ['status', 'pending'],
      ],
    },
    {
      status: 'pending',
      page: 2,
      query: [
        ['vendor_id', '1'],
        ['page', '2'],
        ['status', 'pending'],
      ],
    },
  ])(
    'sends "$status" page $page as the query, with the API headers',
    async ({ status, page, query }) => {
      const orders = await new OrderRequest().getOrders(page, status);
      const sent = platform.lastRequest();
      expect(sent.method).toBe('GET');
      expect(sent.path).toBe('/api/orders');
      // The query is compared as ordered pairs of strings: page 2 must arrive as "2", after
      // "vendor_id" and before "status". An empty status is still sent, as an empty value.
      expect(sent.query).toEqual(query);
      // Only the listed headers are compared. The request log holds the token in redacted form, so
      // the check covers the Bearer scheme and not the token itself.
      expect(sent.headers).toMatchObject({
        accept: 'application/json',
        authorization: `Bearer ${REDACTED}`,
        lang: expect.stringMatching(/^(en|ar)$/) as unknown,
      });
      // For page 2 of "pending" the list is empty and this loop checks nothing, so the count below
      // carries that case: 10 orders for page 1 without a status, 3 for page 1 of "pending", 0 for
      // page 2.
      for (const order of orders) {
        expect(order.vendorId).toBe(1);
        if (status !== '') expect(order.status).toBe(status);
      }
      // Ten a page: the demo vendor has more orders than one page holds.
      expect(orders.length).toBe(page === 1 && status === '' ? 10 : page === 1 ? 3 : 0);
    },
  );

  it('sends "vendor_id" as a bare name for a user without vendor and gets the current vendor', async () => {
    // getOrders takes the vendor id from the current user and asks for that user without `force`.
    // The changed user is therefore saved first and then read once with `force`, before the list
    // is requested.
    const user = (await AuthServices.getCurrentUser()).toJson();
    await AuthServices.saveUser({ ...user, vendor_id: null });
    await AuthServices.getCurrentUser({ force: true });
    const orders = await new OrderRequest().getOrders(1, 'pending');
    // In the logged query null stands for a name without a value, which differs from the empty
    // string logged for an empty status.
    expect(platform.lastRequest().query).toEqual([
      ['vendor_id', null],
      ['page', '1'],
      ['status', 'pending'],
    ]);
    // sort() without a comparator orders numbers as text. That gives the numeric order here
    // because the ids have four digits each.
    expect(orders.map((o) => o.id).sort()).toEqual([1001, 1002, 1010]);
  });

  it('fails the whole page when one order does not read', async () => {
    // Order 1002 is one of the three pending orders, so the damage lies on the requested page. The
    // two readable orders are not returned in its place: the call rejects, and the message names
    // the missing key.
    delete seedOrder(1002).user;
    await expect(new OrderRequest().getOrders(1, 'pending')).rejects.toThrow(/user/);
  });
});

describe('OrderRequest.getOrderDetails', () => {
  it('reads the whole body as the order', async () => {
    // Here the order is the reply body itself, while the replies to a change hold it under
    // "order".
    const order = await new OrderRequest().getOrderDetails(1004);
    expect(platform.lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/orders/1004',
      query: [],
    });
    expect(order).toMatchObject({ id: 1004, status: 'ready', code: 'FD1004' });
  });

  it('fails with the server message for an unknown order', async () => {
    // The error name is checked beside the message because it tells a refusal by the server from a
    // reply that could not be read, which must not be an ApiRequestError.
    await expect(new OrderRequest().getOrderDetails(999999)).rejects.toEqual(
      expect.objectContaining({ name: 'ApiRequestError', message: 'No such order.' }),
    );
  });
});

describe('OrderRequest.updateOrder', () => {
  it('patches the status, returns the server view and keeps it for the list', async () => {
    // updateOrder writes to the console. The spy keeps that out of the test output and records it
    // for the check at the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const request = new OrderRequest();
    const order = await request.updateOrder(1001, 'preparing');
    const sent = platform.lastRequest();
    expect(sent).toMatchObject({ method: 'PATCH', path: '/api/orders/1001', query: [] });
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(sent.body).toEqual({ kind: 'json', value: { status: 'preparing' } });
    expect(order.status).toBe('preparing');
    // The first entry of `statuses` is the status just set.
    expect(order.statuses[0]?.name).toBe('preparing');

    // Two more list calls show that the server kept the change: the order has moved from one
    // filter to the other. They must not log, since exactly one line is expected below.
    expect((await request.getOrders(1, 'preparing')).map((o) => o.id)).toContain(1001);
    expect((await request.getOrders(1, 'pending')).map((o) => o.id)).not.toContain(1001);

    // The log names the outcome and the order, never the customer's data.
    const lines = log.mock.calls.map((call) => call.join(' '));
    // For this call logUpdate builds "response ==> 200 (order 1001, status preparing)". The status
    // in it is the requested one, not one read from the reply.
    expect(lines).toEqual([expect.stringMatching(/^response ==> 200 .*1001.*preparing/)]);
    expect(lines[0]).not.toContain('Alex');
    log.mockRestore();
  });

  // Three different reasons to refuse: an order that is already delivered, a status name the
  // server does not know, and a step back to "scheduled". The last one uses a valid name, so only
  // the direction of the change is at fault.
  it.each([
    {
      id: 1006,
      status: 'preparing',
      message: 'This order is already delivered and can no longer change.',
    },
    { id: 1001, status: 'shipped', message: 'The selected status is invalid.' },
    { id: 1003, status: 'scheduled', message: 'An order cannot go back to scheduled.' },
  ])(
    'refuses $status for order $id with the message and changes nothing',
    async ({ id, status, message }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // `before` holds the string, not the order, so a change the server made to the order would
      // show in the comparison after the call.
      const before = seedOrder(id).status;
      await expect(new OrderRequest().updateOrder(id, status)).rejects.toThrow(message);
      expect(seedOrder(id).status).toBe(before);
      vi.restoreAllMocks();
    },
  );

  it('fails as a read failure when a 200 reply has no "order"', async () => {
    // The platform's real reply, with "order" taken out on the way back.
    const dropOrder: FetchLike = async (url, init) => {
      // The request really reaches the server, and only the reply is altered. Its status code is
      // passed on, so `raising` sees a success and the failure comes from reading the order.
      const reply = await fetch(url, init);
      const body = (await reply.json()) as Record<string, unknown>;
      delete body.order;
      return new Response(JSON.stringify(body), { status: reply.status });
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The promise is kept without awaiting it so that both assertions look at the same rejection
    // and only one request is sent.
    const failure = new OrderRequest(dropOrder).updateOrder(1001, 'preparing');
    await expect(failure).rejects.toThrow(/Order: expected an object/);
    await expect(failure).rejects.not.toBeInstanceOf(ApiRequestError);
    vi.restoreAllMocks();
  });
});

describe('OrderRequest.assignOrderToDriver', () => {
  it('sends the unchanged status and the driver, and reads the assigned order', async () => {
    // The driver id comes before the order id. Both are numbers, so the compiler would not notice
    // a swap.
    const order = await new OrderRequest().assignOrderToDriver(22, 1003, 'preparing');
    const sent = platform.lastRequest();
    expect(sent).toMatchObject({ method: 'PATCH', path: '/api/orders/1003' });
    expect(sent.body).toEqual({ kind: 'json', value: { status: 'preparing', driver_id: 22 } });
    // The assignment is checked in three places: the id in the reply, the driver object nested in
    // the reply, and the order held by the server.
    expect(order.driverId).toBe(22);
    expect(order.driver?.name).toBe('Omar Rider');
    expect(seedOrder(1003).driver_id).toBe(22);
  });

  it('refuses an unknown driver with the message', async () => {
    await expect(new OrderRequest().assignOrderToDriver(999, 1003, 'preparing')).rejects.toThrow(
      'The selected driver is invalid.',
    );
    // The seed order starts without a driver, so null here means the refused call stored nothing.
    expect(seedOrder(1003).driver_id).toBeNull();
  });
});

describe('OrderRequest.updateOrderPayment and getLatestPayment', () => {
  it('reads the latest proof, then approves it with the three fixed values', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const request = new OrderRequest();
    const proof = await request.getLatestPayment(1010);
    expect(platform.lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/orders/1010/latest-payment',
    });
    expect(proof).toMatchObject({
      ref: 'TRX-1010-7781',
      imageUrl: platform.server.url + 'seed/payment_proof.png',
    });

    // updateOrderPayment has no result other than true; a refusal shows as a rejection, as in the
    // second call below.
    await expect(request.updateOrderPayment(1010)).resolves.toBe(true);
    // The payment method id is written out as a number instead of taken from the constant, so a
    // changed constant makes this test fail.
    expect(platform.lastRequest().body).toEqual({
      kind: 'json',
      value: { status: 'preparing', payment_status: 'successful', payment_method_id: 15 },
    });
    expect(seedOrder(1010)).toMatchObject({ status: 'preparing', payment_status: 'successful' });

    // Approved once: no longer under review.
    await expect(request.updateOrderPayment(1010)).rejects.toThrow(
      'Only a transfer payment under review can be approved.',
    );
    vi.restoreAllMocks();
  });

  it('refuses to approve an order that is not paid by transfer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new OrderRequest().updateOrderPayment(1001)).rejects.toThrow(
      'Only a transfer payment under review can be approved.',
    );
    // The refused request asked for a new value in both fields, so both are compared with their
    // seed values.
    expect(seedOrder(1001)).toMatchObject({ status: 'pending', payment_status: 'pending' });
    vi.restoreAllMocks();
  });

  it('reads an order without a proof as none', async () => {
    // Order 1001 exists, so the request succeeds and the missing proof arrives as null. An order
    // that is out of reach rejects instead.
    await expect(new OrderRequest().getLatestPayment(1001)).resolves.toBeNull();
  });
});

describe('access to orders', () => {
  it('keeps a manager to the orders of the vendors they manage', async () => {
    // This sign-in replaces the session the hook opened, so the calls below run as the other
    // manager.
    await platform.signIn(OTHER_EMAIL, OTHER_PASSWORD);
    const request = new OrderRequest();
    expect((await request.getOrders(1, '')).map((o) => o.id)).toEqual([3001]);
    // The message is the same as for an id that does not exist, so the answer does not reveal that
    // the order is there.
    await expect(request.getOrderDetails(1001)).rejects.toThrow('No such order.');
    await expect(request.getLatestPayment(1010)).rejects.toThrow('No such order.');
    // updateOrder and updateOrderPayment log before `raising` throws, so refused calls write a
    // line too.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(request.updateOrder(1001, 'cancelled')).rejects.toThrow('No such order.');
    await expect(request.assignOrderToDriver(21, 1003, 'preparing')).rejects.toThrow(
      'No such order.',
    );
    await expect(request.updateOrderPayment(1010)).rejects.toThrow('No such order.');
    vi.restoreAllMocks();
    // These are the seed values of the three orders the refused writes aimed at.
    expect(seedOrder(1001).status).toBe('pending');
    expect(seedOrder(1003).driver_id).toBeNull();
    expect(seedOrder(1010).payment_status).toBe('review');
  });

  it('refuses a vendor id the user does not manage', async () => {
    await platform.signIn(OTHER_EMAIL, OTHER_PASSWORD);
    // Only the user held on the client is changed. getOrders then sends vendor id 1 while the
    // session still belongs to the other manager, which leaves the refusal to the server.
    const user = (await AuthServices.getCurrentUser()).toJson();
    await AuthServices.saveUser({ ...user, vendor_id: 1 });
    await AuthServices.getCurrentUser({ force: true });
    await expect(new OrderRequest().getOrders(1, '')).rejects.toThrow(
      'You do not manage this vendor.',
    );
  });

  it('keeps the demo manager out of the other vendor too', async () => {
    await expect(new OrderRequest().getOrderDetails(3001)).rejects.toThrow('No such order.');
  });

  it('refuses every call without a valid token', async () => {
    // Replaces the token from the hook's sign-in; the sign-in before the next test sets a working
    // one again.
    await AuthServices.setAuthBearerToken('not-a-token');
    await expect(new OrderRequest().getOrderDetails(1001)).rejects.toThrow('Unauthenticated.');
    await AuthServices.setAuthBearerToken('');
    await expect(new OrderRequest().getOrderDetails(1001)).rejects.toThrow('Unauthenticated.');
    // fetch trims the trailing blank of "Bearer " on the wire.
    expect(platform.lastRequest().headers.authorization).toBe('Bearer');
  });
});
