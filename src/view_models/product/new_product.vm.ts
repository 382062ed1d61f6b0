/*
 * Adds to the shared product form what a product that does not exist yet needs: blank starting
 * values, a place for the description, since there is no record to hold it, and the request that
 * creates the product. The inherited `save` drives the flow and reaches the platform through
 * `send`.
 */
import type { ApiResponse } from '../../services/api_response';
import { ProductManageViewModel, type ProductFormValues } from './product_manage.vm';

/** The new-product form: every field starts empty, unticked or unchosen. */
export class NewProductViewModel extends ProductManageViewModel {
  private html: string | null = null;
  protected readonly saveTexts = { title: 'New Product', logLabel: 'New product Error' };

  get pageTitle(): string {
    return 'New Product';
  }

  get description(): string | null {
    return this.html;
  }

  /**
   * An unwritten description opens the editor with null, where the edit form passes an empty
   * string.
   */
  protected get descriptionToEdit(): string | null {
    return this.html;
  }

  protected setDescription(html: string): void {
    this.html = html;
  }

  initialFormValues(): ProductFormValues {
    return {
      name: null,
      price: null,
      discount_price: null,
      capacity: null,
      unit: null,
      package_count: null,
      available_qty: null,
      deliverable: 0,
      is_active: 0,
      tag_ids: null,
      category_ids: null,
      sub_category_ids: null,
      menu_ids: null,
    };
  }

  /** Lists go as plain repeated fields. */
  protected send(values: Record<string, unknown>): Promise<ApiResponse> {
    return this.productRequest.newProduct(values, this.selectedPhotos);
  }

  processNewProduct(): Promise<void> {
    return this.save();
  }
}
