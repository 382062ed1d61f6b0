// The printing road on the browser-test harness (never shipped): an order to print, the
// receipt shown in place, and hooks for the browser tests and the receipt benchmark.
import { Button, Group, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PaperSizes, type PaperSize } from '../constants/printer_settings';
import { Order } from '../models/order';
import { orderJson, orderProductJson, productJson } from '../models/records.fixtures';
import type { ElementCapture } from '../platform/element_capture';
import { captureRatio } from '../platform/element_capture';
import { HtmlToImageCapture, LibraryElementCapture } from '../platform/element_capture.browser';
import { BrowserFileShare } from '../platform/file_share.browser';
import { CanvasImageRasterizer } from '../platform/image_raster.browser';
import type { PrinterDevice, PrinterTransport } from '../platform/printer_transport';
import { WebBluetoothPrinterTransport } from '../platform/printer_transport.bluetooth';
import { MemoryPrinterTransport } from '../platform/printer_transport.memory';
import { BrowserHttpClient } from '../platform/http_client.browser';
import { Platform } from '../platform/platform';
import {
  BAND_FRAMING,
  JOB_HEADER,
  JOB_TAIL,
  bandCount,
  encodeReceiptJob,
} from '../services/escpos_raster';
import { LocalStorageService } from '../core/local_storage.service';
import { receiptContent } from '../services/receipt_content';
import { TranslationService } from '../core/translation.service';
import { OrderReceiptView } from '../views/pages/order/widgets/order_receipt.view';
import { useViewContext } from '../bindings/route_context';
import { addRouteForTests } from '../views/routes';
import { BasePage } from '../widgets/base.page';
import { Routes } from '../services/navigation/route_names';
import { Services } from '../services/services';

export const PRINTING_HARNESS_ROUTE = '#test_printing';
/**
 * The id is used twice and has to match: the in-memory transport is built with this device, and
 * storeSettings saves the id as the chosen printer.
 */
export const MEMORY_PRINTER: PrinterDevice = { id: 'memory-printer-1', name: 'Memory printer' };

/**
 * `ok` starts false and turns true once the inner write resolves; `error` is set when it rejects.
 * A record with neither is still being written.
 */
interface WriteRecord {
  bytes: number[];
  ok: boolean;
  error?: string;
  /** performance.now() when the first piece reached the printer. */
  firstByteAt?: number;
}

/** Keeps every job handed to the real transport and how its write ended. */
class RecordingTransport implements PrinterTransport {
  /**
   * The same array is handed out on `window`, so it must be emptied in place and never swapped for
   * a new one.
   */
  readonly writes: WriteRecord[] = [];
  constructor(readonly inner: PrinterTransport) {}
  /**
   * Getters rather than copied fields, so a caller sees the inner transport's state at the moment
   * it asks.
   */
  get canRequestDevice() {
    return this.inner.canRequestDevice;
  }
  get connectedDevice() {
    return this.inner.connectedDevice;
  }
  isAvailable() {
    return this.inner.isAvailable();
  }
  pairedDevices() {
    return this.inner.pairedDevices();
  }
  requestDevice() {
    return this.inner.requestDevice();
  }
  connect(id: string) {
    return this.inner.connect(id);
  }
  disconnect() {
    return this.inner.disconnect();
  }
  async write(bytes: Uint8Array, onProgress?: (sent: number, total: number) => void) {
    // The bytes are copied before sending, so later changes to the caller's buffer can't alter the
    // record. It is pushed before the write starts, which keeps failed and unfinished jobs in the
    // list too.
    const record: WriteRecord = { bytes: [...bytes], ok: false };
    this.writes.push(record);
    try {
      await this.inner.write(bytes, (sent, total) => {
        // `??=` keeps the time of the first progress report; later pieces leave it as it is. It
        // stays undefined if the transport reports no progress.
        record.firstByteAt ??= performance.now();
        onProgress?.(sent, total);
      });
      record.ok = true;
    } catch (error) {
      record.error = String(error);
      // Thrown on after being noted, so the print code meets the same failure as it would without
      // the recorder.
      throw error;
    }
  }
}

