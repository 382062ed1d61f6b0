/*
 * Drives OrdersViewModel against a fake order request whose replies the tests release by hand, so
 * the order in which page loads finish is under test control. A test builds the model through
 * makeVm or loadedVm, triggers loads, then resolves or rejects the recorded calls and checks the
 * list, the busy flag and the error state. The later groups also go through the shared navigator
 * and the streams in Services: an order handed back by a details page, a change made on a page
 * opened elsewhere, and reloads asked for through refreshOrders. That shared state is why the app
 * is reset before every test.
 */
import { Order } from '../../models/order';
import { orderJson } from '../../models/records.fixtures';
import { OrderRequest } from '../../requests/order.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { OrderDetailsViewModel } from './order_details.vm';
import { OrdersViewModel } from './orders.vm';
import { Routes } from '../../services/navigation/route_names';
import { resetAppForTests } from '../../test/reset';
import { Services } from '../../services/services';

/**
 * One recorded getOrders call with the two functions that settle its promise. Calls may be settled
 * in any order, which is how late replies are staged.
 */
interface Call {
  page: number;
  status: string;
  resolve: (orders: Order[]) => void;
  reject: (error: Error) => void;
}

/** Every getOrders call waits until the test answers it. */
class FakeOrderRequest extends OrderRequest {
  readonly calls: Call[] = [];

  override getOrders(page: number, status: string): Promise<Order[]> {
    // The executor runs synchronously, so the call is already recorded when getOrders returns and
    // a test can read it right after triggering a load.
    return new Promise((resolve, reject) => {
      this.calls.push({ page, status, resolve, reject });
    });
  }

  /**
   * Read afresh each time: once another load starts this is a different call, so a test that
   * settles an older one must keep it in a variable first.
   */
  get last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('getOrders was not called');
    return call;
  }
}

/**
 * `over` is spread last, so it can replace the id and code as well as add fields.
 */
const order = (id: number, over: Record<string, unknown> = {}) =>
  Order.fromJson(orderJson({ id, code: `ORD-${String(id)}`, ...over }));
