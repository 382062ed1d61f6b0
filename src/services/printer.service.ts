import {
  PrinterSettingKeys,
  PrinterSettingValues,
  type PaperSize,
} from '../constants/printer_settings';
import type { Order } from '../models/order';
import type { SharedFile } from '../platform/file_share';
import type { PrinterDevice } from '../platform/printer_transport';
import { encodeReceiptJob } from './escpos_raster';
import { LocalStorageService } from '../core/local_storage.service';
import type { AppNavigator } from './navigation/navigator';
import type { ViewContext } from './navigation/view_context';
import type { PrintAlertKind, PrintAlertService } from './print_alert.service';
import { Platform } from '../platform/platform';
import { tr } from '../core/translation.service';
import { Routes, type PrintPreviewArguments } from './navigation/route_names';
import { logFailure } from '../utils/error_text';

/** The context a print runs in; services without a page use the root navigator. */
export type PrintContext = Pick<ViewContext, 'navigator'> | null | undefined;

/** "order_print_" + code + "_" + the millisecond within the second + ".png", safe as a file name. */
export function receiptFileName(code: string, now: Date = new Date()): string {
  const safe = code.replace(/[^A-Za-z0-9_-]/g, '_');
  return `order_print_${safe}_${now.getMilliseconds()}.png`;
}

/**
 * Receipt printing: the receipt is drawn as a page, captured as one picture and sent either
 * to a Bluetooth printer as one ESC/POS raster job or, for an external printer, to the share
 * sheet as a PNG file. The printer link lives in the transport; this holds only the
 * auto-prints under way, so a repeat of one is dropped.
 */
export class PrinterService {
  // Auto-print requests running now, by order and status: a repeat of one is dropped.
  private readonly autoPrinting = new Set<string>();

  /** `root` gives the root navigator, which prints without a page context open the preview on. */
  constructor(
    private readonly root: () => AppNavigator,
    private readonly printAlerts: PrintAlertService,
  ) {}

  private navigatorOf(context: PrintContext): AppNavigator {
    return context?.navigator ?? this.root();
  }

  /** A drop-down alert titled "Error"; the message comes translated. */
  private showAlert(message: string, kind: PrintAlertKind = 'error'): void {
    this.printAlerts.show({ title: tr('Error'), message, kind });
  }

  /** The order details page's print action: share for an external printer, else the sheet. */
  async startPrint(context: Pick<ViewContext, 'navigator'>, order: Order): Promise<void> {
    if (PrinterSettingValues.useExternalPrinter) {
      await this.printToExternalPrinter(context, order);
      return;
    }
    await context.navigator.push({ name: Routes.printerSelector, kind: 'sheet', arguments: order });
  }

  /**
   * Prints on a Bluetooth printer: the one given, else the paired one with the given address
   * or the default. True only once the printer has taken the job's last byte.
   */
  async printOrder(
    context: PrintContext,
    order: Order,
    printer?: PrinterDevice | null,
    printerAddress?: string | null,
  ): Promise<boolean> {
    const png = await this.renderReceipt(context, order);
    if (!png) {
      this.showAlert(tr('Error generating printout'));
      return false;
    }
    const target = printer ?? (await this.getConnectedPrinter(printerAddress));
    if (!target) {
      this.showAlert(tr('There is no printer is currently connected'));
      return false;
    }
    let job: Uint8Array;
    try {
      job = await this.getReceiptBytes(png);
    } catch (error) {
      logFailure(String(error));
      this.showAlert(tr('Error generating printout'));
      return false;
    }
    const transport = Platform.printerTransport;
    // The job goes to the printer that was chosen, never over a link to another one.
    try {
      if (transport.connectedDevice?.id !== target.id) {
        if (transport.connectedDevice) await transport.disconnect();
        if (!(await transport.connect(target.id))) {
          this.showAlert(tr('There is no printer is currently connected'));
          return false;
        }
      }
    } catch (error) {
      logFailure(String(error));
      this.showAlert(tr('There is no printer is currently connected'));
      return false;
    }
    try {
      await transport.write(job);
    } catch (error) {
      logFailure(String(error));
      this.showAlert(
        tr('The printer did not take the receipt. Please check the printer and try again'),
      );
      return false;
    }
    return true;
  }

