/*
 * Stores raw values under the printer keys and checks what the settings getters make of them,
 * including absent, misspelt and wrongly typed ones. A case opens its store before reading,
 * because the getters read synchronously from the store that is already open.
 */
import type { StoreValue } from '../platform/key_value_backend';
import { LocalStorageService } from '../core/local_storage.service';
import { PaperSizes, PrinterSettingValues } from './printer_settings';
import { openTestStore } from '../test/reset';

async function withStore(values: Record<string, StoreValue>): Promise<void> {
  await openTestStore(values);
}

describe('PrinterSettingValues', () => {
  // Only text that reduces to the number 58 selects the narrow roll. "5 8mm" loses its unit but
  // keeps the inner space, so "5 8" fails the digits pattern and 80 mm paper applies.
  it.each<[string, StoreValue | undefined, number]>([
    ['nothing stored', undefined, 558],
    ['"80mm"', '80mm', 558],
    ['"58mm"', '58mm', 372],
    ['"58" without unit', '58', 372],
    ['another size', '76mm', 558],
    ['a size that does not parse', 'A4', 558],
    ['"5 8mm"', '5 8mm', 558],
    ['a value of the wrong kind', true, 558],
  ])('paper for %s is %i dots wide', async (_name, stored, dots) => {
    await withStore(stored === undefined ? {} : { 'printer.paperSize': stored });
    expect(PrinterSettingValues.paperSizeToWidth().dotWidth).toBe(dots);
  });

  // In the last row "external" fails the case-sensitive comparison, and the text "yes" makes
  // getBool throw, which the reader turns into null and then false.
  it.each<[Record<string, StoreValue>, boolean, boolean]>([
    [{}, false, false],
    [{ 'printer.type': 'External', 'printer.autoPrint': true }, true, true],
    [{ 'printer.type': 'In-built', 'printer.autoPrint': false }, false, false],
    [{ 'printer.type': 'external', 'printer.autoPrint': 'yes' }, false, false],
  ])('%j: external %s, auto print %s', async (stored, external, auto) => {
    await withStore(stored);
    expect(PrinterSettingValues.useExternalPrinter).toBe(external);
    expect(PrinterSettingValues.isAutoPrintEnabled).toBe(auto);
  });

  it('reads the store at every use', async () => {
    await withStore({});
    expect(PrinterSettingValues.paperSizeToWidth()).toBe(PaperSizes.mm80);
    await LocalStorageService.prefs.setString('printer.paperSize', '58mm');
    expect(PrinterSettingValues.paperSizeToWidth()).toBe(PaperSizes.mm58);
  });
});
