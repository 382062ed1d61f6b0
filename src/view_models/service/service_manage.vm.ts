import { tr } from '../../core/translation.service';
import type { ProductCategory } from '../../models/product';
import { ProductRequest } from '../../requests/product.request';
import { ServiceRequest } from '../../requests/service.request';
import type { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  CustomFormBuilderValidator as V,
  type ValidationResult,
} from '../../services/validator.service';
import { MyBaseViewModel } from '../base.vm';
import { openDescriptionEditor } from '../description_editor';
import { AlertType } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

/**
 * The fields of the service form that the form holds, by their API keys. Drop-down values are
 * texts on screen and go out as text; the sub-category is the view model's own.
 */
export interface ServiceFormValues {
  category_id: string | null;
  name: string;
  duration: string | null;
  price: string;
  discount_price: string;
  /** Check boxes give 1 or 0. */
  location: number;
  is_active: number;
}

const requiredNumber = (value: unknown): ValidationResult =>
  V.compose([V.required(value), V.numeric(value)]);

/** Validators of the fields; a field not named here takes anything. */
export const serviceFieldRules: Partial<
  Record<keyof ServiceFormValues, (value: unknown) => ValidationResult>
> = {
  category_id: (value) => V.required(value),
  name: (value) => V.required(value),
  duration: (value) => V.required(value),
  price: requiredNumber,
  discount_price: requiredNumber,
};

/** The keys the three loads are busy under. */
export const ServiceFormLists = {
  categories: 'categories',
  subCategories: 'subCategories',
  durations: 'durations',
} as const;

export interface ServiceManageOptions {
  serviceRequest?: ServiceRequest;
  productRequest?: ProductRequest;
}

/** What the new and the edit service form share: the three loads, the photos, the save steps. */
export abstract class ServiceManageViewModel extends MyBaseViewModel {
  readonly serviceRequest: ServiceRequest;
  readonly productRequest: ProductRequest;
  categories: ProductCategory[] = [];
  subCategories: ProductCategory[] = [];
  durations: string[] = [];
  /** The chosen sub-category's id as text; none until one is chosen. */
  subCategoryId: string | null = null;
  selectedPhotos: File[] = [];
  /** Bumped by every category choice; a sub-category reply of an earlier one is dropped. */
  private subCategoryRequest = 0;

  constructor(context: ViewContext, options: ServiceManageOptions = {}) {
    super();
    this.viewContext = context;
    this.serviceRequest = options.serviceRequest ?? new ServiceRequest();
    this.productRequest = options.productRequest ?? new ProductRequest();
  }

  /** The page's title (untranslated). */
  abstract readonly pageTitle: string;
  /** The HTML the description box shows; none until one was written. */
  abstract get description(): string | null;
  /** The fields' initial values. */
  abstract initialFormValues(): ServiceFormValues;
  /** The duration texts as the drop-down shows them. */
  abstract durationLabel(duration: string): string;
  /** Photos the service already has. */
  get existingPhotos(): readonly string[] {
    return [];
  }

  protected abstract setDescription(html: string): void;
  /** Sends the form's map; gives the result to close with, or none to stay open. */
  protected abstract send(values: Record<string, unknown>): Promise<ApiResponse>;
  /** The result the form closes with after a successful save. */
  protected abstract savedResult(response: ApiResponse): unknown;
  /** Checks that need no request; false stops the save. */
  protected abstract checkBeforeSave(): boolean;
  /** The title of the result dialog (untranslated) and the log label of a failure. */
  protected abstract readonly saveTexts: { readonly title: string; readonly logLabel: string };
  /** What is sent for "subcategory_id" when none is chosen; none sends no field. */
  protected readonly noSubCategory: string | null = null;

  override initialise(): void {
    void this.fetchVendorTypeCategories();
    void this.fetchServiceDurations();
  }

  fetchVendorTypeCategories(): Promise<void> {
    return this.loadFormList(ServiceFormLists.categories, async () => {
      const vendor = await Services.vendor.getCurrentVendor();
      this.categories = await this.productRequest.getProductCategories(
        vendor.vendorType?.id ?? null,
      );
    });
  }

  fetchServiceDurations(): Promise<void> {
    return this.loadFormList(ServiceFormLists.durations, async () => {
      this.durations = await this.serviceRequest.getServiceDurations();
    });
  }

  /**
   * A category was chosen: the sub-category chosen before goes, and the sub-categories of the
   * new one load; a reply for a category chosen before is dropped.
   */
  onCategoryChosen(categoryId: string | null): Promise<void> {
    this.subCategoryId = null;
    this.subCategories = [];
    this.notifyListeners();
    return this.fetchSubCategories(categoryId);
  }

  fetchSubCategories(categoryId: string | null): Promise<void> {
    const request = ++this.subCategoryRequest;
    if (categoryId === null) return Promise.resolve();
    return this.loadFormList(ServiceFormLists.subCategories, async () => {
      const subCategories = await this.productRequest.fetchSubCategories(categoryId);
      if (request === this.subCategoryRequest) this.subCategories = subCategories;
    });
  }

  onSubCategoryChosen(subCategoryId: string | null): void {
    this.subCategoryId = subCategoryId;
    this.notifyListeners();
  }

  onImagesSelected(files: File[]): void {
    this.selectedPhotos = files;
    this.notifyListeners();
  }

  async handleDescriptionEdit(): Promise<void> {
    const result = await openDescriptionEditor(
      this.viewContext,
      tr('Service Description'),
      this.description ?? '',
    );
    if (result === null) return;
    this.setDescription(result);
    this.notifyListeners();
  }

  /**
   * Validates, sends, and shows the server's message without waiting for it. Once saved, the
   * form closes with its result however that dialog is closed, so a second tap cannot save
   * twice. A failure without a reply is only logged and the form stays open.
   */
  async save(): Promise<void> {
    if (this.isBusy) return;
    if (!this.formBuilderKey.validate()) return;
    if (!this.checkBeforeSave()) return;
    await this.runAction(
      this,
      async () => {
        const response = await this.send(this.formMap());
        const saved = response.errors.length === 0;
        const result = saved ? this.savedResult(response) : undefined;
        const closed = Services.alerts.dynamic(
          response.message,
          tr(this.saveTexts.title),
          saved ? AlertType.success : AlertType.error,
        );
        if (saved) {
          void closed.then(() => {
            this.viewContext.navigator.popRoute(this.viewContext.route.id, result);
          });
        }
        this.clearErrors();
      },
      { logLabel: this.saveTexts.logLabel, onFailure: () => {} },
    );
  }

  /** The form's values in the order of its rows, then the description; none is left out. */
  private formMap(): Record<string, unknown> {
    const values = this.formBuilderKey.values() as Partial<ServiceFormValues>;
    return {
      category_id: values.category_id,
      subcategory_id: this.subCategoryId ?? this.noSubCategory,
      name: values.name,
      duration: values.duration,
      price: values.price,
      discount_price: values.discount_price,
      location: values.location === 1 ? 1 : 0,
      is_active: values.is_active === 1 ? 1 : 0,
      description: this.description,
    };
  }
}
