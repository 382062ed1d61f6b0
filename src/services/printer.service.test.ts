/*
 * Exercises the printer service from drawing the receipt to the bytes, alerts and shared files
 * that come out. A fresh world of test doubles is built before the tests that print, with the
 * stored settings given to it. A test then changes that world to cause a failure, calls the
 * service and reads the recorded jobs, alerts, shares and downloads. Settings changed after set-up
 * are written straight to the backend, so the store has to be reloaded before the service sees
 * them.
 */
import { PaperSizes } from '../constants/printer_settings';
import {
  BAR,
  KITCHEN,
  order,
  setUpPrinting,
  tearDownPrinting,
  type PrintingWorld,
} from '../test/printing_fixtures';
import { LocalStorageService } from '../core/local_storage.service';
import { JOB_HEADER, JOB_TAIL, bandCount, receiptJobLength } from './escpos_raster';
import { receiptFileName } from './printer.service';
import type { PrintPreviewArguments } from './navigation/route_names';
import { Services, installServicesForTests } from './services';
import { PrintAlertService } from './print_alert.service';

let world: PrintingWorld;

// Restoring the mocks keeps a silenced console.log or a spied transport from leaking into the next
// test.
afterEach(() => {
  tearDownPrinting();
  vi.restoreAllMocks();
});

/**
 * Folds an alert into one string, such as "error: Error / Error sharing printout", so that kind,
 * title and text are compared together, and an extra alert fails the comparison too.
 */
const messages = (w: PrintingWorld) => w.alerts.map((a) => `${a.kind}: ${a.title} / ${a.message}`);

