// @vitest-environment node
// Loads that failed for want of network try again by themselves once the network is back,
// against the local platform; loads the platform refused do not.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order } from '../models/order';
import { Platform } from '../platform/platform';
import type { MemoryWakeSignals } from '../platform/wake_signals.memory';
import { Routes } from '../services/navigation/route_names';
import { pageContext } from '../test/page_context';
import { withTestPlatform } from '../test/platform_server';
import { resetAppForTests } from '../test/reset';
import { SplashViewModel } from './auth/splash.vm';
import type { MyBaseViewModel } from './base.vm';
import { VendorFinanceReportViewModel } from './finance/vendor_finance_report.vm';
import { NewOrderAlertViewModel } from './order/new_order_alert.vm';
import { OrderDetailsViewModel } from './order/order_details.vm';
import { OrdersViewModel } from './order/orders.vm';
import { VendorDetailsViewModel } from './vendor/vendor_details.vm';
import { Services } from '../services/services';

const platform = withTestPlatform();
const SLOW = { timeout: 10_000 };
vi.setConfig({ testTimeout: 20_000 });

/** How the platform's API answers: not at all, with a refusal, or as it is. */
type Network = 'online' | 'offline' | 422 | 500 | 502;
let network: Network = 'online';
const realFetch = globalThis.fetch;

beforeAll(() => {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (network === 'online' || !url.includes('/api/')) return realFetch(input, init);
    if (network === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    const body = JSON.stringify({ message: 'Refused' });
    return Promise.resolve(new Response(body, { status: network }));
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
});

const wakeSignals = () => Platform.wakeSignals as MemoryWakeSignals;
const served = (path: RegExp) =>
  platform.server.state.requestLog.entries.filter((entry) => path.test(entry.path)).length;
/** Lets replies and retries run through the view models. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

let orderId: number;

beforeEach(async () => {
  network = 'online';
  platform.server.state.reset();
  await resetAppForTests();
  await platform.signIn();
  await Services.signedIn.isAuthenticated();
  await Services.signedIn.firstTimeCompleted();
  // An order of the vendor with a payment proof, so its details page has a latest payment.
  const { seed } = platform.server.state;
  const own = seed.orders.filter((order) => order.vendor_id === seed.manager.user.vendor_id);
  const paid = own.find((order) => seed.paymentTransactions.some((t) => t.order_id === order.id));
  orderId = (paid ?? own[0])!.id as number;
  platform.server.state.requestLog.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Load {
  /** The API paths it asks for. */
  path: RegExp;
  /** How many of the page's loads fail without a network. */
  waits: number;
  /** Starts the load; gives its view model and whether what it loads is shown. */
  start(): Promise<{ vm: MyBaseViewModel; shown: () => boolean }>;
}

/** A view model whose first load ran while the platform answered. */
async function orders() {
  network = 'online';
  const vm = new OrdersViewModel(pageContext());
  vm.selectedFilter = 'All';
  await vm.initialise();
  expect(vm.orders.length).toBeGreaterThan(0);
  return vm;
}

const LOADS: Record<string, Load> = {
  'the orders list': {
    waits: 1,
    path: /^\/api\/orders$/,
    async start() {
      const vm = new OrdersViewModel(pageContext());
      void vm.initialise();
      return { vm, shown: () => vm.orders.length > 0 && !vm.hasError };
    },
  },
  'a further page of the orders list': {
    waits: 1,
    path: /^\/api\/orders$/,
    async start() {
      const vm = await orders();
      const first = vm.orders.length;
      network = failing;
      platform.server.state.requestLog.clear();
      void vm.fetchMyOrders({ initialLoading: false });
      // The page asked for again is the one that failed, appended to the list.
      const asked = () =>
        platform.server.state.requestLog.entries.map(
          (entry) => entry.query.find(([name]) => name === 'page')?.[1],
        );
      return { vm, shown: () => !vm.hasError && vm.orders.length >= first && asked()[0] === '2' };
    },
  },
  "the new-order alert's order": {
    waits: 1,
    path: /^\/api\/orders\/\d+$/,
    async start() {
      const vm = new NewOrderAlertViewModel(pageContext(), orderId);
      void vm.initialise();
      return { vm, shown: () => vm.order?.id === orderId && !vm.loadingOrder };
    },
  },
  'the order on its details page': {
    waits: 2,
    path: /^\/api\/orders\/\d+$/,
    async start() {
      const given = Order.fromJson({
        ...(platform.server.state.seed.orders.find((order) => order.id === orderId) ?? {}),
        note: 'as handed over',
      });
      const vm = new OrderDetailsViewModel(pageContext(), given);
      void vm.initialise();
      return { vm, shown: () => vm.order.note !== 'as handed over' && !vm.hasError };
    },
  },
  'the latest payment on the details page': {
    waits: 2,
    path: /^\/api\/orders\/\d+\/latest-payment$/,
    async start() {
      const given = Order.fromJson(
        platform.server.state.seed.orders.find((order) => order.id === orderId),
      );
      const vm = new OrderDetailsViewModel(pageContext(), given);
      void vm.initialise();
      return { vm, shown: () => vm.latestPayment !== null };
    },
  },
  'the dashboard': {
    waits: 1,
    path: /^\/api\/vendor\/\d+\/details$/,
    async start() {
      const vm = new VendorDetailsViewModel(pageContext());
      void vm.initialise();
      return { vm, shown: () => vm.vendor !== null && !vm.hasError };
    },
  },
  'the sales and earnings reports': {
    waits: 3,
    path: /^\/api\/my\/vendor\/(sales|earnings)\/report$/,
    async start() {
      const vm = new VendorFinanceReportViewModel(pageContext());
      void vm.initialise();
      return {
        vm,
        shown: () =>
          served(/sales\/report$/) > 0 &&
          served(/earnings\/report$/) > 0 &&
          !vm.sales.loading &&
          !vm.earnings.loading &&
          vm.vendor !== null,
      };
    },
  },
  "the splash's settings": {
    waits: 1,
    path: /^\/api\/app\/settings$/,
    async start() {
      const context = pageContext({ name: Routes.splash });
      const vm = new SplashViewModel(context);
      void vm.initialise();
      // The settings read, the splash goes on and leaves the home page alone on the stack.
      const shown = () => context.navigator.stack.map((route) => route.name).join() === 'home';
      return { vm, shown };
    },
  },
};

