import { Platform } from '../../platform/platform';
import type { QrScanSession } from '../../platform/qr_scanner';
import type { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { MyBaseViewModel } from '../base.vm';
import { Routes, type QrScannerDialogModel } from '../../services/navigation/route_names';
import { errorText, logFailure } from '../../utils/error_text';

function dropKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The camera QR-code scanner a view model holds: `openScanner` shows the scanner dialog and
 * gives the first scanned text. It is also the dialog's model (camera session, flash switch).
 */
export class QrcodeScannerTrait extends MyBaseViewModel implements QrScannerDialogModel {
  /** The running camera session; set once the camera view has started. */
  controller: QrScanSession | null = null;
  flashOn = false;
  /** Whether the open camera has a torch; the switch shows only then. */
  flashAvailable = false;
  /** Why the camera could not be opened, for the dialog to show. */
  cameraError: string | null = null;
  private open: { navigator: AppNavigator; routeId: number; scanned: boolean } | null = null;
  private pending: Promise<string | null> | null = null;

  /**
   * Shows the scanner; the scanned text, or none when the dialog was closed without a scan.
   * While the dialog is open, another call gets the same result instead of a second dialog.
   */
  openScanner(context: ViewContext): Promise<string | null> {
    this.pending ??= this.scan(context).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async scan(context: ViewContext): Promise<string | null> {
    this.flashOn = false;
    this.flashAvailable = false;
    this.cameraError = null;
    const navigator = context.navigator;
    const closed = navigator.push<unknown>({
      name: Routes.qrScanner,
      kind: 'dialog',
      dismissible: true,
      arguments: this,
    });
    const routeId = navigator.top?.id ?? -1;
    this.open = { navigator, routeId, scanned: false };
    let result: unknown;
    try {
      result = await closed;
    } finally {
      this.open = null;
      this.stopCamera();
      dropKeyboardFocus();
    }
    const text = typeof result === 'string' && result !== '' ? result : null;
    // The scanned text signs a user in: it is never logged.
    console.log('Results ==> ' + (text === null ? 'null' : '(code scanned)'));
    return text;
  }

  /**
   * Starts the camera view inside the dialog's `host` element; the returned function stops it
   * (the dialog calls it when its view goes). A start still pending then is stopped on arrival.
   */
  startCamera(host: HTMLElement): () => void {
    const dialog = this.open;
    let cancelled = false;
    let session: QrScanSession | null = null;
    Platform.qrScanner
      .start(host, (text) => {
        this.onScanned(text);
      })
      .then(
        async (started) => {
          // The dialog may have closed (or its view gone) while the camera was opening.
          if (cancelled || dialog === null || this.open !== dialog) {
            started.stop();
            return;
          }
          session = started;
          this.controller = started;
          const flash = await started.hasFlash().catch(() => false);
          if (cancelled) return;
          this.flashAvailable = flash;
          this.notifyListeners();
        },
        (error: unknown) => {
          if (cancelled) return;
          logFailure(errorText(error));
          this.cameraError = errorText(error);
          this.notifyListeners();
        },
      );
    return () => {
      cancelled = true;
      session?.stop();
      if (this.controller === session) this.controller = null;
    };
  }

  /** Stores the switch's value and switches the torch; a torch that refuses turns it back. */
  async toggleFlash(on: boolean): Promise<void> {
    this.flashOn = on;
    this.notifyListeners();
    try {
      await this.controller?.setFlash(on);
    } catch (error) {
      logFailure(errorText(error));
      this.flashOn = !on;
      this.notifyListeners();
    }
  }

  /** The first code closes the dialog with its text; later ones are ignored. */
  private onScanned(text: string): void {
    const open = this.open;
    if (!open || open.scanned) return;
    open.scanned = true;
    open.navigator.popRoute(open.routeId, text);
  }

  private stopCamera(): void {
    this.controller?.stop();
    this.controller = null;
    this.flashOn = false;
  }
}