/**
 * The css sizes are in CSS pixels and the png sizes in image pixels. cssHeight is taken from
 * scrollHeight, so it counts content that overflows the element's box.
 */
interface CaptureRecord {
  dir: string;
  text: string;
  cssWidth: number;
  cssHeight: number;
  pixelRatio: number;
  pngWidth: number;
  pngHeight: number;
}

/** The real capture, noting what it drew. */
class RecordingCapture implements ElementCapture {
  readonly captures: CaptureRecord[] = [];
  /** The last picture, for a look at it. */
  lastPng: Uint8Array | null = null;
  /**
   * This reads `params`, which is declared further down. That works because field initialisers run
   * at construction, and the one instance is created after `params`; moving `capture` above it
   * would throw at load.
   */
  private readonly inner: ElementCapture =
    params.get('capture') === 'library' ? new LibraryElementCapture() : new HtmlToImageCapture();
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const png = await this.inner.capturePng(element, pixelRatio);
    // The size from the PNG's header: decoding it here would slow the road being measured.
    const header = new DataView(png.buffer, png.byteOffset, png.byteLength);
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the width sits at offset 16 and the height at 20. Both are big-endian, which is
    // getUint32's default. A capture that throws adds no record.
    this.captures.push({
      dir: element.dir,
      text: element.innerText,
      cssWidth: element.offsetWidth,
      cssHeight: element.scrollHeight,
      pixelRatio,
      pngWidth: header.getUint32(16),
      pngHeight: header.getUint32(20),
    });
    this.lastPng = png;
    return png;
  }
}

/** An order of `lines` products; every third line has no options. */
export function harnessOrder(lines = 5, over: Record<string, unknown> = {}): Order {
  // The lines vary by index: item 1 is 1 × 4.50 with "No onions", item 2 is 2 × 5.50 with "Large,
  // extra cheese", item 3 is 3 × 6.50 with no options, and item 4 is back to quantity 1 at 7.50.
  // The same `lines` gives the same products on each call, which the benchmarks need to compare
  // runs.
  const products = Array.from({ length: lines }, (_, i) =>
    orderProductJson({
      id: 1000 + i,
      quantity: 1 + (i % 3),
      price: (4.5 + i).toFixed(2),
      options: i % 3 === 2 ? null : i % 2 ? 'Large, extra cheese' : 'No onions',
      product: productJson({ id: 500 + i, name: `Item ${i + 1}` }),
    }),
  );
  // `over` comes last, so a `products` key in it replaces the generated lines. Totals are not
  // worked out from the lines here; pass them in `over` if a test depends on them.
  return Order.fromJson(orderJson({ products, ...over }));
}

/**
 * Read once when the module loads, so a changed query string takes effect after a page reload. The
 * constants below depend on it and must stay after it.
 */
const params = new URLSearchParams(location.search);
/**
 * Created even when Bluetooth is chosen, since the window hooks expose it; in that case the jobs
 * go to the real printer and not here.
 */
const memory = new MemoryPrinterTransport([MEMORY_PRINTER]);
const recording = new RecordingTransport(
  params.get('printer') === 'bluetooth' ? new WebBluetoothPrinterTransport() : memory,
);
const capture = new RecordingCapture();

/**
 * The writes are started without waiting for them, and `prefs` is read synchronously, so the store
 * must already be open when this is called.
 */
