import type { ToastService } from './toast.service';

export type PrintAlertKind = 'error' | 'warning' | 'info';

/** A drop-down alert: title, text, kind, and at most one action button. */
export interface PrintAlert {
  readonly title: string;
  readonly message: string;
  readonly kind: PrintAlertKind;
  readonly action?: { readonly label: string; readonly run: () => void };
  /** Runs instead when the alert cannot be shown with its action. */
  readonly fallback?: () => void;
}

export interface PrintAlertPresenter {
  show(alert: PrintAlert): void;
}

/**
 * Alerts of receipt printing, dropped into the root view's alert layer. Beyond the plain
 * toasts they come as warnings too and may carry an action ("Share receipt").
 */
export class PrintAlertService {
  private presenter: PrintAlertPresenter | null = null;

  constructor(private readonly toasts: ToastService) {}

  /** Set by the view layer; the returned function removes it again (if still the one set). */
  setPresenter(next: PrintAlertPresenter): () => void {
    this.presenter = next;
    return () => {
      if (this.presenter === next) this.presenter = null;
    };
  }

  show(alert: PrintAlert): void {
    if (this.presenter) {
      try {
        this.presenter.show(alert);
        return;
      } catch (error) {
        console.log('Print alert could not be shown ==> ' + String(error));
      }
    }
    // Without the layer: an action falls back to its plain road, a message to a toast.
    if (alert.fallback) alert.fallback();
    else if (alert.kind !== 'info') this.toasts.toastError(alert.message);
  }
}
