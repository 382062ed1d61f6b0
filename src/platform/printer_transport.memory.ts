import type { PrinterDevice, PrinterTransport } from './printer_transport';
import { PrinterTransportError } from './printer_transport';

export interface MemoryPrintJob {
  readonly deviceId: string;
  readonly bytes: Uint8Array;
}

/**
 * A printer link that keeps what it was sent. Tests (and the browser-test harness) tell it
 * which printers exist, which refuse to connect, and after how many bytes writes fail.
 */
export class MemoryPrinterTransport implements PrinterTransport {
  readonly canRequestDevice = true;
  available = true;
  /** Paired printers. */
  devices: PrinterDevice[];
  /** What the device chooser gives; none acts like the user closing it. */
  chooserPick: PrinterDevice | null = null;
  /** Printers whose connection attempts answer false. */
  readonly unreachable = new Set<string>();
  /** Printers whose connection attempts fail outright. */
  readonly failingConnect = new Set<string>();
  /** Writes fail once this many bytes went through (none: never). */
  failWritesAfter: number | null = null;
  /** Bytes per piece, as a link would take them. */
  chunkSize = 180;
  /** Every finished write, in order, with the printer it went to. */
  readonly jobs: MemoryPrintJob[] = [];
  /** Bytes that reached the printer, also of jobs that failed midway. */
  readonly received: number[] = [];
  /** connect / disconnect / write, in the order they happened. */
  readonly log: string[] = [];
  private current: PrinterDevice | null = null;

  constructor(devices: PrinterDevice[] = []) {
    this.devices = [...devices];
  }

  get connectedDevice(): PrinterDevice | null {
    return this.current;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  pairedDevices(): Promise<PrinterDevice[]> {
    if (!this.available) {
      return Promise.reject(new PrinterTransportError('Bluetooth is off', 'unavailable'));
    }
    return Promise.resolve([...this.devices]);
  }

  requestDevice(): Promise<PrinterDevice | null> {
    const pick = this.chooserPick;
    if (pick && !this.devices.some((d) => d.id === pick.id)) this.devices.push(pick);
    return Promise.resolve(pick);
  }

  connect(deviceId: string): Promise<boolean> {
    this.log.push(`connect ${deviceId}`);
    if (this.failingConnect.has(deviceId)) {
      return Promise.reject(new PrinterTransportError('Connection refused', 'connect'));
    }
    const device = this.devices.find((d) => d.id === deviceId);
    if (!device || this.unreachable.has(deviceId)) return Promise.resolve(false);
    this.current = device;
    return Promise.resolve(true);
  }

  disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.current = null;
    return Promise.resolve();
  }

  /** The printer drops the link (switched off, out of reach). */
  drop(): void {
    this.current = null;
  }

  async write(
    bytes: Uint8Array,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void> {
    const device = this.current;
    if (!device) throw new PrinterTransportError('No printer is connected', 'disconnected');
    this.log.push(`write ${bytes.length}`);
    for (let sent = 0; sent < bytes.length; sent += this.chunkSize) {
      await Promise.resolve();
      if (this.current !== device) {
        throw new PrinterTransportError('The printer disconnected', 'disconnected');
      }
      const piece = bytes.subarray(sent, Math.min(sent + this.chunkSize, bytes.length));
      if (
        this.failWritesAfter !== null &&
        this.received.length + piece.length > this.failWritesAfter
      ) {
        throw new PrinterTransportError('The printer refused the data', 'write');
      }
      for (const byte of piece) this.received.push(byte);
      onProgress?.(sent + piece.length, bytes.length);
    }
    this.jobs.push({ deviceId: device.id, bytes: bytes.slice() });
  }
}
