/*
 * Supplies what creating a service needs to the form flow inherited from ServiceManageViewModel:
 * blank starting values, a photo check, the create request and the closing result.
 * processNewService starts the inherited save. The description is held here, outside the form
 * values.
 */
import { tr } from '../../core/translation.service';
import type { ApiResponse } from '../../services/api_response';
import { ServiceManageViewModel, type ServiceFormValues } from './service_manage.vm';
import { Services } from '../../services/services';

/** The new-service form: closes with true once saved, and needs at least one photo. */
export class NewServiceViewModel extends ServiceManageViewModel {
  readonly pageTitle = 'New Service';
  protected readonly saveTexts = { title: 'New Service', logLabel: 'new service Error' };
  /**
   * Null until setDescription first runs.
   */
  private html: string | null = null;

  get description(): string | null {
    return this.html;
  }

  protected setDescription(html: string): void {
    this.html = html;
  }

  /**
   * The discount starts at '0' and not empty, so a form where it is left alone sends
   * discount_price 0.
   */
  initialFormValues(): ServiceFormValues {
    return {
      category_id: null,
      name: '',
      duration: null,
      price: '',
      discount_price: '0',
      location: 0,
      is_active: 1,
    };
  }

  durationLabel(duration: string): string {
    return tr(duration);
  }

  /** True with at least one photo picked; else says so and gives false. */
  validateSelectedPhotos(): boolean {
    if (this.selectedPhotos.length > 0) return true;
    // The dialog is not awaited; false goes back while it may still be open.
    void Services.alerts.warning(
      tr('Please select at least one photo for service'),
      tr('New Service'),
    );
    return false;
  }

  protected checkBeforeSave(): boolean {
    return this.validateSelectedPhotos();
  }

  protected send(values: Record<string, unknown>): Promise<ApiResponse> {
    return this.serviceRequest.newService(values, this.selectedPhotos);
  }

  /**
   * ServiceViewModel.newService reloads its list on a non-null result, so this true triggers the
   * reload.
   */
  protected savedResult(): unknown {
    return true;
  }

  processNewService(): Promise<void> {
    return this.save();
  }
}