  /**
   * Hands the receipt picture to the share sheet with "Order Print Out"; a browser that cannot
   * share files downloads it. Automatic prints have no tap to open the sheet with, so they
   * offer it in an alert with a "Share receipt" action. True when the receipt was handed on
   * (or offered).
   */
  async printToExternalPrinter(
    context: PrintContext,
    order: Order,
    options: { automatic?: boolean } = {},
  ): Promise<boolean> {
    const png = await this.renderReceipt(context, order);
    if (!png) {
      this.showAlert(tr('Error sharing printout'));
      return false;
    }
    const file: SharedFile = { name: receiptFileName(order.code), type: 'image/png', bytes: png };
    console.log('Path: ' + file.name);
    if (options.automatic) {
      this.offerShare(order, file);
      return true;
    }
    switch (await Platform.fileShare.share(file, tr('Order Print Out'))) {
      case 'shared':
        return true;
      case 'unsupported':
        return this.download(file);
      case 'needs-gesture':
        // The tap that started the print is too long ago for the browser.
        this.offerShare(order, file);
        return true;
      default:
        this.showAlert(tr('Error sharing printout'));
        return false;
    }
  }

  /** Prints an order without the user, once per order and status at a time. */
  async handleAutoPrint(order: Order, status: string = order.status): Promise<boolean> {
    const key = `${order.id}:${status}`;
    if (this.autoPrinting.has(key)) {
      console.log(`Auto print of order ${order.code} (${status}) is already running`);
      return false;
    }
    this.autoPrinting.add(key);
    try {
      if (PrinterSettingValues.useExternalPrinter) {
        return await this.printToExternalPrinter(null, order, { automatic: true });
      }
      const printer = await this.getConnectedPrinter();
      if (!printer) {
        this.showAlert(tr('No printer is currently connected'), 'warning');
        return false;
      }
      return await this.printOrder(null, order, printer);
    } finally {
      this.autoPrinting.delete(key);
    }
  }

  /**
   * The paired printer with the given address, else with the default one; a printer found
   * becomes the default.
   */
  async getConnectedPrinter(address?: string | null): Promise<PrinterDevice | null> {
    await this.handlePrinterPermission();
    const wanted = address ?? PrinterSettingValues.defaultPrinterId;
    if (!wanted) return null;
    const transport = Platform.printerTransport;
    let devices: PrinterDevice[] = [];
    try {
      devices = await transport.pairedDevices();
    } catch (error) {
      console.log('Devices search error ==> ' + String(error));
    }
    const connected = transport.connectedDevice;
    const found =
      devices.find((device) => device.id === wanted) ??
      (connected?.id === wanted ? connected : null);
    if (!found) return null;
    try {
      await LocalStorageService.prefs.setString(PrinterSettingKeys.defaultPrinter, found.id);
    } catch (error) {
      logFailure(String(error));
    }
    return found;
  }

  /**
   * Whether printers can be reached. A browser asks for Bluetooth access only through its
   * device chooser, so this checks that the radio is there and allowed.
   */
  async handlePrinterPermission(): Promise<boolean> {
    try {
      return await Platform.printerTransport.isAvailable();
    } catch (error) {
      logFailure(String(error));
      return false;
    }
  }

  /** The ESC/POS job for a receipt picture, scaled to the paper's dot width. */
  async getReceiptBytes(
    png: Uint8Array,
    paper: PaperSize = PrinterSettingValues.paperSizeToWidth(),
  ): Promise<Uint8Array> {
    const image = await Platform.imageRasterizer.decodeToWidth(png, paper.dotWidth);
    return encodeReceiptJob(image);
  }

  /** Opens the preview, which draws and captures the receipt and closes with its PNG. */
  async renderReceipt(context: PrintContext, order: Order): Promise<Uint8Array | null> {
    try {
      const args: PrintPreviewArguments = { order, paper: PrinterSettingValues.paperSizeToWidth() };
      const png = await this.navigatorOf(context).push<unknown>({
        name: Routes.printPreview,
        kind: 'dialog',
        dismissible: false,
        arguments: args,
      });
      return png instanceof Uint8Array && png.length > 0 ? png : null;
    } catch (error) {
      logFailure(String(error));
      return null;
    }
  }

  private offerShare(order: Order, file: SharedFile): void {
    this.printAlerts.show({
      kind: 'info',
      title: tr('Receipt ready'),
      message: order.code,
      action: {
        label: tr('Share receipt'),
        run: () => void this.shareFromTap(file),
      },
      fallback: () => void this.download(file),
    });
  }

  private async shareFromTap(file: SharedFile): Promise<void> {
    const outcome = await Platform.fileShare.share(file, tr('Order Print Out'));
    if (outcome === 'shared') return;
    if (outcome === 'unsupported' || outcome === 'needs-gesture') {
      await this.download(file);
      return;
    }
    this.showAlert(tr('Error sharing printout'));
  }

  private async download(file: SharedFile): Promise<boolean> {
    try {
      await Platform.fileShare.download(file);
      return true;
    } catch (error) {
      logFailure(String(error));
      this.showAlert(tr('Error sharing printout'));
      return false;
    }
  }
}
