import { Services } from '../services/services';

/**
 * Drops receipt printing's alerts into the root view's alert layer. Until the layer's code has
 * loaded (it comes after the first page) a print alert falls back to a plain toast.
 */
export function connectPrintAlerts(): Promise<void> {
  return import('../widgets/print_alert.presenter').then(({ printAlertPresenter }) => {
    Services.printAlerts.setPresenter(printAlertPresenter);
  });
}
