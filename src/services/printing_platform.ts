/*
 * Hands out the four outside facilities that receipt printing relies on, creating each one when it
 * is first read. A getter asks adapter, which returns what the shared adapters record holds under
 * that name, or builds the browser version and keeps it there. An adapter installed before the
 * first read therefore takes the place of the browser version, which is then not built.
 */
import type { ElementCapture } from '../platform/element_capture';
import { HtmlToImageCapture } from '../platform/element_capture.browser';
import type { FileShare } from '../platform/file_share';
import { BrowserFileShare } from '../platform/file_share.browser';
import type { ImageRasterizer } from '../platform/image_raster';
import { CanvasImageRasterizer } from '../platform/image_raster.browser';
import type { PrinterTransport } from '../platform/printer_transport';
import { WebBluetoothPrinterTransport } from '../platform/printer_transport.bluetooth';

export interface PrintingAdapters {
  transport: PrinterTransport;
  rasterizer: ImageRasterizer;
  capture: ElementCapture;
  share: FileShare;
}

/**
 * Functions rather than instances, so loading the module constructs nothing.
 */
const browserDefaults: { [K in keyof PrintingAdapters]: () => PrintingAdapters[K] } = {
  transport: () => new WebBluetoothPrinterTransport(),
  rasterizer: () => new CanvasImageRasterizer(),
  capture: () => new HtmlToImageCapture(),
  share: () => new BrowserFileShare(),
};

let adapters: Partial<PrintingAdapters> = {};

function adapter<K extends keyof PrintingAdapters>(name: K): PrintingAdapters[K] {
  // The browser's own facilities unless start-up or a test installed others; created on
  // first use, so nothing of Bluetooth or html-to-image is touched before printing.
  const found = adapters[name];
  if (found) return found as PrintingAdapters[K];
  const created = browserDefaults[name]();
  adapters = { ...adapters, [name]: created };
  return created;
}

/** The outside facilities receipts go through: one printer link per process. */
export const PrintingPlatform = {
  get transport(): PrinterTransport {
    return adapter('transport');
  },
  get rasterizer(): ImageRasterizer {
    return adapter('rasterizer');
  },
  get capture(): ElementCapture {
    return adapter('capture');
  },
  get share(): FileShare {
    return adapter('share');
  },
  install(next: Partial<PrintingAdapters>): void {
    // Merges by name, so adapters left out of next stay as they are. An entry set to undefined
    // counts as absent, and the next read creates the browser default.
    adapters = { ...adapters, ...next };
  },
  resetForTests(): void {
    adapters = {};
  },
};
