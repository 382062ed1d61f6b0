import type { Order } from '../../models/order';
import type { PrinterDevice } from '../../platform/printer_transport';
import type { ViewContext } from '../../services/navigation/view_context';
import { Platform } from '../../platform/platform';
import { tr } from '../../core/translation.service';
import { loggedWhole, MyBaseViewModel, type ActionOptions } from '../base.vm';
import { Routes } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

const SEARCH_FAILED: ActionOptions = { ...loggedWhole, logLabel: 'Devices search error' };

/** The printer selection sheet: lists the printers, connects to the tapped one, prints. */
export class OrderPrinterSelectorViewModel extends MyBaseViewModel {
  printers: PrinterDevice[] = [];
  selectedPrinter: PrinterDevice | null = null;
  connected = false;
  printing = false;
  searching = false;
  /** The printer a connection attempt is running for. */
  connectingAddress: string | null = null;
  /** False when printers cannot be reached at all (no Bluetooth, or it is off). */
  permitted = true;

  constructor(
    context: ViewContext,
    readonly order: Order,
  ) {
    super();
    this.viewContext = context;
  }

  private get transport() {
    return Platform.printerTransport;
  }

  /** Whether the list shows (else the Bluetooth message does). */
  get showsList(): boolean {
    return this.permitted && (this.printers.length > 0 || this.searching);
  }

  get canAddPrinter(): boolean {
    return this.permitted && this.transport.canRequestDevice;
  }

  override async initialise(): Promise<void> {
    if (!(await (await Services.printer).handlePrinterPermission())) {
      this.permitted = false;
      this.notifyListeners();
      return;
    }
    this.searching = true;
    this.notifyListeners();
    try {
      this.printers = await this.transport.pairedDevices();
    } catch (error) {
      this.reportFailure(error, 'search', SEARCH_FAILED);
      this.printers = [];
    }
    this.searching = false;
    this.notifyListeners();
  }

  /** "Add printer": the browser's device chooser; the chosen printer is connected at once. */
  async addPrinter(): Promise<void> {
    let device: PrinterDevice | null;
    try {
      device = await this.transport.requestDevice();
    } catch (error) {
      this.reportFailure(error, 'search', SEARCH_FAILED);
      this.connectionFailed();
      return;
    }
    if (!device) return; // chooser closed
    const added = device;
    if (!this.printers.some((p) => p.id === added.id)) this.printers = [...this.printers, added];
    await this.selectPrinter(added);
  }

  /** A tap on a printer row: drop any open link, then connect to this printer. */
  async selectPrinter(printer: PrinterDevice): Promise<void> {
    if (this.transport.connectedDevice) {
      await this.transport.disconnect();
      this.connected = false;
    }
    this.selectedPrinter = printer;
    this.notifyListeners();
    await this.connect();
  }

  async connect(): Promise<void> {
    const printer = this.selectedPrinter;
    if (!printer) {
      Services.toasts.toastError('No device selected.');
      return;
    }
    this.connectingAddress = printer.id;
    this.notifyListeners();
    if (this.transport.connectedDevice?.id === printer.id) {
      this.connected = true;
      this.connectingAddress = null;
      this.notifyListeners();
      return;
    }
    try {
      this.connected = await this.transport.connect(printer.id);
    } catch (error) {
      this.reportFailure(error, 'connect', loggedWhole);
      this.connected = false;
    }
    this.connectingAddress = null;
    if (!this.connected) {
      this.selectedPrinter = null;
      this.connectionFailed();
    }
    this.notifyListeners();
  }

  /** "Print": the job goes to the selected printer, which becomes the default. */
  async print(): Promise<void> {
    this.printing = true;
    this.notifyListeners();
    try {
      await (
        await Services.printer
      ).printOrder(this.viewContext, this.order, null, this.selectedPrinter?.id);
    } catch (error) {
      this.reportFailure(error, 'print', loggedWhole);
    }
    this.printing = false;
    this.notifyListeners();
  }

  openSettings(): Promise<unknown> {
    return this.viewContext.navigator.push({ name: Routes.printerSettings });
  }

  private connectionFailed(): void {
    Services.printAlerts.show({
      title: tr('Failed'),
      message: tr('Connection Failed. Please try again or select another printer'),
      kind: 'error',
    });
  }
}