function storeSettings(): void {
  const prefs = LocalStorageService.prefs;
  void prefs.setString(
    'appRemoteSettings',
    JSON.stringify({
      app_name: 'Vendor Hub',
      currency: '$',
      ui: { currency: { decimals: 2, format: ',', decimal_format: '.', location: 'left' } },
    }),
  );
  // Choosing the in-memory printer up front lets a print go ahead without a device being picked
  // first. With Bluetooth the stored choice is left as it was.
  if (params.get('printer') !== 'bluetooth')
    void prefs.setString('BLE_MAC_ADDRESS', MEMORY_PRINTER.id);
  const paper = params.get('paper');
  if (paper) void prefs.setString('printer.paperSize', paper);
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: [4, 1, 3, 2] sorts to [1, 2, 3, 4], index 2, giving 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Render, capture, scale and encode of one receipt, each timed; medians of `runs`. */
async function benchReceipt(lines: number, paper: PaperSize, runs = 5) {
  const order = harnessOrder(lines);
  const times = {
    render: [] as number[],
    capture: [] as number[],
    scale: [] as number[],
    encode: [] as number[],
  };
  const htmlCapture = new HtmlToImageCapture();
  const rasterizer = new CanvasImageRasterizer();
  let result = {
    cssHeight: 0,
    pngBytes: 0,
    width: 0,
    height: 0,
    jobBytes: 0,
    bands: 0,
    commandBytes: 0,
  };
  // `<=` adds one round for the warm-up: with `runs` at 5 the body runs six times and five timings
  // are kept. With 0 nothing is kept, so the sizes stay 0 and the medians are NaN.
  for (let run = 0; run <= runs; run++) {
    const host = document.createElement('div');
    // Far off to the left rather than hidden: the receipt is out of sight but still laid out,
    // whereas `display: none` would make its measured width and height 0.
    host.style.cssText = 'position:fixed;top:0;left:-100000px';
    document.body.append(host);
    const root = createRoot(host);
    let t = performance.now();
    // root.render alone may return before anything is in the DOM. flushSync commits at once, so
    // firstElementChild exists on the next step and the render time covers the real work.
    flushSync(() =>
      root.render(
        <OrderReceiptView
          content={receiptContent(order)}
          paper={paper}
          rtl={TranslationService.isRtl}
        />,
      ),
    );
    const element = host.firstElementChild as HTMLElement;
    const cssHeight = element.scrollHeight; // forces layout
    const render = performance.now() - t;
    // Images are waited for between two timed steps, so their loading counts towards neither. A
    // picture that fails to decode is ignored instead of ending the benchmark.
    await Promise.all(
      Array.from(element.querySelectorAll('img'), (img) => img.decode().catch(() => {})),
    );
    const ratio = captureRatio({
      cssWidth: element.offsetWidth,
      cssHeight,
      devicePixelRatio: window.devicePixelRatio,
      dotWidth: paper.dotWidth,
    });
    t = performance.now();
    const png = await htmlCapture.capturePng(element, ratio);
    const captured = performance.now() - t;
    t = performance.now();
    const image = await rasterizer.decodeToWidth(png, paper.dotWidth);
    const scale = performance.now() - t;
    t = performance.now();
    const job = encodeReceiptJob(image);
    const encode = performance.now() - t;
    // Cleaned up before the warm-up check, so that the skipped round leaves no receipt behind in
    // the page either.
    root.unmount();
    host.remove();
    if (run === 0) continue; // the first run loads the library and the fonts
    times.render.push(render);
    times.capture.push(captured);
    times.scale.push(scale);
    times.encode.push(encode);
    const bands = bandCount(image.height);
    // Overwritten in each measured round, so the sizes returned are those of the last one, while
    // the times are medians over all of them. commandBytes is the fixed header and tail plus the
    // framing of each band: three bands cost three times BAND_FRAMING.
    result = {
      cssHeight,
      pngBytes: png.length,
      width: image.width,
      height: image.height,
      jobBytes: job.length,
      bands,
      commandBytes: JOB_HEADER.length + JOB_TAIL.length + bands * BAND_FRAMING,
    };
  }
  return {
    ...result,
    renderMs: median(times.render),
    captureMs: median(times.capture),
    scaleMs: median(times.scale),
    encodeMs: median(times.encode),
  };
}

/** FNV-1a of a job, to tell jobs apart across builds. */
function jobHash(bytes: readonly number[]): string {
  // Math.imul multiplies in 32 bits, where a plain `*` would lose low bits once the product passes
  // 2^53. `>>> 0` makes the result unsigned, so the hex text has no minus sign, and the padding
  // keeps it at eight digits. An empty job gives 811c9dc5.
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

/**
 * The print road as a tap runs it, on the in-memory printer: from the start of the print to
 * the job's first piece reaching the printer (preview, capture, scale, encode, connect).
 * Medians of `runs` after a warm-up; the job's size and hash show it stayed the same.
 */
async function benchFirstByte(lines: number, paper: PaperSize, runs = 5) {
  storeSettings();
  // Written after storeSettings, so the size asked for wins over a `paper` value in the page's
  // query. It stays stored when the benchmark is over.
  await LocalStorageService.prefs.setString('printer.paperSize', paper.label);
  const order = harnessOrder(lines);
  const times: number[] = [];
  let job: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    // Loading the printer service falls inside the timed span, but its first load lands in the
    // warm-up round, which is dropped.
    if (!(await (await Services.printer).printOrder(null, order)))
      throw new Error('The receipt did not print');
    // The job is found through the recorder, so the harness must be installed as the platform's
    // printer transport. firstByteAt and `start` both come from performance.now() and can be
    // subtracted directly.
    const write = recording.writes.at(-1)!;
    if (run > 0) times.push(write.firstByteAt! - start);
    job = write.bytes;
    // Emptied in place because the window hooks hold these same arrays. Records of earlier prints
    // go as well, so a test should read them before it runs this benchmark; `job` keeps its own
    // reference to the last bytes.
    recording.writes.length = 0;
    capture.captures.length = 0;
  }
  return { firstByteMs: median(times), jobBytes: job.length, jobHash: jobHash(job) };
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  // Needed before the loop, which walks `a` alone and would call a longer `b` with the same
  // beginning equal.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The receipt captured by the app's capture and by html-to-image alone, PNG bytes compared;
 * `extra` is markup added at the receipt's end.
 */
async function captureAgainstLibrary(lines: number, paper: PaperSize, extra?: string) {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;top:0;left:-100000px';
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <OrderReceiptView
          content={receiptContent(harnessOrder(lines))}
          paper={paper}
          rtl={TranslationService.isRtl}
        />,
      ),
    );
    const element = host.firstElementChild as HTMLElement;
    // Added behind React's back, which holds because nothing renders this root again before it is
    // unmounted. It goes in ahead of the image wait and the measuring, so both take the extra
    // markup into account.
    if (extra) element.insertAdjacentHTML('beforeend', extra);
    await Promise.all(
      Array.from(element.querySelectorAll('img'), (img) => img.decode().catch(() => {})),
    );
    // Without this a font could arrive between the two captures, and their bytes would differ for
    // a reason that has nothing to do with the capture code.
    await document.fonts.ready;
    const ratio = captureRatio({
      cssWidth: element.offsetWidth,
      cssHeight: element.scrollHeight,
      devicePixelRatio: window.devicePixelRatio,
      dotWidth: paper.dotWidth,
    });
    // One after the other on the same element at the same ratio, so the capture code is the one
    // thing that varies between the two pictures.
    const ours = await new HtmlToImageCapture().capturePng(element, ratio);
    const library = await new LibraryElementCapture().capturePng(element, ratio);
    // Scaled from the canvas the capture drew, and from its PNG decoded again (a copy of the
    // bytes has no canvas).
    const rasterizer = new CanvasImageRasterizer();
    const fromCanvas = await rasterizer.decodeToWidth(ours, paper.dotWidth);
    const fromPng = await rasterizer.decodeToWidth(ours.slice(), paper.dotWidth);
    return {
      bytes: ours.length,
      same: sameBytes(ours, library),
      sameScaled: sameBytes(fromCanvas.data, fromPng.data),
    };
  } finally {
    // In `finally`, so a capture that throws doesn't leave its off-screen receipt in the page for
    // the next call.
    root.unmount();
    host.remove();
  }
}

