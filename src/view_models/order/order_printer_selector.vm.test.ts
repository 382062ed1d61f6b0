/*
 * Exercises the printer selection view model against the fixtures' printing world, whose
 * transport, alerts and stored data stand in for real devices. Each test arranges that world if it
 * needs to, opens the sheet through a shared helper, acts on the view model, then checks its state
 * and what the world recorded. Arranging comes before opening, because the helper already runs the
 * initial printer search.
 */
import type { ViewContext } from '../../services/navigation/view_context';
import {
  BAR,
  KITCHEN,
  order,
  setUpPrinting,
  tearDownPrinting,
  type PrintingWorld,
} from '../../test/printing_fixtures';
import { OrderPrinterSelectorViewModel } from './order_printer_selector.vm';
import { Services } from '../../services/services';

let world: PrintingWorld;

beforeEach(async () => {
  world = await setUpPrinting();
});
afterEach(() => {
  tearDownPrinting();
  // Undoes the spies on console.log and pairedDevices, so a silenced console or a failing search
  // does not reach the next test.
  vi.restoreAllMocks();
});

/**
 * Returns only after initialise has settled, so the tests start with the printer search finished.
 */
async function openSheet(): Promise<OrderPrinterSelectorViewModel> {
  const navigator = Services.app.navigatorKey;
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const vm = new OrderPrinterSelectorViewModel(context, order());
  await vm.initialise();
  return vm;
}

const failedAlert = {
  title: 'Failed',
  message: 'Connection Failed. Please try again or select another printer',
  kind: 'error',
};

describe('printer selection sheet', () => {
  it('lists the paired printers', async () => {
    const vm = await openSheet();
    expect(vm.printers).toEqual([KITCHEN, BAR]);
    expect([vm.showsList, vm.searching, vm.connected]).toEqual([true, false, false]);
  });

  // The rows take the world as a parameter because this table is built while the tests are
  // collected, before beforeEach has assigned it.
  it.each([
    ['Bluetooth is off', (w: PrintingWorld) => (w.transport.available = false)],
    ['no printer is paired', (w: PrintingWorld) => (w.transport.devices = [])],
  ])('shows the Bluetooth message when %s', async (_name, arrange) => {
    arrange(world);
    const vm = await openSheet();
    expect(vm.showsList).toBe(false);
  });

  it('keeps an empty list when the search fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The view model has to absorb this rejection itself: if initialise rejected, openSheet would
    // throw before any expectation ran.
    vi.spyOn(world.transport, 'pairedDevices').mockRejectedValue(new Error('adapter gone'));
    const vm = await openSheet();
    expect(vm.printers).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Devices search error ==> Error: adapter gone');
  });

  it('enables Print only once a connection answered true', async () => {
    const vm = await openSheet();
    // Left unawaited on purpose: connectingAddress must be set synchronously, before the
    // connection has answered.
    const connecting = vm.selectPrinter(KITCHEN);
    expect(vm.connectingAddress).toBe(KITCHEN.id);
    expect(vm.connected).toBe(false);
    await connecting;
    expect([vm.connected, vm.connectingAddress, vm.selectedPrinter]).toEqual([true, null, KITCHEN]);
  });

  it('disconnects and connects again when the connected printer is tapped', async () => {
    const vm = await openSheet();
    await vm.selectPrinter(KITCHEN);
    await vm.selectPrinter(KITCHEN);
    // The whole log is compared, so order and count matter: two taps give three entries, with the
    // disconnect between the connects.
    expect(world.transport.log).toEqual([
      `connect ${KITCHEN.id}`,
      'disconnect',
      `connect ${KITCHEN.id}`,
    ]);
    expect(vm.connected).toBe(true);
  });

  it.each([
    ['answers false', (w: PrintingWorld) => w.transport.unreachable.add(BAR.id)],
    ['fails', (w: PrintingWorld) => w.transport.failingConnect.add(BAR.id)],
  ])('clears the selection and says so when the connection %s', async (_name, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    arrange(world);
    const vm = await openSheet();
    await vm.selectPrinter(BAR);
    expect([vm.connected, vm.selectedPrinter, vm.connectingAddress]).toEqual([false, null, null]);
    // A false answer and a thrown error must both end in exactly one alert, the same for either.
    expect(world.alerts).toEqual([failedAlert]);
    expect(vm.printers).toEqual([KITCHEN, BAR]);
  });

  it('prints on the selected printer, makes it the default and stays open', async () => {
    const vm = await openSheet();
    await vm.selectPrinter(BAR);
    const printing = vm.print();
    expect(vm.printing).toBe(true);
    await printing;
    expect(vm.printing).toBe(false);
    expect(world.transport.jobs.map((j) => j.deviceId)).toEqual([BAR.id]);
    expect(world.backend.data.get('BLE_MAC_ADDRESS')).toBe(BAR.id);
    // Still only the home route: printing neither pops nor pushes one.
    expect(Services.app.navigatorKey.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('adds a printer from the device chooser and connects to it', async () => {
    const added = { id: 'dev-new', name: 'New printer' };
    world.transport.chooserPick = added;
    const vm = await openSheet();
    await vm.addPrinter();
    expect(vm.printers).toEqual([KITCHEN, BAR, added]);
    expect([vm.selectedPrinter, vm.connected]).toEqual([added, true]);
  });

  it('leaves everything as it was when the chooser is closed', async () => {
    const vm = await openSheet();
    await vm.addPrinter();
    expect(vm.printers).toEqual([KITCHEN, BAR]);
    // An empty log shows that no connection was even tried.
    expect(world.transport.log).toEqual([]);
  });
});
