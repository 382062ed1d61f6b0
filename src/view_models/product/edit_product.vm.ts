import { plainDecimal } from '../../extensions/number.extensions';
import { Product } from '../../models/product';
import type { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  OptionGroupFields,
  ProductManageViewModel,
  type ProductFormValues,
  type ProductManageOptions,
} from './product_manage.vm';

const idTexts = (items: readonly { id: number }[]): string[] =>
  items.map((item) => String(item.id));

/**
 * The edit-product form. It works on a copy of the product, so what is changed here (option
 * groups, description) reaches the product the list shows only through a successful save.
 */
export class EditProductViewModel extends ProductManageViewModel {
  /** The copy being edited; the list's own record stays as it was. */
  readonly product: Product;
  protected readonly saveTexts = { title: 'Update Product', logLabel: 'Update product Error' };
  /** An edit that empties the tags or removes the last option group must say so. */
  protected override readonly emptyAsText = [
    'tag_ids',
    'category_ids',
    'sub_category_ids',
    'menu_ids',
    'option_groups',
  ];

  constructor(context: ViewContext, product: Product, options: ProductManageOptions = {}) {
    super(context, options);
    this.product = Product.fromJson(product.toJson());
    this.optionGroups = this.product.optionGroups.map((group) => new OptionGroupFields(group));
  }

  get pageTitle(): string {
    return 'Edit Product';
  }

  get description(): string | null {
    return this.product.description;
  }

  override get existingPhotos(): readonly string[] {
    return this.product.photos;
  }

  /** The description page starts from "" when the product has none. */
  protected get descriptionToEdit(): string | null {
    return this.product.description ?? '';
  }

  protected setDescription(html: string): void {
    this.product.description = html;
  }

  initialFormValues(): ProductFormValues {
    const product = this.product;
    return {
      name: product.name,
      price: plainDecimal(product.price),
      discount_price: plainDecimal(product.discountPrice),
      capacity: product.capacity,
      unit: product.unit,
      package_count: product.packageCount,
      available_qty: product.availableQty === null ? '' : String(product.availableQty),
      deliverable: product.deliverable === 1 ? 1 : 0,
      is_active: product.isActive === 1 ? 1 : 0,
      tag_ids: idTexts(product.tags),
      category_ids: idTexts(product.categories),
      sub_category_ids: idTexts(product.subCategories),
      menu_ids: idTexts(product.menus),
    };
  }

  /** The chosen sub-categories go as whole numbers; none chosen is an empty list. */
  protected override transformValues(values: Record<string, unknown>): Record<string, unknown> {
    const chosen = values.sub_category_ids;
    values.sub_category_ids = Array.isArray(chosen) ? chosen.map((id) => Number(id)) : [];
    return values;
  }

  /** Lists go as "key[]" fields; no new photo, no photo part. */
  protected send(values: Record<string, unknown>): Promise<ApiResponse> {
    return this.productRequest.updateDetails(this.product, {
      data: values,
      photos: this.selectedPhotos,
    });
  }

  processUpdateProduct(): Promise<void> {
    return this.save();
  }
}
