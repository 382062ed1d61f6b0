// A BLE thermal printer simulated by Chromium's Bluetooth emulation (DevTools protocol): the
// page's real Web Bluetooth calls reach it, and every write lands in `writes`.
import type { Browser, CDPSession, Page } from '@playwright/test';

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const PRINTER_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

export interface SimulatedWrite {
  bytes: number[];
  withResponse: boolean;
}

export class SimulatedPrinter {
  readonly writes: SimulatedWrite[] = [];
  /** The ATT answer to a write with response: 0 takes it, anything else refuses it. */
  answerWrite: (write: SimulatedWrite, index: number) => number = () => 0;

  private constructor(
    private readonly bt: CDPSession,
    private readonly devices: CDPSession,
    readonly address: string,
    readonly name: string,
  ) {}

  /** Set up after the page's last navigation: a navigation turns the emulation off. */
  static async create(
    browser: Browser,
    page: Page,
    address = '09:09:09:09:09:09',
    name = 'SIM-PRINTER',
  ): Promise<SimulatedPrinter> {
    // BluetoothEmulation lives on the browser target, DeviceAccess on the page.
    const bt = await browser.newBrowserCDPSession();
    const devices = await page.context().newCDPSession(page);
    await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [PRINTER_SERVICE],
    });
    const { serviceId } = await bt.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: PRINTER_SERVICE,
    });
    const { characteristicId } = await bt.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: PRINTER_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true },
    });
    const printer = new SimulatedPrinter(bt, devices, address, name);
    bt.on('BluetoothEmulation.gattOperationReceived', (event) => {
      void bt.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type: event.type,
        code: 0,
      });
    });
    bt.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      if (event.type !== 'write') return;
      const write = {
        bytes: [...Buffer.from(event.data ?? '', 'base64')],
        withResponse: event.writeType === 'write-with-response',
      };
      const index = printer.writes.push(write) - 1;
      // Only writes with response wait for an answer; answering others would settle the
      // next pending one early.
      if (write.withResponse) {
        void bt.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type: 'write',
          code: printer.answerWrite(write, index),
        });
      }
    });
    const handled = new Set<string>();
    await devices.send('DeviceAccess.enable');
    devices.on('DeviceAccess.deviceRequestPrompted', (event) => {
      // The prompt lists the device by its address; its name is empty there. It repeats.
      const device = event.devices.find((d) => d.id === address);
      if (!device || handled.has(event.id)) return;
      handled.add(event.id);
      void devices.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
    });
    return printer;
  }

  get bytes(): number[] {
    return this.writes.flatMap((write) => write.bytes);
  }

  /** Before the page closes: commands after it may take the browser down. */
  async dispose(): Promise<void> {
    await this.bt.send('BluetoothEmulation.disable').catch(() => {});
    await this.bt.detach().catch(() => {});
    await this.devices.detach().catch(() => {});
  }
}
