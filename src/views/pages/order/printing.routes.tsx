// The printing screens and alerts, set up when the route table loads this module.
import { PrinterRoutes, PrinterService } from '../../../services/printer.service';
import { PrintAlertService } from '../../../services/print_alert.service';
import { OrderDetailsViewModel } from '../../../view_models/order/order_details.vm';
import { OrderPrinterSelector } from './order_printer_selector.bottomsheet';
import { printAlertPresenter } from '../../../widgets/print_alert.presenter';
import { registerInternalRoute } from '../../route_registry';
import { PrinterSettingsPage } from '../profile/printer_settings.page';
import { OrderPrintPreviewPage } from './order_print_preview.page';

// These names must be registered before anything navigates to them, so this module has to be
// loaded first.
registerInternalRoute(PrinterRoutes.preview, OrderPrintPreviewPage);
registerInternalRoute(PrinterRoutes.selector, OrderPrinterSelector);
registerInternalRoute(PrinterRoutes.settings, PrinterSettingsPage);
PrintAlertService.setPresenter(printAlertPresenter);
// The function is stored without being called or bound, so `startPrint` must not count on `this`
// being `PrinterService` when it runs through this field.
OrderDetailsViewModel.orderPrinter = PrinterService.startPrint;
