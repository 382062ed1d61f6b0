import { type Toast } from '../services/toast.service';
import { Services } from '../services/services';

/** Toasts shown from now on, in order; `resetAppForTests` takes the presenter away again. */
export function collectToasts(): Toast[] {
  const toasts: Toast[] = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  return toasts;
}