const orders = (...ids: number[]) => ids.map((id) => order(id));
const ids = (vm: OrdersViewModel) => vm.orders.map((o) => o.id);
/** Lets the awaited reply run through the view model. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeVm() {
  const navigator = Services.app.navigatorKey;
  // The context below reads `navigator.top` straight away, so the stack must hold a route by the
  // time this call returns, even though its promise is not awaited.
  void navigator.replaceAll({ name: 'home' });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const request = new FakeOrderRequest();
  const vm = new OrdersViewModel(context, { orderRequest: request });
  return { vm, request, navigator };
}

/** A view model whose first load (page 1, "pending") answered with the given orders. */
async function loadedVm(...first: number[]) {
  const made = makeVm();
  // Awaiting here would hang, because initialise ends only after the reply that the next line
  // gives.
  const started = made.vm.initialise();
  made.request.last.resolve(orders(...first));
  await started;
  return made;
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // refreshOrders replays its last value to new subscribers, so a true left by an earlier test
  // would add a load and upset the call counts.
  await resetAppForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('OrdersViewModel loading', () => {
  it('starts with "Pending" selected among the eight filters and loads its page 1', async () => {
    const { vm, request } = makeVm();
    expect(vm.statusFilters).toEqual([
      'All',
      'Pending',
      'Scheduled',
      'Preparing',
      'Enroute',
      'Failed',
      'Cancelled',
      'Delivered',
    ]);
    const started = vm.initialise();
    expect(vm.isBusy).toBe(true);
    // Checked while the reply is still pending: initialise has sent exactly one request by now.
    expect(request.calls.map(({ page, status }) => [page, status])).toEqual([[1, 'pending']]);
    request.last.resolve(orders(1, 2));
    await started;
    expect(ids(vm)).toEqual([1, 2]);
    expect(vm.isBusy).toBe(false);
    expect(vm.hasError).toBe(false);
  });

  it.each([
    ['All', ''],
    ['Pending', 'pending'],
    ['Scheduled', 'scheduled'],
    ['Preparing', 'preparing'],
    ['Enroute', 'enroute'],
    ['Failed', 'failed'],
    ['Cancelled', 'cancelled'],
    ['Delivered', 'delivered'],
  ] as const)(
    'the filter %s asks for page 1 with status "%s" and replaces the list',
    async (filter, status) => {
      const { vm, request } = await loadedVm(1, 2);
      // A page number left over from scrolling; choosing a filter must bring it back to 1 before
      // the request goes out.
      vm.page = 4;
      vm.statusChanged(filter);
      expect(vm.selectedFilter).toBe(filter);
      expect(vm.page).toBe(1);
      expect(vm.isBusy).toBe(true);
      expect(request.last).toMatchObject({ page: 1, status });
      request.last.resolve(orders(7));
      // statusChanged returns no promise to wait for, so the test lets pending callbacks run
      // instead.
      await settle();
      expect(ids(vm)).toEqual([7]);
    },
  );

  it('reloads page 1 when the selected chip is tapped again', async () => {
    const { vm, request } = await loadedVm(1);
    vm.statusChanged('Pending');
    // One call from the first load and one from the tap: statusChanged does not compare the new
    // filter with the selected one.
    expect(request.calls).toHaveLength(2);
    expect(request.last).toMatchObject({ page: 1, status: 'pending' });
  });

  it('appends further pages; an empty page appends nothing and the page number stays advanced', async () => {
    const { vm, request } = await loadedVm(1, 2);
    vm.refreshController.beginLoad();
    const more = vm.fetchMyOrders({ initialLoading: false });
    // A second pull while the first runs joins it rather than skipping a page.
    expect(vm.fetchMyOrders({ initialLoading: false })).toBe(more);
    expect(request.calls).toHaveLength(2);
    expect(request.last).toMatchObject({ page: 2, status: 'pending' });
    request.last.resolve(orders(3, 4));
    await more;
    expect(ids(vm)).toEqual([1, 2, 3, 4]);
    // beginLoad above switched the indicator on; the end of the load has to switch it off.
    expect(vm.refreshController.isLoading).toBe(false);

    const empty = vm.fetchMyOrders({ initialLoading: false });
    expect(request.last.page).toBe(3);
    request.last.resolve([]);
    await empty;
    expect(ids(vm)).toEqual([1, 2, 3, 4]);
    // The counter moves on before each request, so the empty page 3 still counts and the next
    // request is for page 4.
    void vm.fetchMyOrders({ initialLoading: false });
    expect(request.last.page).toBe(4);
  });

  it('a failed load-more shows the error state; retry starts again from page 1', async () => {
    const { vm, request } = await loadedVm(1, 2);
    const more = vm.fetchMyOrders({ initialLoading: false });
    request.last.reject(new Error('Server is down'));
    await more;
    expect(vm.hasError).toBe(true);
    expect(vm.isBusy).toBe(false);
    // The failed request had already moved the counter from 1 to 2, and nothing moves it back.
    // Only the retry, an initial load, sets it to 1 again.
    expect(vm.page).toBe(2);
    expect(log).toHaveBeenCalledWith('Order Error ==> Server is down');

    const retry = vm.fetchMyOrders();
    expect(request.last).toMatchObject({ page: 1, status: 'pending' });
    request.last.resolve(orders(5));
    await retry;
    expect(vm.hasError).toBe(false);
    expect(ids(vm)).toEqual([5]);
  });

  it('closes a pull-to-refresh indicator as soon as the reload starts', async () => {
    const { vm } = await loadedVm(1);
    vm.refreshController.beginRefresh();
    void vm.fetchMyOrders();
    // The reply is never given, so this shows the indicator closing at the start of the load while
    // the busy state takes over.
    expect(vm.refreshController.isRefreshing).toBe(false);
    expect(vm.isBusy).toBe(true);
  });
});

describe('OrdersViewModel keeps loads in order', () => {
  it('drops a slow reply of the first filter that arrives after the second one', async () => {
    const { vm, request } = makeVm();
    void vm.initialise();
    // Kept now because `last` moves to the "Delivered" call as soon as the filter changes.
    const pending = request.last;
    vm.statusChanged('Delivered');
    const delivered = request.last;

    delivered.resolve(orders(20, 21));
    await settle();
    expect(ids(vm)).toEqual([20, 21]);
    expect(vm.isBusy).toBe(false);

    // The older request answers last. Its list has been replaced, so orders 1 to 3 must not
    // overwrite 20 and 21.
    pending.resolve(orders(1, 2, 3));
    await settle();
    expect(ids(vm)).toEqual([20, 21]);
    expect(vm.selectedFilter).toBe('Delivered');
  });

  it('keeps the model busy until the latest load ends, even when an older one fails late', async () => {
    const { vm, request } = makeVm();
    void vm.initialise();
    const first = request.last;
    vm.statusChanged('All');
    // This failure belongs to a replaced list, so it may neither show an error nor end the busy
    // state that the "All" load still needs.
    first.reject(new Error('late failure'));
    await settle();
    expect(vm.isBusy).toBe(true);
    expect(vm.hasError).toBe(false);
    request.last.resolve(orders(9));
    await settle();
    expect(vm.isBusy).toBe(false);
    expect(ids(vm)).toEqual([9]);
  });

  it('never appends a further page of a list that was replaced meanwhile', async () => {
    const { vm, request } = await loadedVm(1, 2);
    const more = vm.fetchMyOrders({ initialLoading: false });
    const page2 = request.last;
    vm.statusChanged('Failed');
    const failed = request.last;
    failed.resolve(orders(30));
    await settle();
    page2.resolve(orders(3, 4));
    // The dropped load still completes its promise; otherwise a caller waiting on it would hang.
    await more;
    expect(ids(vm)).toEqual([30]);
    // The counter went to 2 for the old list and back to 1 with the new filter; the late reply
    // must not disturb it.
    expect(vm.page).toBe(1);
    // The new list pages on from its own page 1.
    void vm.fetchMyOrders({ initialLoading: false });
    expect(request.last).toMatchObject({ page: 2, status: 'failed' });
  });

  it('asks for no further page while page 1 of a new list is on its way', async () => {
    const { vm, request } = await loadedVm(1, 2);
    vm.statusChanged('All');
    vm.refreshController.beginLoad();
    // With page 1 still pending this sends nothing, yet it has to complete and close the load
    // indicator. Calls stay at two: the first load and the "All" load.
    await vm.fetchMyOrders({ initialLoading: false });
    expect(request.calls).toHaveLength(2);
    expect(vm.refreshController.isLoading).toBe(false);
  });
});

describe('OrdersViewModel and the details page', () => {
  const opened = async () => {
    const made = await loadedVm(1, 2, 3);
    const first = made.vm.orders[0]!;
    const done = made.vm.openOrderDetails(made.vm.orders[1]!);
    const top = made.navigator.top!;
    // `done` settles only when the page is popped. Wrapped in an object it is handed over without
    // being awaited, leaving each test to pop first.
    return { ...made, first, done, top };
  };

  it('pushes "order_details" with the tapped order', async () => {
    const { vm, top } = await opened();
    expect(top.name).toBe(Routes.orderDetails);
    expect(top.arguments).toBe(vm.orders[1]);
  });

  it('puts the order the page closes with in place of its row, leaving the other rows as they were', async () => {
    const { vm, navigator, done, first } = await opened();
    // A new instance with the same id: rows are matched by id, and the identity checks below show
    // which instance the list holds.
    const changed = order(2, { status: 'preparing' });
    navigator.pop(changed);
    await done;
    expect(ids(vm)).toEqual([1, 2, 3]);
    expect(vm.orders[1]).toBe(changed);
    expect(vm.orders[0]).toBe(first);
  });

  it('leaves the list alone when the returned order is no longer in it', async () => {
    const { vm, navigator, done } = await opened();
    const before = vm.orders;
    navigator.pop(order(99));
    await done;
    // No row has id 99, so the array itself stays the same object rather than being copied.
    expect(vm.orders).toBe(before);
  });

  // The count includes the first load, so 2 means one reload and 1 means none. Either boolean
  // reloads; any other result that is not an order is ignored.
  it.each([
    ['true', 2, true],
    ['false', 2, false],
    ['no result (system back)', 1, undefined],
    ['another value', 1, 'done'],
  ])('a result of %s makes %i loads in all', async (_name, loads, result) => {
    const { vm, request, navigator, done } = await opened();
    const before = vm.orders;
    navigator.pop(result);
    await done;
    expect(request.calls).toHaveLength(loads);
    if (loads === 2) expect(request.last).toMatchObject({ page: 1, status: 'pending' });
    else expect(vm.orders).toBe(before);
  });
});

describe('OrdersViewModel and a details page opened elsewhere', () => {
  /** A details page pushed straight onto the stack, as the new-order alert does. */
  function detailsPage(navigator: ViewContext['navigator'], shown: Order) {
    void navigator.push({ name: 'order_details', arguments: shown });
    // Only the two methods these actions need are faked. Each answers with a new order carrying
    // the requested status.
    const request = {
      updateOrder: vi.fn((id: number, status: string) => Promise.resolve(order(id, { status }))),
      assignOrderToDriver: vi.fn((driver: number, id: number, status: string) =>
        Promise.resolve(order(id, { status, driver_id: driver })),
      ),
    } as unknown as OrderRequest;
    const context: ViewContext = {
      navigator,
      route: navigator.top!,
      isRtl: false,
      colorScheme: 'light',
    };
    // This model has its own request and its push result goes to nobody, so the list can learn of
    // a change only through Services.orderUpdates.
    return new OrderDetailsViewModel(context, shown, { orderRequest: request });
  }

  it.each([
    [
      'an accept',
      (page: OrderDetailsViewModel) => page.processStatusUpdate('preparing'),
      'preparing',
    ],
    ['a cancellation', (page: OrderDetailsViewModel) => page.processCancellation(), 'cancelled'],
    [
      'a driver assignment',
      (page: OrderDetailsViewModel) => page.processDriverAssignment(4),
      'pending',
    ],
  ])('puts the order after %s in place of its row', async (_, act, status) => {
    const { vm, navigator } = await loadedVm(1, 2, 3);
    const first = vm.orders[0];
    const page = detailsPage(navigator, order(2, { status: 'pending' }));
    await act(page);
    expect(ids(vm)).toEqual([1, 2, 3]);
    // The list holds the very instance the details page ended up with, not an equal copy.
    expect(vm.orders[1]).toBe(page.order);
    expect(vm.orders[1]?.status).toBe(status);
    expect(vm.orders[0]).toBe(first);
  });

  it('leaves a list that does not show the order, or has gone, as it is', async () => {
    const { vm, navigator } = await loadedVm(1, 3);
    const before = vm.orders;
    await detailsPage(navigator, order(2)).processStatusUpdate('preparing');
    expect(vm.orders).toBe(before);
    vm.dispose();
    // Order 1 is in the list and would be replaced if the subscription had outlived dispose.
    await detailsPage(navigator, order(1)).processStatusUpdate('preparing');
    expect(vm.orders).toBe(before);
  });
});

describe('OrdersViewModel and refreshOrders', () => {
  it('reloads page 1 of the selected filter on true, ignores false, and stops listening when disposed', async () => {
    const { vm, request } = await loadedVm(1);
    vm.statusChanged('Enroute');
    request.last.resolve(orders(2));
    await settle();

    Services.app.refreshOrders.next(false);
    // The first load and the "Enroute" load make two; false adds none and the true below makes it
    // three.
    expect(request.calls).toHaveLength(2);
    Services.app.refreshOrders.next(true);
    expect(request.calls).toHaveLength(3);
    expect(request.last).toMatchObject({ page: 1, status: 'enroute' });
    request.last.resolve(orders(4, 5));
    await settle();
    expect(ids(vm)).toEqual([4, 5]);

    vm.dispose();
    Services.app.refreshOrders.next(true);
    expect(request.calls).toHaveLength(3);
  });

  it('a true replayed at subscription starts an extra load; the list ends with the latest', async () => {
    // Sent before the model exists, so initialise receives it on subscribing and starts call 0,
    // then makes its own load as call 1.
    Services.app.refreshOrders.next(true);
    const { vm, request } = makeVm();
    const started = vm.initialise();
    expect(request.calls).toHaveLength(2);
    request.calls[1]!.resolve(orders(2));
    await started;
    // Call 0 was superseded by call 1, so its late reply with order 1 is dropped.
    request.calls[0]!.resolve(orders(1));
    await settle();
    expect(ids(vm)).toEqual([2]);
  });
});