describe('printing on a Bluetooth printer', () => {
  beforeEach(async () => {
    world = await setUpPrinting({ BLE_MAC_ADDRESS: KITCHEN.id });
  });

  it('sends the whole job to the default printer and counts it printed', async () => {
    world.rasterizer.height = 30;
    world.rasterizer.blackRows = 1;
    // With neither a printer nor an address given, the target comes from the stored default,
    // KITCHEN.
    expect(await (await Services.printer).printOrder(null, order())).toBe(true);
    expect(world.alerts).toEqual([]);
    expect(world.transport.jobs).toHaveLength(1);
    const job = world.transport.jobs[0]!;
    expect(job.deviceId).toBe(KITCHEN.id);
    // 80 mm when nothing is stored: 558 dots, 2 bands for 30 rows.
    expect(job.bytes.length).toBe(receiptJobLength(558, 30));
    // Header and tail are compared at the two ends of the byte array, so a job that is cut short
    // or has bytes after its tail fails.
    expect([...job.bytes.subarray(0, JOB_HEADER.length)]).toEqual(JOB_HEADER);
    expect([...job.bytes.subarray(job.bytes.length - JOB_TAIL.length)]).toEqual(JOB_TAIL);
    expect(bandCount(30)).toBe(2);
    // The black first row burns the top bit of every column.
    expect(job.bytes[JOB_HEADER.length + 5]).toBe(0x80);
    // The null context sends the preview to the root navigator, and one print opens it once.
    expect(world.previews).toHaveLength(1);
    expect((world.previews[0] as PrintPreviewArguments).order.code).toBe('ORD-100');
  });

  it('scales the picture to the stored paper', async () => {
    // This writes beneath the store, which goes on using its old values until reloadStore runs
    // below.
    world.backend.data.set('printer.paperSize', '58mm');
    await world.transport.connect(KITCHEN.id);
    await reloadStore();
    await (await Services.printer).printOrder(null, order());
    // The picture is decoded straight to 372 dots, the width of the 58 mm paper, rather than to
    // the default 558.
    expect(world.rasterizer.decoded).toEqual([{ bytes: 7, width: 372 }]);
    expect((world.previews[0] as PrintPreviewArguments).paper).toEqual(PaperSizes.mm58);
    // 372 is 256 + 116, and 116 is 0x74, so this byte is the low half of the width.
    expect(world.transport.jobs[0]!.bytes[JOB_HEADER.length + 3]).toBe(0x74);
  });

  it('closes an open link to another printer before printing on the chosen one', async () => {
    await world.transport.connect(BAR.id);
    // The printer argument is null, so the address in the fourth place decides, even though BAR
    // holds the open link.
    expect(await (await Services.printer).printOrder(null, order(), null, KITCHEN.id)).toBe(true);
    // The order matters: the link to BAR has to be closed before the one to KITCHEN opens, and the
    // write comes last.
    expect(world.transport.log).toEqual([
      `connect ${BAR.id}`,
      'disconnect',
      `connect ${KITCHEN.id}`,
      expect.stringMatching(/^write \d+$/),
    ]);
    expect(world.transport.jobs.map((j) => j.deviceId)).toEqual([KITCHEN.id]);
  });

  it('reuses the open link to the chosen printer', async () => {
    await world.transport.connect(KITCHEN.id);
    await (await Services.printer).printOrder(null, order());
    // The single connect is the test's own; printOrder sees the matching device id and goes
    // straight to the write.
    expect(world.transport.log).toEqual([`connect ${KITCHEN.id}`, expect.stringMatching(/^write/)]);
  });

  // A row holds the test's title, the change to the world and the one alert expected. The rows
  // follow printOrder's own steps: picture, printer lookup, connection, write.
  type Case = [string, (w: PrintingWorld) => void, string];
  it.each<Case>([
    [
      'the picture cannot be drawn',
      (w) => (w.previewPng = null),
      'error: Error / Error generating printout',
    ],
    [
      'the picture does not decode',
      (w) => (w.previewPng = new Uint8Array(0)),
      'error: Error / Error generating printout',
    ],
    [
      'no printer was ever chosen',
      (w) => w.backend.data.delete('BLE_MAC_ADDRESS'),
      'error: Error / There is no printer is currently connected',
    ],
    [
      'the default printer is no longer paired',
      (w) => (w.transport.devices = [BAR]),
      'error: Error / There is no printer is currently connected',
    ],
    [
      'the printer is out of reach',
      (w) => w.transport.unreachable.add(KITCHEN.id),
      'error: Error / There is no printer is currently connected',
    ],
    [
      'the connection fails',
      (w) => w.transport.failingConnect.add(KITCHEN.id),
      'error: Error / There is no printer is currently connected',
    ],
    [
      'the printer refuses a write midway',
      (w) => (w.transport.failWritesAfter = 500),
      'error: Error / The printer did not take the receipt. Please check the printer and try again',
    ],
  ])('says so and does not count it printed when %s', async (_name, arrange, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // For the two picture rows, renderReceipt turns an empty array into null just as it passes on
    // a missing picture, so both end in the same alert before a printer is looked up.
    arrange(world);
    // Needed by the row that deletes the default address: without a reload the store would still
    // hold KITCHEN.
    await reloadStore();
    expect(await (await Services.printer).printOrder(null, order())).toBe(false);
    expect(messages(world)).toEqual([message]);
    // This holds even for the row that fails after 500 bytes, since a partly written job is not
    // recorded as a job.
    expect(world.transport.jobs).toEqual([]);
  });

  it('fails the job when the printer drops the link mid-job', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 200 rows of 558 dots are 111,600 dots, or 13,950 bytes at eight dots a byte, so the job runs
    // well past the 1000 bytes at which the link is dropped.
    world.rasterizer.height = 200;
    // The real method is bound before the spy replaces it; calling world.transport.write inside
    // the mock would call the mock again without end.
    const write = world.transport.write.bind(world.transport);
    vi.spyOn(world.transport, 'write').mockImplementation((bytes) =>
      write(bytes, (sent) => {
        if (sent > 1000) world.transport.drop();
      }),
    );
    expect(await (await Services.printer).printOrder(null, order())).toBe(false);
    expect(world.alerts[0]?.message).toMatch(/did not take the receipt/);
    // Some bytes did arrive, which shows that the link broke during the write and not before it.
    expect(world.transport.received.length).toBeGreaterThan(0);
    expect(world.transport.jobs).toEqual([]);
  });
});

