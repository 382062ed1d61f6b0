import { LocalStorageService } from '../core/local_storage.service';

/** Store keys of the device's printer settings. */
export const PrinterSettingKeys = {
  paperSize: 'printer.paperSize',
  type: 'printer.type',
  autoPrint: 'printer.autoPrint',
  /** The default printer: the transport's device id. */
  defaultPrinter: 'BLE_MAC_ADDRESS',
} as const;

/** A paper roll and the dots the printer burns across it. */
export interface PaperSize {
  readonly label: '58mm' | '80mm';
  readonly dotWidth: number;
}

export const PaperSizes = {
  mm58: { label: '58mm', dotWidth: 372 },
  mm80: { label: '80mm', dotWidth: 558 },
} as const satisfies Record<string, PaperSize>;

export const EXTERNAL_PRINTER = 'External';
export const INBUILT_PRINTER = 'In-built';

/** Store reads that never fail: a value of the wrong kind counts as absent. */
function readString(key: string): string | null {
  try {
    return LocalStorageService.prefs.getString(key);
  } catch {
    return null;
  }
}

function readBool(key: string): boolean | null {
  try {
    return LocalStorageService.prefs.getBool(key);
  } catch {
    return null;
  }
}

/** The printer settings, read from the store at every use. */
export class PrinterSettingValues {
  static readonly printerTypes: readonly string[] = [INBUILT_PRINTER, EXTERNAL_PRINTER];
  static readonly paperSizes: readonly string[] = [PaperSizes.mm80.label, PaperSizes.mm58.label];

  /** 58 mm paper for a stored "58mm"; 80 mm for any other size, none, or one that does not parse. */
  static paperSizeToWidth(): PaperSize {
    return PrinterSettingValues.paperSizeOf(readString(PrinterSettingKeys.paperSize));
  }

  static paperSizeOf(text: string | null): PaperSize {
    const number = (text ?? PaperSizes.mm80.label).replaceAll('mm', '').trim();
    if (/^[+-]?\d+$/.test(number) && Number(number) === 58) return PaperSizes.mm58;
    return PaperSizes.mm80;
  }

  static get useExternalPrinter(): boolean {
    return readString(PrinterSettingKeys.type) === EXTERNAL_PRINTER;
  }

  static get isAutoPrintEnabled(): boolean {
    return readBool(PrinterSettingKeys.autoPrint) ?? false;
  }

  /** The default printer's device id, none when no lookup has found one yet. */
  static get defaultPrinterId(): string | null {
    return readString(PrinterSettingKeys.defaultPrinter);
  }
}
