import { PrintAlertService } from '../services/print_alert.service';
import { printAlertPresenter } from '../widgets/print_alert.presenter';

/**
 * Connects receipt printing to the views: its alerts drop into the root view's alert layer,
 * and the order page's print button reaches the printer service. Printing's own code loads
 * with the order page and the first print, not with the start-up script.
 */
export function wirePrintingHooks(): void {
  PrintAlertService.setPresenter(printAlertPresenter);
  void import('../view_models/order/order_details.vm').then(({ OrderDetailsViewModel }) => {
    OrderDetailsViewModel.orderPrinter = async (context, order) => {
      const { PrinterService } = await import('../services/printer.service');
      await PrinterService.startPrint(context, order);
    };
  });
}
