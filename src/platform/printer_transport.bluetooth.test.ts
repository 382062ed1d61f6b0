/*
 * Drives the Web Bluetooth printer transport against a made-up printer and device chooser.
 * fakePrinter builds a device whose connected flag is shared by its GATT server and its write
 * methods, and transportFor wraps such devices in a bluetooth object whose chooser returns the one
 * currently picked. Most tests request a device, connect by its id and then write, reading the
 * outcome from the recorded pieces. Failures come from the options, from failWriteAt or from a
 * drop in the middle of a job.
 */
import { PrinterTransportError } from './printer_transport';
import { PRINTER_SERVICES, WebBluetoothPrinterTransport } from './printer_transport.bluetooth';

/**
 * Left empty, these give a printer with the first known service that takes both kinds of write and
 * any length.
 */
interface FakeOptions {
  service?: string;
  write?: boolean;
  writeWithoutResponse?: boolean;
  /** Largest write the link takes; longer ones fail like a small MTU does. */
  maxWrite?: number;
}

/** A printer as Web Bluetooth shows it, recording every write. */
function fakePrinter(id: string, options: FakeOptions = {}) {
  const writes: { bytes: number[]; withResponse: boolean }[] = [];
  const events = new EventTarget();
  let connected = false;
  let failAt: number | null = null;
  // Builds one write method per mode. The checks run before anything is recorded, so writes holds
  // accepted pieces only.
  const record = (withResponse: boolean) => (value: BufferSource) => {
    if (!connected)
      return Promise.reject(new DOMException('GATT Server is disconnected', 'NetworkError'));
    // Copied into a plain array, so a buffer the sender reuses later cannot change the record.
    const bytes = [...new Uint8Array(value as Uint8Array)];
    if (options.maxWrite !== undefined && bytes.length > options.maxWrite) {
      return Promise.reject(new DOMException('Value too long', 'InvalidModificationError'));
    }
    // Counts accepted writes: with failAt at 2, two pieces pass and the third is refused. The
    // count then stops growing, so later tries are refused too.
    if (failAt !== null && writes.length === failAt) {
      return Promise.reject(new DOMException('GATT operation failed', 'NotSupportedError'));
    }
    writes.push({ bytes, withResponse });
    return Promise.resolve();
  };
  const characteristic = {
    uuid: 'any',
    properties: {
      write: options.write ?? true,
      writeWithoutResponse: options.writeWithoutResponse ?? true,
    },
    writeValueWithResponse: record(true),
    writeValueWithoutResponse: record(false),
  };
  const server = {
    // A getter, so that readers see the current flag and not its value when the object was built.
    get connected() {
      return connected;
    },
    connect: () => {
      connected = true;
      return Promise.resolve(server);
    },
    disconnect: () => {
      connected = false;
    },
    getPrimaryService: (uuid: string) =>
      uuid === (options.service ?? PRINTER_SERVICES[0]!.service)
        ? Promise.resolve({ getCharacteristics: () => Promise.resolve([characteristic]) })
        : Promise.reject(new DOMException('No service', 'NotFoundError')),
  };
  // The device is the event target itself, so listeners added to it receive the event that drop
  // sends.
  const device = Object.assign(events, { id, name: `Printer ${id}`, gatt: server });
  return {
    device,
    writes,
    failWriteAt: (n: number) => (failAt = n),
    /** The printer goes away, as the browser reports it. */
    drop: () => {
      // The flag falls before the event goes out, so a listener already finds the link closed.
      connected = false;
      events.dispatchEvent(new Event('gattserverdisconnected'));
    },
  };
}

function transportFor(devices: ReturnType<typeof fakePrinter>[], firstPick = 0) {
  const requests: unknown[] = [];
  let chooserPick = firstPick;
  const bluetooth = {
    getAvailability: () => Promise.resolve(true),
    requestDevice: (options: unknown) => {
      requests.push(options);
      // An index outside the list gives undefined, which plays the user closing the chooser.
      const picked = devices[chooserPick];
      return picked
        ? Promise.resolve(picked.device)
        : Promise.reject(new DOMException('User cancelled', 'NotFoundError'));
    },
  };
  const transport = new WebBluetoothPrinterTransport(
    { bytesPerSecondWithoutResponse: 1e9, timeoutMs: 200 },
    () => bluetooth,
  );
  return { transport, requests, pick: (index: number) => (chooserPick = index) };
}

/**
 * Values run from 0 to 250 and start over, so they fit a byte. The pattern does not line up with
 * pieces of 180: they begin with 0, 180, 109 and so on, and a swapped or repeated piece would
 * show.
 */