function PrintingHarnessPage() {
  const context = useViewContext();
  // The initialiser form keeps one order across re-renders and stores the settings before a button
  // can start a print. Without `lines` in the query the order has 5 products; `lines=12` gives 12.
  const [order] = useState(() => {
    storeSettings();
    return harnessOrder(Number(params.get('lines') ?? 5));
  });
  const [state, setState] = useState('idle');
  const [showReceipt, setShowReceipt] = useState(false);
  // Taken from the query, not from the stored setting, so a size picked on the settings page
  // doesn't change the receipt shown in place. Anything other than 58mm shows as 80mm.
  const paper = (): PaperSize =>
    params.get('paper') === '58mm' ? PaperSizes.mm58 : PaperSizes.mm80;

  const print = async () => {
    setState('printing');
    // The outcome ends up in the `print-state` text, which a browser test can wait on after
    // pressing the button.
    setState((await (await Services.printer).printOrder(context, order)) ? 'printed' : 'failed');
  };

  return (
    <BasePage
      showAppBar
      title="Printing harness"
      body={
        <Stack p="md" gap="sm">
          <Group>
            <Button onClick={() => void print()}>Print receipt</Button>
            <Button onClick={() => void Services.printer.then((p) => p.startPrint(context, order))}>
              Choose printer
            </Button>
            <Button onClick={() => setShowReceipt((shown) => !shown)}>Show receipt</Button>
            <Button onClick={() => void context.navigator.push({ name: Routes.printerSettings })}>
              Settings
            </Button>
          </Group>
          <Text data-testid="print-state">{state}</Text>
          {showReceipt && (
            <div style={{ border: '1px solid #ccc', alignSelf: 'flex-start' }}>
              <OrderReceiptView
                content={receiptContent(order)}
                paper={paper()}
                rtl={TranslationService.isRtl}
              />
            </div>
          )}
        </Stack>
      }
    />
  );
}

