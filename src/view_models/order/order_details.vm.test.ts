/*
 * Drives the order details view model with a fake order request, a fake realtime channel and
 * in-memory platform parts. `makeVm` pushes a real route for the page on the app's navigator, so
 * sheets, dialogs and chats show up as its top route, and popping one with a value plays the
 * user's choice. Toasts, console output and opened links are collected in shared variables that
 * `beforeEach` renews. Where the moment of a reply matters, the test holds the promise back and
 * releases it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Order } from '../../models/order';
import { PaymentTransaction } from '../../models/payment_transaction';
import { orderJson, userJson } from '../../models/records.fixtures';
import { MAP_APPS } from '../../platform/map_launcher';
import { MemoryMapLauncher } from '../../platform/map_launcher.memory';
import { MemoryUrlLauncher } from '../../platform/url_launcher.memory';
import type { MemoryWakeSignals } from '../../platform/wake_signals.memory';
import type { OrderRequest } from '../../requests/order.request';
import { ApiRequestError } from '../../requests/results';
import { ApiResponse } from '../../services/api_response';
import { HttpFailure } from '../../services/http.service';
import { ChatEntity } from '../../models/chat/chat_entity';
import type { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { type Toast } from '../../services/toast.service';
import {
  OrderDetailsViewModel,
  telLink,
  type OrderPrinter,
  type OrderRealtimeUpdates,
} from './order_details.vm';
import {
  Routes,
  type MapAppsSheetArguments,
  type AlertDialogData,
} from '../../services/navigation/route_names';
import { resetAppForTests, openTestStore } from '../../test/reset';
import { Platform } from '../../platform/platform';
import { Services } from '../../services/services';
import { installMemoryPlatform } from '../../platform/platform.memory';

type Json = Record<string, unknown>;

const order = (over: Json = {}) => Order.fromJson(orderJson(over));
/**
 * Order 100 is also the id the fixture order carries, as the request checks below show.
 */
const payment = (ref = 'TX-1') =>
  PaymentTransaction.fromJson({ id: 1, order_id: 100, ref, image_url: 'https://cdn.test/p.jpg' });
/**
 * A refusal explained by the server: tests expect this `message` unchanged in the toast and, after
 * "Error ==> ", in the log.
 */
const serverError = (message: string) =>
  new ApiRequestError(ApiResponse.fromResponse({ statusCode: 422, body: { message } }));

/** A reply the test hands out when it wants to. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a Promise runs its executor at once, so
  // both functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default every call succeeds: an update echoes the status it was sent, and an assignment
 * echoes both status and driver id. The mocks are returned beside the request so that a test can
 * replace a single reply and count calls.
 */