const job = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe('Web Bluetooth printer transport', () => {
  it('asks the chooser for every device with the printer services as optional ones', async () => {
    const printer = fakePrinter('p1');
    const { transport, requests } = transportFor([printer]);
    expect(await transport.requestDevice()).toEqual({ id: 'p1', name: 'Printer p1' });
    expect(requests).toEqual([
      { acceptAllDevices: true, optionalServices: PRINTER_SERVICES.map((s) => s.service) },
    ]);
    expect(await transport.pairedDevices()).toEqual([{ id: 'p1', name: 'Printer p1' }]);
  });

  it('gives none when the chooser is closed', async () => {
    const { transport } = transportFor([], 5);
    expect(await transport.requestDevice()).toBeNull();
  });

  it.each([
    ['acknowledged writes where the printer takes them', {}, true],
    ['unacknowledged writes otherwise', { write: false }, false],
  ])('sends the job in pieces of 180 bytes as %s', async (_name, options, withResponse) => {
    // The fourth known service, so the transport has to look past the first one to find the
    // characteristic.
    const printer = fakePrinter('p1', { service: PRINTER_SERVICES[3]!.service, ...options });
    const { transport } = transportFor([printer]);
    await transport.requestDevice();
    expect(await transport.connect('p1')).toBe(true);
    const bytes = job(1000);
    await transport.write(bytes);
    // 1000 bytes make five full pieces of 180 and a last one of 100.
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([180, 180, 180, 180, 180, 100]);
    expect(printer.writes.every((w) => w.withResponse === withResponse)).toBe(true);
    expect(printer.writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
  });

  it('goes down to 20-byte pieces on a link that refuses long writes', async () => {
    const printer = fakePrinter('p1', { maxWrite: 20 });
    const { transport } = transportFor([printer]);
    await transport.requestDevice();
    await transport.connect('p1');
    await transport.write(job(50));
    // Refused longer tries leave no record, so only the pieces that got through appear: 20, 20 and
    // 10 for 50 bytes.
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([20, 20, 10]);
  });

  it('fails the write when the printer refuses a piece', async () => {
    const printer = fakePrinter('p1');
    const { transport } = transportFor([printer]);
    await transport.requestDevice();
    await transport.connect('p1');
    // Pieces 0 and 1 are accepted, 360 bytes in all, and the third fails the whole job.
    printer.failWriteAt(2);
    await expect(transport.write(job(1000))).rejects.toMatchObject({ reason: 'write' });
    expect(printer.writes).toHaveLength(2);
  });

  it('fails the write and forgets the link when the printer drops it mid-job', async () => {
    const printer = fakePrinter('p1');
    const { transport } = transportFor([printer]);
    await transport.requestDevice();
    await transport.connect('p1');
    // The progress callback reports the bytes sent so far, so 360 means two pieces are through
    // when the link goes away with 640 bytes left.
    const sending = transport.write(job(1000), (sent) => {
      if (sent === 360) printer.drop();
    });
    await expect(sending).rejects.toBeInstanceOf(PrinterTransportError);
    expect(transport.connectedDevice).toBeNull();
    // Connecting again works and looks the characteristic up anew.
    expect(await transport.connect('p1')).toBe(true);
    await transport.write(job(10));
    expect(printer.writes.at(-1)?.bytes).toHaveLength(10);
  });

  it('closes the link to one printer before connecting to another', async () => {
    const first = fakePrinter('p1');
    const second = fakePrinter('p2');
    const { transport, pick } = transportFor([first, second]);
    await transport.requestDevice();
    // The chooser now returns the second printer, so both are known to the transport before it
    // connects to either.
    pick(1);
    await transport.requestDevice();
    await transport.connect('p1');
    expect(await transport.connect('p2')).toBe(true);
    expect([first.device.gatt.connected, second.device.gatt.connected]).toEqual([false, true]);
    expect(transport.connectedDevice?.id).toBe('p2');
    await transport.write(job(5));
    expect([first.writes.length, second.writes.length]).toEqual([0, 1]);
  });

  // In the first case the chooser granted p1 but another id is asked for; in the second the
  // printer answers none of the known services.
  it.each([
    ['an unknown device', 'nope', {}],
    ['a device without a printer service', 'p1', { service: 'some-other-service' }],
  ])('refuses to connect to %s', async (_name, id, options) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const printer = fakePrinter('p1', options);
    const { transport } = transportFor([printer]);
    await transport.requestDevice();
    expect(await transport.connect(id)).toBe(false);
    // A link opened to look for the service must not stay open after the refusal.
    expect(printer.device.gatt.connected).toBe(false);
    vi.restoreAllMocks();
  });

  it('reports no Bluetooth in a browser without it', async () => {
    // The lookup finds no bluetooth object: asking for availability answers false, while listing
    // devices rejects with a reason.
    const transport = new WebBluetoothPrinterTransport({}, () => undefined);
    expect(await transport.isAvailable()).toBe(false);
    await expect(transport.pairedDevices()).rejects.toMatchObject({ reason: 'unavailable' });
  });
});