describe('printer lookup', () => {
  beforeEach(async () => {
    // BAR is the default here, so a lookup that finds KITCHEN visibly changes the stored value.
    world = await setUpPrinting({ BLE_MAC_ADDRESS: BAR.id });
  });

  it.each([
    ['the given address before the default', KITCHEN.id, KITCHEN],
    ['the default without an address', undefined, BAR],
    ['none for an address not paired', 'dev-gone', null],
  ])('finds %s and makes it the default', async (_name, address, expected) => {
    // Only a null or undefined address falls back to the default. "dev-gone" is neither, so it
    // finds nothing instead of returning BAR.
    expect(await (await Services.printer).getConnectedPrinter(address)).toEqual(expected);
    // When nothing is found, the stored default must stay BAR.
    expect(world.backend.data.get('BLE_MAC_ADDRESS')).toBe((expected ?? BAR).id);
  });

  it('finds nothing while Bluetooth is off, asking again every time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    world.transport.available = false;
    // A spy without a replacement still calls the real method and only counts the calls.
    const asked = vi.spyOn(world.transport, 'isAvailable');
    expect(await (await Services.printer).getConnectedPrinter()).toBeNull();
    expect(await (await Services.printer).getConnectedPrinter()).toBeNull();
    // Two lookups make two questions, so the answer must not be cached: the radio may be switched
    // on in between.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('automatic printing', () => {
  beforeEach(async () => {
    world = await setUpPrinting({ BLE_MAC_ADDRESS: KITCHEN.id, 'printer.autoPrint': true });
  });

  it('warns when no printer is set up', async () => {
    world.backend.data.delete('BLE_MAC_ADDRESS');
    await reloadStore();
    expect(await (await Services.printer).handleAutoPrint(order())).toBe(false);
    // The automatic road looks for the printer before drawing anything and reports a warning,
    // where printOrder reports an error in other words.
    expect(messages(world)).toEqual(['warning: Error / No printer is currently connected']);
  });

  it('prints an order once per status while its job runs', async () => {
    const pending = order({ id: 5, status: 'pending' });
    // The keys are 5:pending twice, 5:preparing and 6:pending. A key is added before the first
    // await of handleAutoPrint, so the second call finds it taken and returns false, which leaves
    // three jobs.
    const results = await Promise.all([
      (await Services.printer).handleAutoPrint(pending),
      (await Services.printer).handleAutoPrint(pending),
      (await Services.printer).handleAutoPrint(order({ id: 5, status: 'preparing' })),
      (await Services.printer).handleAutoPrint(order({ id: 6, status: 'pending' })),
    ]);
    expect(results).toEqual([true, false, true, true]);
    expect(world.transport.jobs).toHaveLength(3);
    // Once the job is done, a new message for the same order and status prints again.
    expect(await (await Services.printer).handleAutoPrint(pending)).toBe(true);
  });

  it('offers the share sheet in an alert on the external road, with no tap to open it', async () => {
    world.backend.data.set('printer.type', 'External');
    await reloadStore();
    expect(await (await Services.printer).handleAutoPrint(order())).toBe(true);
    // An automatic print stops at the offer; the share sheet is opened only by the alert's action.
    expect(world.share.shared).toEqual([]);
    const [offer] = world.alerts;
    expect(offer).toMatchObject({ kind: 'info', message: 'ORD-100' });
    expect(offer?.action?.label).toBe('Share receipt');
    offer?.action?.run();
    // The action returns nothing to await, so the test polls until the share has been recorded.
    await vi.waitFor(() => expect(world.share.shared).toHaveLength(1));
    expect(world.share.shared[0]!.text).toBe('Order Print Out');
  });
});

describe('printing on an external printer', () => {
  beforeEach(async () => {
    world = await setUpPrinting({ 'printer.type': 'External' });
    // Besides silencing the output, this spy is what the "Path: " check below reads.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('shares the receipt picture with its text', async () => {
    expect(
      await (await Services.printer).printToExternalPrinter(null, order({ code: 'A/7 b' })),
    ).toBe(true);
    const [shared] = world.share.shared;
    expect(shared?.text).toBe('Order Print Out');
    expect(shared?.file.type).toBe('image/png');
    // The slash and the space each become an underscore. Milliseconds run from 0 to 999 without
    // padding, hence one to three digits.
    expect(shared?.file.name).toMatch(/^order_print_A_7_b_\d{1,3}\.png$/);
    expect([...shared!.file.bytes]).toEqual([...world.previewPng!]);
    expect(console.log).toHaveBeenCalledWith('Path: ' + shared?.file.name);
    expect(world.alerts).toEqual([]);
  });

  it.each([
    ['cancelled', 'error: Error / Error sharing printout', false, 0],
    ['failed', 'error: Error / Error sharing printout', false, 0],
    ['unsupported', null, true, 1],
  ] as const)('a share that is %s', async (outcome, message, result, downloads) => {
    world.share.outcome = outcome;
    // "cancelled" and "failed" both take the default branch with its alert, while "unsupported"
    // downloads the file without one and counts as handed on.
    expect(await (await Services.printer).printToExternalPrinter(null, order())).toBe(result);
    expect(messages(world)).toEqual(message ? [message] : []);
    expect(world.share.downloads).toHaveLength(downloads);
  });

  it('offers a fresh tap when the browser wants one, and downloads when that share fails too', async () => {
    world.share.outcome = 'needs-gesture';
    await (await Services.printer).printToExternalPrinter(null, order());
    expect(world.alerts[0]?.action?.label).toBe('Share receipt');
    // The outcome is still "needs-gesture", so the share made from this tap fails as well. It then
    // downloads the file rather than offering another tap, which could go on without end.
    world.alerts[0]?.action?.run();
    await vi.waitFor(() => expect(world.share.downloads).toHaveLength(1));
  });

  it('downloads the receipt when no alert layer can carry the share action', async () => {
    // This alert service has no presenter, so show runs the alert's fallback, and for a share
    // offer that is the download.
    installServicesForTests({ printAlerts: new PrintAlertService(Services.toasts) });
    await (await Services.printer).printToExternalPrinter(null, order(), { automatic: true });
    await vi.waitFor(() => expect(world.share.downloads).toHaveLength(1));
  });

  it('reports a receipt that could not be drawn', async () => {
    world.previewPng = null;
    expect(await (await Services.printer).printToExternalPrinter(null, order())).toBe(false);
    expect(messages(world)).toEqual(['error: Error / Error sharing printout']);
  });
});

describe('receiptFileName', () => {
  it.each([
    ['ORD-100', 'order_print_ORD-100_7.png'],
    ['../../etc/passwd', 'order_print_______etc_passwd_7.png'],
    ['طلب 5', 'order_print_____5_7.png'],
  ])('names %s safely', (code, name) => {
    // The last date argument is the 7 milliseconds in the names. Characters are replaced one for
    // one: "../../" gives six underscores, and three Arabic letters with a space give four.
    expect(receiptFileName(code, new Date(2024, 0, 1, 10, 0, 0, 7))).toBe(name);
  });

  // Only the code and the milliseconds enter the name, so it is not unique across prints of one
  // order.
  it('gives the same name at the same millisecond of any second', () => {
    const a = receiptFileName('X', new Date(2024, 0, 1, 10, 0, 1, 250));
    const b = receiptFileName('X', new Date(2024, 5, 3, 18, 30, 9, 250));
    expect(a).toBe(b);
  });
});

/**
 * Makes the store read the backend again after a test has changed the data directly.
 */
function reloadStore(): Promise<void> {
  return LocalStorageService.reload();
}