/** Adds the printing road's test page and its hooks; call once the in-memory twins are in. */
export function installPrintingHarness(): void {
  // The browser's own rasterizer and file saving, as the app has them.
  Platform.install({
    http: new BrowserHttpClient(),
    printerTransport: recording,
    elementCapture: capture,
    imageRasterizer: new CanvasImageRasterizer(),
    fileShare: new BrowserFileShare(),
  });
  addRouteForTests(PRINTING_HARNESS_ROUTE, PrintingHarnessPage);
  // `writes` and `captures` are the recorders' own arrays, so a test sees new entries without
  // fetching the hooks again.
  Object.assign(window, {
    printingHarness: {
      memory,
      writes: recording.writes,
      captures: capture.captures,
      // A function, since lastPng is replaced at each capture and a copied value would go stale.
      // It returns plain numbers, or an empty list before the first capture.
      lastPng: () => Array.from(capture.lastPng ?? []),
      // The paper arrives as a label and is mapped to its PaperSizes entry here. Leaving out
      // `runs` passes undefined, which brings in the benchmark's default of 5.
      bench: (lines: number, paper: '58mm' | '80mm', runs?: number) =>
        benchReceipt(lines, paper === '58mm' ? PaperSizes.mm58 : PaperSizes.mm80, runs),
      sameAsLibrary: (lines: number, paper: '58mm' | '80mm', extra?: string) =>
        captureAgainstLibrary(lines, paper === '58mm' ? PaperSizes.mm58 : PaperSizes.mm80, extra),
      firstByte: (lines: number, paper: '58mm' | '80mm', runs?: number) =>
        benchFirstByte(lines, paper === '58mm' ? PaperSizes.mm58 : PaperSizes.mm80, runs),
    },
  });
}
