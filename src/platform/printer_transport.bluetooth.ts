import type { PrinterDevice, PrinterTransport } from './printer_transport';
import { PrinterTransportError } from './printer_transport';

// The parts of Web Bluetooth we use; TypeScript's DOM library does not describe it.
interface BtCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface BtService {
  getCharacteristics(): Promise<BtCharacteristic[]>;
}
interface BtServer {
  readonly connected: boolean;
  connect(): Promise<BtServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BtService>;
}
interface BtDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BtServer;
}
interface Bluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: readonly string[];
  }): Promise<BtDevice>;
  getDevices?(): Promise<BtDevice[]>;
}

const uuid16 = (n: number) => `0000${n.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/**
 * GATT services that cheap thermal printers expose for their print stream, each with the
 * characteristic to write to when the printer has several writable ones.
 */
export const PRINTER_SERVICES: readonly { service: string; characteristic: string }[] = [
  { service: uuid16(0x18f0), characteristic: uuid16(0x2af1) },
  { service: uuid16(0xff00), characteristic: uuid16(0xff02) },
  { service: uuid16(0xffe0), characteristic: uuid16(0xffe1) },
  {
    service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  },
  // Microchip/ISSC transparent UART, used by several printer modules.
  {
    service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  },
];

export interface BluetoothTransportOptions {
  /**
   * Bytes per write. 180 fits the ATT MTU of 185 that phones negotiate with most printers;
   * the renderer itself takes at most 512.
   */
  chunkSize?: number;
  /**
   * Pace of writes without response, which have no acknowledgement to wait for: the
   * printer's buffer would overflow if the link were filled faster than it prints.
   */
  bytesPerSecondWithoutResponse?: number;
  /** A connection attempt or write the link never answers fails after this long. */
  timeoutMs?: number;
}

/** The smallest payload every BLE link takes (ATT MTU 23). */
const MIN_CHUNK = 20;

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} got no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The DOMException name ("NotFoundError"...); DOMExceptions need not be Errors everywhere. */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

interface Link {
  device: BtDevice;
  characteristic: BtCharacteristic;
  withResponse: boolean;
  onDisconnected: () => void;
}

/** BLE receipt printers through Web Bluetooth. */
export class WebBluetoothPrinterTransport implements PrinterTransport {
  readonly canRequestDevice = true;
  private readonly known = new Map<string, BtDevice>();
  private link: Link | null = null;
  private readonly chunkSize: number;
  private readonly bytesPerSecond: number;
  private readonly timeoutMs: number;

  constructor(
    options: BluetoothTransportOptions = {},
    private readonly bluetooth: () => Bluetooth | undefined = () =>
      (navigator as Navigator & { bluetooth?: Bluetooth }).bluetooth,
  ) {
    this.chunkSize = Math.min(512, Math.max(MIN_CHUNK, options.chunkSize ?? 180));
    this.bytesPerSecond = options.bytesPerSecondWithoutResponse ?? 20_000;
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  get connectedDevice(): PrinterDevice | null {
    const link = this.link;
    if (!link || !link.device.gatt?.connected) return null;
    return this.describe(link.device);
  }

  async isAvailable(): Promise<boolean> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) return false;
    try {
      return await bluetooth.getAvailability();
    } catch {
      return false;
    }
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) throw new PrinterTransportError('This browser has no Bluetooth', 'unavailable');
    // Devices granted in earlier visits come back only where the browser supports it.
    if (bluetooth.getDevices) {
      try {
        for (const device of await bluetooth.getDevices()) this.known.set(device.id, device);
      } catch (error) {
        console.log('Bluetooth getDevices failed ==> ' + String(error));
      }
    }
    return [...this.known.values()].map((device) => this.describe(device));
  }

  async requestDevice(): Promise<PrinterDevice | null> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) throw new PrinterTransportError('This browser has no Bluetooth', 'unavailable');
    let device: BtDevice;
    try {
      // Many printers advertise no service, so every device is listed and the print
      // services are asked for as optional ones.
      device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES.map((s) => s.service),
      });
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return null; // the user closed the chooser
      throw new PrinterTransportError('The device chooser failed', 'unavailable', {
        cause: error,
      });
    }
    this.known.set(device.id, device);
    return this.describe(device);
  }

  async connect(deviceId: string): Promise<boolean> {
    const device = this.known.get(deviceId);
    if (!device?.gatt) return false;
    if (this.link && this.link.device !== device) await this.disconnect();
    if (this.link && device.gatt.connected) return true;
    try {
      const server = await withTimeout(device.gatt.connect(), this.timeoutMs, 'Connecting');
      const characteristic = await this.findCharacteristic(server);
      if (!characteristic) {
        console.log(`Printer ${deviceId} offers no print service`);
        server.disconnect();
        return false;
      }
      const onDisconnected = () => {
        if (this.link?.device === device) this.dropLink();
      };
      device.addEventListener('gattserverdisconnected', onDisconnected);
      this.link = {
        device,
        characteristic,
        // Acknowledged writes pace themselves; a printer that takes only unacknowledged
        // ones gets a steady rate instead.
        withResponse: characteristic.properties.write,
        onDisconnected,
      };
      return true;
    } catch (error) {
      console.log('Printer connection failed ==> ' + String(error));
      try {
        device.gatt.disconnect();
      } catch {
        // already gone
      }
      return false;
    }
  }

  disconnect(): Promise<void> {
    const link = this.link;
    this.dropLink();
    if (link?.device.gatt?.connected) link.device.gatt.disconnect();
    return Promise.resolve();
  }

  async write(
    bytes: Uint8Array,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void> {
    let chunk = this.chunkSize;
    for (let sent = 0; sent < bytes.length;) {
      const link = this.link;
      if (!link || !link.device.gatt?.connected) {
        throw new PrinterTransportError('The printer is not connected', 'disconnected');
      }
      const piece = bytes.slice(sent, Math.min(sent + chunk, bytes.length));
      try {
        if (link.withResponse) {
          await withTimeout(
            link.characteristic.writeValueWithResponse(piece),
            this.timeoutMs,
            'A write',
          );
        } else {
          await link.characteristic.writeValueWithoutResponse(piece);
          await sleep((piece.length * 1000) / this.bytesPerSecond);
        }
      } catch (error) {
        // A link with a small MTU refuses long pieces: go down to what every link takes.
        if (errorName(error) === 'InvalidModificationError' && chunk > MIN_CHUNK) {
          chunk = MIN_CHUNK;
          continue;
        }
        throw new PrinterTransportError('The printer did not take the data', 'write', {
          cause: error,
        });
      }
      sent += piece.length;
      onProgress?.(sent, bytes.length);
    }
  }

  private async findCharacteristic(server: BtServer): Promise<BtCharacteristic | null> {
    for (const { service, characteristic } of PRINTER_SERVICES) {
      let characteristics: BtCharacteristic[];
      try {
        characteristics = await (await server.getPrimaryService(service)).getCharacteristics();
      } catch {
        continue; // the printer does not have this service
      }
      const writable = characteristics.filter(
        (c) => c.properties.write || c.properties.writeWithoutResponse,
      );
      const found = writable.find((c) => c.uuid === characteristic) ?? writable[0];
      if (found) return found;
    }
    return null;
  }

  private dropLink(): void {
    const link = this.link;
    if (!link) return;
    this.link = null;
    // After a reconnect the old characteristic is no longer valid; it is looked up again.
    link.device.removeEventListener('gattserverdisconnected', link.onDisconnected);
  }

  private describe(device: BtDevice): PrinterDevice {
    return { id: device.id, name: device.name || device.id };
  }
}
