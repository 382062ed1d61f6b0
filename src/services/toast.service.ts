import type { AlertService } from './alert.service';
import type { CrashService } from './crash.service';
import { tr } from '../core/translation.service';

/** "plain" is a short note without a title, in the default colours, gone after 2 seconds. */
export type ToastStyle = 'error' | 'success' | 'plain';

export interface Toast {
  readonly title: string;
  readonly message: string;
  readonly style: ToastStyle;
}

/** Shows a toast dropping from the top; set by the root view while its toast layer is mounted. */
export interface ToastPresenter {
  show(toast: Toast): void;
}

function fallBack(dialog: () => Promise<boolean>, crash: CrashService): void {
  // A fallback dialog with no page to show on fails like any dialog would.
  void dialog().catch((error: unknown) => crash.report(error, 'toast fallback dialog'));
}

/** Drop-down toasts; a dialog stands in when the toast cannot be shown. */
export class ToastService {
  private presenter: ToastPresenter | null = null;

  constructor(
    private readonly alerts: AlertService,
    private readonly crash: CrashService,
  ) {}

  /** Sets the toast layer; the returned function removes it again (if still the one set). */
  setPresenter(next: ToastPresenter): () => void {
    this.presenter = next;
    return () => {
      if (this.presenter === next) this.presenter = null;
    };
  }

  /** Shows the toast; false when there is no toast layer or it failed. */
  private present(toast: Toast): boolean {
    if (!this.presenter) return false;
    try {
      this.presenter.show(toast);
      return true;
    } catch (error) {
      console.log('Toast could not be shown ==> ' + String(error));
      return false;
    }
  }

  toastError(message: string): void {
    const title = tr('Error');
    if (!this.present({ title, message, style: 'error' })) {
      fallBack(() => this.alerts.error(message, title), this.crash);
    }
  }

  toastSuccessful(message: string): void {
    const title = tr('Successful');
    if (!this.present({ title, message, style: 'success' })) {
      fallBack(() => this.alerts.success(message, { title }), this.crash);
    }
  }

  toastPlain(message: string): void {
    if (!this.present({ title: '', message, style: 'plain' })) {
      fallBack(() => this.alerts.warning(message, ''), this.crash);
    }
  }
}
