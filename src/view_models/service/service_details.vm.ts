import { tr } from '../../core/translation.service';
import { Service } from '../../models/service';
import { ServiceRequest } from '../../requests/service.request';
import { Routes, AlertType } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { MyBaseViewModel } from '../base.vm';
import { Services } from '../../services/services';

export interface ServiceDetailsOptions {
  serviceRequest?: ServiceRequest;
}

/** One service in full, with its edit form and its deletion; closes with true once deleted. */
export class ServiceDetailsViewModel extends MyBaseViewModel {
  readonly serviceRequest: ServiceRequest;
  service: Service;

  constructor(context: ViewContext, service: Service, options: ServiceDetailsOptions = {}) {
    super();
    this.viewContext = context;
    this.service = service;
    this.serviceRequest = options.serviceRequest ?? new ServiceRequest();
  }

  /** The saved record the form closes with becomes the shown one; back changes nothing. */
  async editService(): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, {
      name: Routes.editService,
      arguments: this.service,
    });
    if (!(result instanceof Service)) return;
    this.service = result;
    this.notifyListeners();
  }

  /** Asks first; a deletion already running is left alone. */
  async deleteService(): Promise<void> {
    if (this.isBusy) return;
    const confirmed = await Services.alerts.confirm(
      null,
      tr('Are you sure you want to delete service?'),
      tr('Delete Service'),
    );
    if (!confirmed || this.isBusy) return;
    await this.processDeletion();
  }

  /**
   * The server's message in a dialog, not waited for. Once deleted, the page closes with true
   * however that dialog is closed, so a deleted service never stays on screen. A failure
   * without a reply is only logged.
   */
  async processDeletion(): Promise<void> {
    await this.runAction(
      this,
      async () => {
        const response = await this.serviceRequest.deleteService(this.service);
        const deleted = response.errors.length === 0;
        const closed = Services.alerts.dynamic(
          response.message,
          tr('Delete Service'),
          deleted ? AlertType.success : AlertType.error,
        );
        if (deleted) {
          void closed.then(() => {
            this.viewContext.navigator.popRoute(this.viewContext.route.id, true);
          });
        }
        this.clearErrors();
      },
      { logLabel: 'delete service Error', onFailure: () => {} },
    );
  }
}