function fakeRequest() {
  const fake = {
    getOrderDetails: vi.fn((_id: number) => Promise.resolve(order())),
    getLatestPayment: vi.fn((_id: number) => Promise.resolve(payment())),
    updateOrder: vi.fn((_id: number, status: string) => Promise.resolve(order({ status }))),
    assignOrderToDriver: vi.fn((driverId: number, _orderId: number, status: string) =>
      Promise.resolve(order({ status, driver_id: driverId })),
    ),
  };
  // The cast goes through `unknown` because the fake has only the four methods these tests reach.
  return { fake, request: fake as unknown as OrderRequest };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains built on settled replies have
 * run by then. It serves where the test gets no promise to await, such as after a live event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let navigator: AppNavigator;
let toasts: Toast[];
let log: MockInstance<typeof console.log>;
let links: MemoryUrlLauncher;
let realtime: { connectToOrderChannel: MockInstance; disconnect: MockInstance };

/**
 * The settings are stored as one JSON text. The 'absent' case below counts on a second call
 * replacing the earlier settings rather than merging with them, so pass every setting a test
 * needs.
 */
async function storeSettings(settings: Json): Promise<void> {
  await openTestStore({ appRemoteSettings: JSON.stringify(settings) });
}

function makeVm(
  startOrder: Order = order(),
  maps = new MemoryMapLauncher(),
  orderPrinter: OrderPrinter | null = null,
) {
  const { fake, request } = fakeRequest();
  // Pushed before the context is built, because the context takes the navigator's top route as the
  // page's own. The promise is kept as `closed`: it completes with whatever the page hands back
  // when it is popped.
  const closed = navigator.push({ name: 'order_details', arguments: startOrder });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  Platform.install({ mapLauncher: maps });
  // A null printer stands for a vendor who has not set one up; the printing tests pass their own.
  const vm = new OrderDetailsViewModel(context, startOrder, {
    orderRequest: request,
    realtimeUpdates: realtime as unknown as OrderRealtimeUpdates,
    orderPrinter,
  });
  return { vm, fake, closed, maps };
}

beforeEach(async () => {
  await resetAppForTests();
  // Live updates are switched on for every test here; those about the setting being off store
  // their own settings before `initialise`.
  await storeSettings({ currency: '$', enableChat: '1', useWebsocketAssignment: true });
  navigator = Services.app.navigatorKey;
  // The home route lies below the page, so the closing test can see that only the page went.
  void navigator.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  // Silenced but still recorded: several tests check a failure by its log line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  links = new MemoryUrlLauncher();
  Platform.install({ urlLauncher: links });
  realtime = { connectToOrderChannel: vi.fn(), disconnect: vi.fn() };
});

afterEach(() => {
  // Puts the memory platform back after the launchers a test installed, while `restoreAllMocks`
  // returns the real `console.log`.
  installMemoryPlatform();
  vi.restoreAllMocks();
});

const errorToasts = () => toasts.filter((t) => t.style === 'error').map((t) => t.message);

describe('opening', () => {
  // Each step adds its name to one list, so the check covers the order of the three calls and not
  // just that they happened.
  it('fetches the order, then its latest payment, then starts live updates', async () => {
    const { vm, fake } = makeVm(order({ status: 'pending' }));
    const calls: string[] = [];
    fake.getOrderDetails.mockImplementation(() => {
      calls.push('fetch');
      // The fetched order brings method 15, which together with a loaded payment makes
      // `showsPaymentProof` true. The next test uses the same method without a payment and expects
      // false.
      return Promise.resolve(order({ status: 'preparing', payment_method_id: 15 }));
    });
    fake.getLatestPayment.mockImplementation(() => {
      calls.push('payment');
      return Promise.resolve(payment('TX-9'));
    });
    realtime.connectToOrderChannel.mockImplementation(() => calls.push('realtime'));

    await vm.initialise();

    expect(calls).toEqual(['fetch', 'payment', 'realtime']);
    expect(fake.getOrderDetails).toHaveBeenCalledWith(100);
    expect(vm.order.status).toBe('preparing');
    expect(vm.latestPayment?.ref).toBe('TX-9');
    expect(vm.showsPaymentProof).toBe(true);
    // The channel is named by the order id as text, '100', while requests take the number 100.
    expect(realtime.connectToOrderChannel).toHaveBeenCalledWith('100', expect.any(Function));
    expect(vm.isBusy).toBe(false);
  });

  // One case is a refusal by the server, the other a reply that cannot be parsed. Both must stay
  // silent, since the page is usable without a payment.
  it.each([
    ['a reply with errors', () => Promise.reject(serverError('No payment'))],
    ['a reply that does not read', () => Promise.reject(new Error('PaymentTransaction: bad'))],
  ])('tolerates %s for the latest payment and still subscribes', async (_name, reply) => {
    const { vm, fake } = makeVm(order({ payment_method_id: 15 }));
    fake.getLatestPayment.mockImplementation(reply);

    // This must resolve although the payment failed: a rejection escaping here would also skip the
    // subscription that follows.
    await vm.initialise();

    expect(vm.latestPayment).toBeNull();
    expect(vm.showsPaymentProof).toBe(false);
    expect(toasts).toEqual([]);
    expect(realtime.connectToOrderChannel).toHaveBeenCalledTimes(1);
  });

  it('keeps the order it was opened with when the fetch fails, with the server message', async () => {
    const start = order({ note: 'opened with' });
    const { vm, fake } = makeVm(start);
    fake.getOrderDetails.mockRejectedValue(serverError('Order not found'));

    await vm.initialise();

    // `toBe` compares identity: the very object the page was opened with stays in place, so its
    // note and other values remain on show.
    expect(vm.order).toBe(start);
    expect(vm.hasError).toBe(true);
    expect(errorToasts()).toEqual(['Order not found']);
    expect(log).toHaveBeenCalledWith('Error ==> Order not found');
    expect(vm.isBusy).toBe(false);
  });

  // Only a real boolean true turns live updates on; the text 'yes' counts as off. The same setting
  // governs the disconnect, so a page that never subscribed leaves the channel alone when it
  // closes.
  it.each([
    ['absent', {}],
    ['false', { useWebsocketAssignment: false }],
    ['not a boolean', { useWebsocketAssignment: 'yes' }],
  ])('subscribes nothing and disconnects nothing when the setting is %s', async (_n, extra) => {
    await storeSettings({ currency: '$', ...extra });
    const { vm } = makeVm();
    await vm.initialise();
    vm.dispose();
    expect(realtime.connectToOrderChannel).not.toHaveBeenCalled();
    expect(realtime.disconnect).not.toHaveBeenCalled();
  });

  it('refetches on every live event, disconnects its own order when closed, then fetches no more', async () => {
    const { vm, fake } = makeVm();
    await vm.initialise();
    // The second argument of the first connect call is the page's event callback. Calling it by
    // hand plays a message from the server.
    const onEvent = realtime.connectToOrderChannel.mock.calls[0]?.[1] as () => void;
    fake.getOrderDetails.mockResolvedValue(order({ status: 'ready' }));
    onEvent();
    await settle();
    expect(vm.order.status).toBe('ready');
    vm.dispose();
    // Comparing the whole call list proves there was exactly one disconnect and that it named this
    // order's channel.
    expect(realtime.disconnect.mock.calls).toEqual([['100']]);
    // Counted after the page closed, so the late event below must add nothing to it.
    const fetches = fake.getOrderDetails.mock.calls.length;
    onEvent();
    await settle();
    expect(fake.getOrderDetails).toHaveBeenCalledTimes(fetches);
  });

  // The callback's data tells the two cases apart: null means a catch-up, which refreshes without
  // raising the page's busy flag, while an event with data shows the page as busy.
  it.each([
    ['an event', { order_id: 100 }, true],
    ['a catch-up after the connection was down', null, false],
  ])('%s fetches the order again, behind the page only for a catch-up', async (_, data, busy) => {
    const { vm, fake } = makeVm();
    await vm.initialise();
    const onEvent = realtime.connectToOrderChannel.mock.calls[0]?.[1] as (data: unknown) => void;
    // Held back so that `isBusy` can be read while the fetch is still under way; with a ready
    // reply the flag could be down again before the check.
    const reply = deferred<Order>();
    fake.getOrderDetails.mockImplementation(() => reply.promise);
    onEvent(data);
    expect(vm.isBusy).toBe(busy);
    reply.resolve(order({ status: 'ready' }));
    await settle();
    expect(vm.order.status).toBe('ready');
  });

  it('a failed catch-up keeps the page as it was, and tries again when the network is back', async () => {
    const { vm, fake } = makeVm();
    await vm.initialise();
    const onEvent = realtime.connectToOrderChannel.mock.calls[0]?.[1] as (data: unknown) => void;
    // Only the next fetch fails, as a connection failure; the retry further down gets a normal
    // reply.
    fake.getOrderDetails.mockRejectedValueOnce(new HttpFailure('connection', 'Failed to fetch'));
    onEvent(null);
    await settle();
    // Unlike a failed first load, a failed catch-up sets no error and shows no toast, because the
    // page still has a readable order.
    expect(vm.hasError).toBe(false);
    expect(vm.order.status).toBe(order().status);
    expect(errorToasts()).toEqual([]);
    fake.getOrderDetails.mockResolvedValue(order({ status: 'ready' }));
    // Plays the return of the network. No new event is sent, so the fetch that brings 'ready' can
    // only be the retry.
    (Platform.wakeSignals as MemoryWakeSignals).wake();
    await settle();
    expect(vm.order.status).toBe('ready');
  });

  it('subscribes nothing when the page closed while it was still loading', async () => {
    const { vm, fake } = makeVm();
    // A placeholder until the mock runs: the fetch then stores its own resolver here, and calling
    // `answer` releases the reply.
    let answer: (value: Order) => void = () => {};
    fake.getOrderDetails.mockImplementation(() => new Promise<Order>((done) => (answer = done)));
    const opening = vm.initialise();
    // Closed while `initialise` waits for its first reply, so the rest of it runs on a disposed
    // view model once the answer comes.
    vm.dispose();
    answer(order({ status: 'ready' }));
    await opening;
    // The disconnect goes out even though nothing was connected yet. Connecting afterwards would
    // leave a subscription that no later `dispose` ends, so the resumed code has to notice the
    // closing.
    expect(realtime.disconnect).toHaveBeenCalledTimes(1);
    expect(realtime.connectToOrderChannel).not.toHaveBeenCalled();
  });
});

describe('replies apply in the order they were sent', () => {
  // The fetch is sent first and the action second, but the action answers first. Its 'preparing'
  // is applied, and the older fetch's 'pending' must then be dropped, or the page would show a
  // status from before the change.
  it('drops an older fetch that finishes after an action', async () => {
    const { vm, fake } = makeVm(order({ status: 'pending' }));
    const fetch = deferred<Order>();
    const action = deferred<Order>();
    fake.getOrderDetails.mockReturnValue(fetch.promise);
    fake.updateOrder.mockReturnValue(action.promise);

    const fetching = vm.fetchOrderDetails();
    const updating = vm.processStatusUpdate('preparing');
    action.resolve(order({ status: 'preparing' }));
    await updating;
    fetch.resolve(order({ status: 'pending' }));
    await fetching;

    expect(vm.order.status).toBe('preparing');
    expect(vm.isOrderBusy).toBe(false);
  });

  // The mirror case: the action is sent first, the fetch second. The fetch brings 'ready', so the
  // action's late 'preparing' is dropped. What counts is when a request was sent, not its kind or
  // when its reply arrived.
  it('drops an older action reply that finishes after a newer fetch', async () => {
    const { vm, fake } = makeVm(order({ status: 'pending' }));
    const action = deferred<Order>();
    fake.updateOrder.mockReturnValue(action.promise);
    fake.getOrderDetails.mockResolvedValue(order({ status: 'ready' }));

    const updating = vm.processStatusUpdate('preparing');
    await vm.fetchOrderDetails();
    action.resolve(order({ status: 'preparing' }));
    await updating;

    expect(vm.order.status).toBe('ready');
  });

  // After the first reply one fetch is still open. A plain flag cleared by whichever reply comes
  // first would hide the spinner too early.
  it('stays busy until the last of two overlapping fetches is back', async () => {
    const { vm, fake } = makeVm();
    const first = deferred<Order>();
    const second = deferred<Order>();
    fake.getOrderDetails.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = vm.fetchOrderDetails();
    const b = vm.fetchOrderDetails();
    first.resolve(order());
    await a;
    expect(vm.isBusy).toBe(true);
    second.resolve(order());
    await b;
    expect(vm.isBusy).toBe(false);
  });
});

describe('status changes', () => {
  it('takes the returned order and shows the spinner on the order meanwhile', async () => {
    const { vm, fake } = makeVm(order({ status: 'pending' }));
    const action = deferred<Order>();
    fake.updateOrder.mockReturnValue(action.promise);

    const updating = vm.processStatusUpdate('preparing');
    // Two separate busy states: a status change marks the order, while the page's own flag stays
    // down. Both are read before the reply is released.
    expect(vm.isOrderBusy).toBe(true);
    expect(vm.isBusy).toBe(false);
    action.resolve(order({ status: 'preparing' }));
    await updating;

    expect(fake.updateOrder).toHaveBeenCalledWith(100, 'preparing');
    expect(vm.order.status).toBe('preparing');
    expect(vm.isOrderBusy).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('keeps the order and toasts the server message when the change fails', async () => {
    const start = order({ status: 'pending' });
    const { vm, fake } = makeVm(start);
    fake.updateOrder.mockRejectedValue(serverError('Driver must be assigned first'));

    await vm.processStatusUpdate('enroute');

    expect(vm.order).toBe(start);
    // The failure is filed under `orderKey`, the key of the order's actions, and the order stays
    // the same object because nothing was applied.
    expect(vm.error(vm.orderKey)).toBeInstanceOf(ApiRequestError);
    expect(errorToasts()).toEqual(['Driver must be assigned first']);
    expect(log).toHaveBeenCalledWith('Error ==> Driver must be assigned first');
    expect(vm.isOrderBusy).toBe(false);
  });

  it('sends the status chosen in the sheet, and nothing when the sheet is dismissed', async () => {
    const { vm, fake } = makeVm(order({ status: 'preparing' }));
    const choosing = vm.changeOrderStatus();
    expect(navigator.top?.name).toBe(Routes.orderEditStatus);
    expect(navigator.top?.kind).toBe('sheet');
    expect(navigator.top?.arguments).toEqual({ status: 'preparing' });
    // Popping the sheet with a text plays choosing that status; `openOrderEditStatusSheet` passes
    // on text results only.
    navigator.pop('ready');
    await choosing;
    expect(fake.updateOrder).toHaveBeenCalledWith(100, 'ready');

    // Going back closes the second sheet without a status, so the count of updates stays at the
    // one sent for 'ready'.
    const dismissed = vm.changeOrderStatus();
    await navigator.back();
    await dismissed;
    expect(fake.updateOrder).toHaveBeenCalledTimes(1);
  });

  it('assigns the chosen driver with the current status unchanged', async () => {
    const { vm, fake } = makeVm(order({ status: 'preparing' }));
    const assigning = vm.assignOrder();
    expect(navigator.top?.name).toBe(Routes.assignOrder);
    navigator.pop(44);
    await assigning;
    // The arguments are driver id, order id and status, in that order: both ids are numbers, so
    // the compiler would not catch a swap. The status is the one the order already has.
    expect(fake.assignOrderToDriver).toHaveBeenCalledWith(44, 100, 'preparing');
    expect(vm.order.driverId).toBe(44);
  });
});

describe('cancellation', () => {
  // Checks that the confirmation is on top and returns its route, so that the test can close that
  // very dialog by id.
  const confirmDialog = () => {
    expect(navigator.top?.name).toBe(Routes.alert);
    return navigator.top!;
  };

  // Both answers are played on one view model: after 'cancel' no request has gone out and the
  // order is untouched, and asking again must open a fresh dialog. Only the 'confirm' result sends
  // the update.
  it('asks first and sends "cancelled" only after Yes', async () => {
    const { vm, fake } = makeVm(order({ status: 'pending' }));

    const declined = vm.processOrderCancellation();
    const asked = confirmDialog();
    const data = asked.arguments as AlertDialogData;
    expect(data.title).toBe('Order Status');
    expect(data.text).toBe(
      'You are about to change this order status to cancelled. Do you want to continue?',
    );
    expect([data.confirmBtnText, data.cancelBtnText]).toEqual(['Yes', 'No']);
    navigator.popRoute(asked.id, 'cancel');
    await declined;
    expect(fake.updateOrder).not.toHaveBeenCalled();

    const accepted = vm.processOrderCancellation();
    navigator.popRoute(confirmDialog().id, 'confirm');
    await accepted;
    expect(fake.updateOrder).toHaveBeenCalledWith(100, 'cancelled');
    expect(vm.order.status).toBe('cancelled');
  });
});

describe('payment proof', () => {
  // `initialise` is not run here, so the payment is loaded by hand. That leaves the count of order
  // fetches at zero, which the check after the plain close relies on.
  it('fetches the order again after the proof was approved, not after a plain close', async () => {
    const { vm, fake } = makeVm(order({ payment_method_id: 15, payment_status: 'review' }));
    await vm.loadLatestPayment();
    fake.getOrderDetails.mockResolvedValue(
      order({ payment_method_id: 15, payment_status: 'successful' }),
    );

    const closedPlain = vm.openPaymentProof();
    expect(navigator.top?.name).toBe(Routes.paymentProof);
    // Closing without a value is no approval; only the result true makes the page fetch the order
    // again.
    navigator.pop();
    await closedPlain;
    expect(fake.getOrderDetails).not.toHaveBeenCalled();

    const approved = vm.openPaymentProof();
    navigator.pop(true);
    // The awaited call includes the new fetch, so the changed payment status can be read straight
    // after it.
    await approved;
    expect(vm.order.paymentStatus).toBe('successful');
  });
});

describe('closing', () => {
  // The status is changed first, so that the order handed back differs from the one the page was
  // opened with. The page beneath receives it as the result of its push and can show 'preparing'
  // without a fetch of its own.
  it('hands the current order back from the title bar', async () => {
    const { vm, closed } = makeVm(order({ status: 'pending' }));
    await vm.processStatusUpdate('preparing');
    vm.onBackPressed();
    const result = await closed;
    expect(result).toBe(vm.order);
    expect((result as Order).status).toBe('preparing');
    expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
  });
});

describe('calls', () => {
  // Digits and a leading plus are kept and everything else is dropped, so '12;ext=3?x#y' becomes
  // 'tel:123' and no separator reaches the link. Letters are not turned into digits:
  // '+1-800-FLOWERS' gives 'tel:+1800'. Without a single digit, as in '+', there is no link.
  it.each([
    ['+966 50 000-0002', 'tel:+966500000002'],
    ['(050) 123 45 67', 'tel:0501234567'],
    ['  +1-800-FLOWERS ', 'tel:+1800'],
    ['0912345678', 'tel:0912345678'],
    ['12;ext=3?x#y', 'tel:123'],
    ['+', null],
    ['', null],
    [null, null],
  ])('"%s" dials %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // The driver has a record but an empty phone, so his call opens no link and ends in the toast,
  // while the customer's number is dialled without its spaces.
  it('dials the customer and the driver, and refuses an empty number with a toast', () => {
    const { vm } = makeVm(
      order({
        user: userJson({ roles: [], phone: '+966 500 000 002' }),
        driver: userJson({ id: 9, roles: [], phone: '' }),
        driver_id: 9,
      }),
    );
    vm.callCustomer();
    vm.callDriver();
    expect(links.opened).toEqual(['tel:+966500000002']);
    expect(errorToasts()).toEqual(['No phone number to call']);
  });
});

describe('chat', () => {
  // Both chats share one path pattern, the order code followed by the pair of parties, so the
  // vendor's chat with the customer and the one with the driver stay apart.
  it.each([
    {
      party: 'customer' as const,
      open: (vm: OrderDetailsViewModel) => vm.chatCustomer(),
      path: 'orders/ORD-100/customerVendor/chats',
      title: 'Chat with customer',
      other: { id: '7', name: 'Sara' },
    },
    {
      party: 'driver' as const,
      open: (vm: OrderDetailsViewModel) => vm.chatDriver(),
      path: 'orders/ORD-100/driverVendor/chats',
      title: 'Chat with driver',
      other: { id: '9', name: 'Omar' },
    },
  ])(
    'opens the $party chat with the vendor as the main user',
    async ({ open, path, title, other }) => {
      const { vm } = makeVm(
        order({ driver_id: 9, driver: userJson({ id: 9, name: 'Omar', roles: [] }) }),
      );
      open(vm);
      // The chat route is looked for only after pending callbacks have run, because `open` returns
      // nothing to wait for.
      await settle();
      expect(navigator.top?.name).toBe(Routes.chat);
      const chat = navigator.top?.arguments as ChatEntity;
      expect(chat).toBeInstanceOf(ChatEntity);
      expect(chat.path).toBe(path);
      expect(chat.title).toBe(title);
      expect(chat.supportMedia).toBe(true);
      // The vendor's key carries a prefix while the other party's is the bare id, so vendor 2 and
      // a user with id 2 would not share an entry. The check also fixes their order, with the
      // vendor first.
      expect([...chat.peers.keys()]).toEqual(['vendor_2', other.id]);
      // The main user is the same object as the vendor's entry among the peers, not a second copy
      // of it.
      expect(chat.mainUser).toBe(chat.peers.get('vendor_2'));
      expect(chat.mainUser.name).toBe('Grill House');
      expect(chat.peers.get(other.id)?.name).toBe(other.name);
    },
  );

  // Only the names fall back. The ids 'vendor_2' and '9' are still there without the records, so
  // the chat keeps the same parties.
  it('names the parties "Vendor" and "Driver" when the order lacks their records', () => {
    const { vm } = makeVm(order({ vendor: null, driver: null, driver_id: 9 }));
    const chat = vm.orderChat('driver');
    expect(chat.mainUser).toMatchObject({ id: 'vendor_2', name: 'Vendor' });
    expect(chat.peers.get('9')?.name).toBe('Driver');
  });

  // The code becomes one segment of 'orders/<code>/...', and slashes in it would change which path
  // that is. The chat is refused with a toast and the details page stays on top.
  it('opens no chat for an order code a chat path cannot hold', () => {
    const { vm } = makeVm(order({ code: '../../other' }));
    vm.chatCustomer();
    expect(navigator.top?.name).toBe('order_details');
    expect(errorToasts()).toHaveLength(1);
  });
});

describe('printing', () => {
  it('says that no printer is set up until one is', async () => {
    const { vm: unset } = makeVm();
    await unset.printOrder();
    expect(errorToasts()).toEqual(['No printer is set up']);

    const printer = vi.fn(() => Promise.resolve());
    // `undefined` selects the default map launcher, so that only the printer is given.
    const { vm } = makeVm(order(), undefined, printer);
    await vm.printOrder();
    expect(printer).toHaveBeenCalledWith(vm.viewContext, vm.order);
    // The one toast is still that of the first view model; printing with a printer set up added
    // none.
    expect(errorToasts()).toHaveLength(1);
  });

  it.each([
    ['ends', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('The printer is off'))],
  ])('ignores taps while a print runs, and prints again once it %s', async (_, outcome) => {
    // Does nothing until the printer is called, which replaces it with a function that ends that
    // print in the way the case asks for.
    let finish: () => Promise<void> = () => Promise.resolve();
    const printer = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = () => outcome().then(resolve, reject);
        }),
    );
    const { vm } = makeVm(order(), undefined, printer);
    const first = vm.printOrder();
    expect(vm.isPrinting).toBe(true);
    // These calls must return at once: if they waited for the running print, which ends only
    // further down, the test would hang.
    await vm.printOrder();
    await vm.printOrder();
    expect(printer).toHaveBeenCalledTimes(1);

    await finish();
    // Must resolve in the failing case too, so a printer's error may not escape from `printOrder`,
    // and `isPrinting` has to be cleared either way.
    await first;
    expect(vm.isPrinting).toBe(false);
    // Not awaited, because nothing finishes this second print; the test only needs to see the
    // printer called again.
    void vm.printOrder();
    expect(printer).toHaveBeenCalledTimes(2);
  });
});

