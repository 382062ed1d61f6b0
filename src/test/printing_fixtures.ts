// Shared set-up of the printing tests: store, in-memory adapters, alerts and a stand-in preview.
import { Order } from '../models/order';
import { orderJson } from '../models/records.fixtures';
import { MemoryFileShare } from '../platform/file_share.memory';
import { MemoryImageRasterizer } from '../platform/image_raster.memory';
import type { PrinterDevice } from '../platform/printer_transport';
import { MemoryPrinterTransport } from '../platform/printer_transport.memory';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import type { StoreValue } from '../platform/key_value_backend';
import type { PrintAlert } from '../services/print_alert.service';
import { type Toast } from '../services/toast.service';
import { TranslationService } from '../core/translation.service';
import { Routes } from '../services/navigation/route_names';
import { Platform } from '../platform/platform';
import { resetAppForTests } from './reset';
import { Services, resetServicesForTests } from '../services/services';
import { installMemoryPlatform } from '../platform/platform.memory';

export const KITCHEN: PrinterDevice = { id: 'dev-kitchen', name: 'Kitchen printer' };
export const BAR: PrinterDevice = { id: 'dev-bar', name: 'Bar printer' };

/**
 * setUpPrinting returns this as a live object: the arrays fill while the code under test runs, and
 * a test may assign previewPng before a print to change what the next preview answers.
 */
export interface PrintingWorld {
  backend: MemoryBackend;
  transport: MemoryPrinterTransport;
  rasterizer: MemoryImageRasterizer;
  share: MemoryFileShare;
  alerts: PrintAlert[];
  toasts: Toast[];
  /** Routes the preview was opened on. */
  previews: unknown[];
  /** What the stand-in preview closes with; none acts like a failed capture. */
  previewPng: Uint8Array | null;
}

/** A store, in-memory printing adapters, and a preview route that answers at once. */
export async function setUpPrinting(
  stored: Record<string, StoreValue> = {},
): Promise<PrintingWorld> {
  // The loader yields an empty table. The reset that follows keeps translations, so this set-up
  // survives it.
  await TranslationService.init(() => Promise.resolve({}), 'en');
  // `stored` is spread last, so a test's own appRemoteSettings replaces the default string whole;
  // the two are not merged.
  const backend = await resetAppForTests({
    appRemoteSettings: JSON.stringify({ app_name: 'Vendor Hub', currency: '$' }),
    ...stored,
  });
  const world: PrintingWorld = {
    backend,
    transport: new MemoryPrinterTransport([KITCHEN, BAR]),
    rasterizer: new MemoryImageRasterizer(),
    share: new MemoryFileShare(),
    alerts: [],
    toasts: [],
    previews: [],
    previewPng: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  };
  // This has to follow resetAppForTests, which puts the in-memory twins into the platform members
  // and would replace these instances with ones the test has no handle on.
  Platform.install({
    printerTransport: world.transport,
    imageRasterizer: world.rasterizer,
    fileShare: world.share,
  });
  Services.printAlerts.setPresenter({ show: (alert) => world.alerts.push(alert) });
  Services.toasts.setPresenter({ show: (toast) => world.toasts.push(toast) });
  const navigator = Services.app.navigatorKey;
  // Pushed before the listener below is added, so the preview has a route beneath it to fall back
  // to when it is popped.
  void navigator.pushNamed('home');
  navigator.subscribe(() => {
    const top = navigator.top;
    if (top?.name !== Routes.printPreview) return;
    world.previews.push(top.arguments);
    // The pop waits for a microtask, so the stack doesn't change while the navigator is still
    // telling its listeners about the push. previewPng is read at that later moment, and the id
    // ties the pop to this very preview.
    queueMicrotask(() => navigator.popRoute(top.id, world.previewPng));
  });
  return world;
}

/**
 * Translations are reset here because resetAppForTests deliberately leaves them alone; without
 * this, the empty table would carry over into later tests.
 */
export function tearDownPrinting(): void {
  TranslationService.resetForTests();
  installMemoryPlatform();
  resetServicesForTests();
}

/**
 * `over` goes through the JSON fixture and then Order.fromJson, so its keys are those of the JSON
 * record, not the model's properties.
 */
export function order(over: Record<string, unknown> = {}): Order {
  return Order.fromJson(orderJson(over));
}
