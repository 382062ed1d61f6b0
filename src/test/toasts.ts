import { ToastService, type Toast } from '../services/toast.service';

/** Toasts shown from now on, in order; `resetAppForTests` takes the presenter away again. */
export function collectToasts(): Toast[] {
  const toasts: Toast[] = [];
  ToastService.setPresenter({ show: (toast) => toasts.push(toast) });
  return toasts;
}
