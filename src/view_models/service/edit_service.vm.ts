import { plainDecimal } from '../../extensions/number.extensions';
import { Service } from '../../models/service';
import type { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  ServiceManageViewModel,
  type ServiceFormValues,
  type ServiceManageOptions,
} from './service_manage.vm';

const idText = (id: number | null): string | null => (id === null ? null : String(id));

/**
 * The edit-service form. It works on a copy of the service, so a description changed here
 * reaches the details page only through a successful save; it closes with the saved record.
 */
export class EditServiceViewModel extends ServiceManageViewModel {
  readonly pageTitle = 'Edit Service';
  protected readonly saveTexts = { title: 'Update Service', logLabel: 'Update service Error' };
  /** No field would leave the service's old sub-category in place. */
  protected override readonly noSubCategory = '';
  /** The copy being edited; after a successful save, the record the server returned. */
  service: Service;

  constructor(context: ViewContext, service: Service, options: ServiceManageOptions = {}) {
    super(context, options);
    this.service = Object.assign(new Service(), { ...service, photos: [...service.photos] });
    this.subCategoryId = idText(service.subcategoryId);
  }

  override initialise(): void {
    super.initialise();
    const category = idText(this.service.categoryId);
    if (category !== null) void this.fetchSubCategories(category);
  }

  get description(): string | null {
    return this.service.description;
  }

  override get existingPhotos(): readonly string[] {
    return this.service.photos;
  }

  protected setDescription(html: string): void {
    this.service.description = html;
  }

  /** A service without a category starts with none chosen, so the form asks for one. */
  initialFormValues(): ServiceFormValues {
    const service = this.service;
    return {
      category_id: idText(service.categoryId),
      name: service.name,
      duration: service.duration,
      price: plainDecimal(service.price),
      discount_price: plainDecimal(service.discountPrice),
      location: service.location === 1 ? 1 : 0,
      is_active: service.isActive === 1 ? 1 : 0,
    };
  }

  /** The edit form shows the texts as the platform sends them. */
  durationLabel(duration: string): string {
    return duration;
  }

  protected checkBeforeSave(): boolean {
    return true;
  }

  /** No new photo, no photo part. */
  protected send(values: Record<string, unknown>): Promise<ApiResponse> {
    return this.serviceRequest.updateService(this.service, values, this.selectedPhotos);
  }

  /** The reply's "service"; one that does not read fails the save, and the form stays open. */
  protected savedResult(response: ApiResponse): unknown {
    const body = response.body as Record<string, unknown> | null;
    this.service = Service.fromJson(body?.service);
    return this.service;
  }

  processUpdateService(): Promise<void> {
    return this.save();
  }
}
