import { AlertService } from './alert.service';
import { CrashService } from './crash.service';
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

let presenter: ToastPresenter | null = null;

/** Shows the toast; false when there is no toast layer or it failed. */
function present(toast: Toast): boolean {
  if (!presenter) return false;
  try {
    presenter.show(toast);
    return true;
  } catch (error) {
    console.log('Toast could not be shown ==> ' + String(error));
    return false;
  }
}

function fallBack(dialog: () => Promise<boolean>): void {
  // A fallback dialog with no page to show on fails like any dialog would.
  void dialog().catch((error: unknown) => CrashService.report(error, 'toast fallback dialog'));
}

/** Drop-down toasts; a dialog stands in when the toast cannot be shown. */
export class ToastService {
  /** Sets the toast layer; the returned function removes it again (if still the one set). */
  static setPresenter(next: ToastPresenter): () => void {
    presenter = next;
    return () => {
      if (presenter === next) presenter = null;
    };
  }

  static toastError(message: string): void {
    const title = tr('Error');
    if (!present({ title, message, style: 'error' })) {
      fallBack(() => AlertService.error(message, title));
    }
  }

  static toastSuccessful(message: string): void {
    const title = tr('Successful');
    if (!present({ title, message, style: 'success' })) {
      fallBack(() => AlertService.success(message, { title }));
    }
  }

  static toastPlain(message: string): void {
    if (!present({ title: '', message, style: 'plain' })) {
      fallBack(() => AlertService.warning(message, ''));
    }
  }

  static resetForTests(): void {
    presenter = null;
  }
}
