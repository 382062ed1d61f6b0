import { LocalStorageService } from '../core/local_storage.service';
import type { OverlayPermissionStatus } from '../platform/app_foregrounding';
import { Platform } from '../platform/platform';
import type { ViewContext } from './navigation/view_context';
import { Routes, type NewOrderAlertArguments } from './navigation/route_names';
import { logFailure } from '../utils/error_text';
import { alertKeyOf, claimOnce } from './handled_pushes';

/** "order_id" as a whole number, or none: a payload without one opens no alert. */
function orderIdOf(payload: Record<string, string>): number | null {
  const text = String(payload.order_id ?? '').trim();
  if (!/^[+-]?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * The new-order alert over whatever page is open. It keeps the home shell's page context
 * (the alert opens on its navigator) and asks, once per home-shell start, for the permission
 * that bringing the app to the front needs.
 */
export class InAppOrderNotificationService {
  private context: ViewContext | null = null;
  private permissionRequest: Promise<OverlayPermissionStatus> | null = null;

  /** Called once by the home shell when it starts, with its page context. */
  async handleBringAppToForeground(context: ViewContext): Promise<void> {
    this.context = context;
    const foregrounding = Platform.appForegrounding;
    if ((await foregrounding.overlayPermissionStatus()) !== 'denied') return;
    const allowed = await context.navigator.push<unknown>({
      name: Routes.overlayPermission,
      kind: 'sheet',
      dismissible: false,
    });
    if (allowed !== true) return;
    try {
      // The sheet's tap has usually asked already: a browser asks only inside a user gesture.
      await (this.permissionRequest ?? foregrounding.requestOverlayPermission());
    } catch (error) {
      logFailure(String(error));
    } finally {
      this.permissionRequest = null;
    }
  }

  /** Asks for the permission from the "Allow" tap itself; the sheet closes right after. */
  requestOverlayPermission(): void {
    this.permissionRequest ??= Platform.appForegrounding.requestOverlayPermission();
    // Handled where the sheet's result is awaited; this keeps an early failure from going unseen.
    this.permissionRequest.catch(() => {});
  }

  /**
   * Opens the alert for the order of a new-order notification's payload, over every page and
   * sheet already open; each order gets its own sheet, once on this device, whether a
   * message or a reload of the orders found it. Nothing opens before the home shell has
   * started or when the payload names no order.
   */
  async handleNewOrderAlert(payload: Record<string, string>): Promise<void> {
    const context = this.context;
    const orderId = orderIdOf(payload);
    if (!context || orderId === null) return;
    const prefs = await LocalStorageService.getPrefs();
    if (!(await claimOnce(prefs, alertKeyOf(orderId)))) return;
    void context.navigator.push({
      name: Routes.newOrderAlert,
      kind: 'sheet',
      dismissible: false,
      arguments: { orderId } satisfies NewOrderAlertArguments,
    });
  }
}
