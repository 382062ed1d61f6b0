/*
 * Checks that the printer settings view model shows stored values, holds edits back until a save,
 * and reports the outcome as a toast. Cases first await setUpPrinting, which fills the test
 * storage, and only then call model(), because the view model reads its starting values while it
 * is constructed. Results are read back from the same world object: printerKeys gives what reached
 * storage, and world.toasts what the user was told.
 */
import type { StoreValue } from '../../platform/key_value_backend';
import type { ViewContext } from '../../services/navigation/view_context';
import { setUpPrinting, tearDownPrinting, type PrintingWorld } from '../../test/printing_fixtures';
import { PrinterSettingsPageViewModel } from './printer_settings.vm';
import { Services } from '../../services/services';

let world: PrintingWorld;

/**
 * Needs an open route, since navigator.top is asserted to be present.
 */
function model(): PrinterSettingsPageViewModel {
  const navigator = Services.app.navigatorKey;
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  return new PrinterSettingsPageViewModel(context);
}

/**
 * Narrowing to the 'printer.' keys lets toEqual compare whole objects without being disturbed by
 * other entries in the backend.
 */
const printerKeys = (w: PrintingWorld) =>
  Object.fromEntries([...w.backend.data].filter(([key]) => key.startsWith('printer.')));

afterEach(tearDownPrinting);

describe('printer settings page', () => {
  it.each<[string, Record<string, StoreValue>, [string, string, boolean]]>([
    ['a fresh install', {}, ['80mm', 'In-built', false]],
    [
      'saved settings',
      { 'printer.paperSize': '58mm', 'printer.type': 'External', 'printer.autoPrint': true },
      ['58mm', 'External', true],
    ],
    [
      'values it does not know',
      { 'printer.paperSize': 'A4', 'printer.type': 'Laser', 'printer.autoPrint': 'on' },
      ['80mm', 'In-built', false],
    ],
  ])('shows %s', async (_name, stored, shown) => {
    world = await setUpPrinting(stored);
    const vm = model();
    expect([vm.paperSize, vm.printerType, vm.autoPrint]).toEqual(shown);
  });

  it('saves exactly the shown values on a fresh install', async () => {
    world = await setUpPrinting();
    await model().save();
    expect(printerKeys(world)).toEqual({
      'printer.paperSize': '80mm',
      'printer.type': 'In-built',
      'printer.autoPrint': false,
    });
    expect(world.toasts).toEqual([
      { title: 'Successful', message: 'Settings saved successfully', style: 'success' },
    ]);
  });

  it('stores nothing until Save', async () => {
    world = await setUpPrinting();
    const vm = model();
    const notified = vi.fn();
    vm.addListener(notified);
    vm.setPaperSize('58mm');
    vm.setPrinterType('External');
    vm.setAutoPrint(true);
    // One notification per setter, while the backend still holds no printer key: the setters
    // change fields only.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(printerKeys(world)).toEqual({});
    await vm.save();
    expect(printerKeys(world)).toEqual({
      'printer.paperSize': '58mm',
      'printer.type': 'External',
      'printer.autoPrint': true,
    });
  });

  it('reports a failed save', async () => {
    world = await setUpPrinting();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first backend write rejects, which is enough to end the save.
    vi.spyOn(world.backend, 'set').mockRejectedValueOnce(new Error('quota'));
    const vm = model();
    await vm.save();
    expect(world.toasts).toEqual([
      { title: 'Error', message: 'An error occurred. Please try again', style: 'error' },
    ]);
    expect(vm.isBusy).toBe(false);
  });
});