describe('directions', () => {
  it('offers the map apps in a sheet that stays open while one is chosen', async () => {
    const { vm, maps } = makeVm();
    const address = vm.order.deliveryAddress!;
    // Completes with the sheet still open, so the call does not wait for the vendor to pick an
    // app.
    await vm.routeToLocation(address);
    const sheet = navigator.top!;
    expect(sheet.name).toBe(Routes.mapApps);
    expect(sheet.kind).toBe('sheet');
    const args = sheet.arguments as MapAppsSheetArguments;
    // The sheet receives the apps from the installed launcher, in this order.
    expect(args.apps).toEqual([MAP_APPS.geo, MAP_APPS.google]);

    args.onSelected(MAP_APPS.geo);
    await settle();
    // The link holds the latitude and longitude twice, as the position and as the query, with the
    // address name in brackets as the label.
    expect(maps.opened).toEqual(['geo:24.69,46.68?q=24.69,46.68(Home)']);
    // Comparing ids shows that it is the same sheet, not one closed and opened again, so another
    // app can still be tried.
    expect(navigator.top?.id).toBe(sheet.id);
  });

  // A failure to list the apps opens no sheet and shows no toast; the log line is its only trace.
  // The call still resolves, so the tap handler gets no rejection.
  it('only logs when the map apps cannot be listed', async () => {
    const maps = new MemoryMapLauncher();
    maps.failure = new Error('no maps');
    const { vm } = makeVm(order(), maps);
    await vm.routeToLocation(vm.order.deliveryAddress);
    expect(navigator.top?.name).toBe('order_details');
    expect(log).toHaveBeenCalledWith('Error ==> no maps');
    expect(toasts).toEqual([]);
  });
});