/** The failure the load of the case at hand meets. */
let failing: Exclude<Network, 'online'> = 'offline';

describe.each(Object.entries(LOADS))('%s', (_name, load) => {
  it('loaded without a network, loads once more when the network is back', async () => {
    failing = 'offline';
    network = 'offline';
    const { vm, shown } = await load.start();
    await vi.waitFor(() => expect(wakeSignals().waiting).toBe(load.waits), SLOW);
    expect(shown()).toBe(false);
    const before = served(load.path);

    // The tab shown again while still offline: one more try, which waits again.
    wakeSignals().wake();
    await settle();
    expect(shown()).toBe(false);
    await vi.waitFor(() => expect(wakeSignals().waiting).toBe(load.waits), SLOW);

    network = 'online';
    wakeSignals().wake();
    await vi.waitFor(() => expect(shown()).toBe(true), SLOW);
    const after = served(load.path);
    expect(after).toBeGreaterThan(before);

    // Healed: nothing waits any more, and a later signal asks for nothing.
    await settle();
    expect(wakeSignals().waiting).toBe(0);
    wakeSignals().wake();
    await settle();
    expect(served(load.path)).toBe(after);
    vm.dispose();
  });

  it.each([422, 500, 502] as const)(
    'refused with %s by the platform, does not try again by itself',
    async (status) => {
      failing = status;
      network = status;
      const { vm, shown } = await load.start();
      await settle();
      await vi.waitFor(() => expect(vm.isBusy).toBe(false), SLOW);
      await settle();
      network = 'online';
      const before = served(load.path);
      wakeSignals().wake();
      await settle();
      expect(served(load.path)).toBe(before);
      expect(shown()).toBe(false);
      vm.dispose();
    },
  );
});

it('a page closed while its load waits for the network asks for nothing more', async () => {
  network = 'offline';
  const vm = new VendorDetailsViewModel(pageContext());
  void vm.initialise();
  await vi.waitFor(() => expect(wakeSignals().waiting).toBe(1), SLOW);
  vm.dispose();
  expect(wakeSignals().waiting).toBe(0);
  network = 'online';
  wakeSignals().wake();
  await settle();
  expect(served(/^\/api\/vendor\/\d+\/details$/)).toBe(0);
});

it('a further page asked for while page 1 waits for the network leaves page 1 to be asked again', async () => {
  const vm = await orders();
  network = 'offline';
  void vm.fetchMyOrders();
  await vi.waitFor(() => expect(wakeSignals().waiting).toBe(1), SLOW);
  // The list's end comes into view under the failed reload.
  await vm.fetchMyOrders({ initialLoading: false });
  platform.server.state.requestLog.clear();

  network = 'online';
  wakeSignals().wake();
  await vi.waitFor(() => expect(vm.hasError).toBe(false), SLOW);
  await settle();
  const pages = platform.server.state.requestLog.entries
    .filter((entry) => entry.path === '/api/orders')
    .map((entry) => entry.query.find(([name]) => name === 'page')?.[1]);
  expect(pages[0]).toBe('1');
  vm.dispose();
});
