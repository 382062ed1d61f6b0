import { tr } from '../../core/translation.service';
import { plainDecimal } from '../../extensions/number.extensions';
import type { Menu } from '../../models/menu';
import { Option, OptionGroup, type ProductCategory, type ProductTag } from '../../models/product';
import { Vendor } from '../../models/vendor';
import { ProductRequest } from '../../requests/product.request';
import { VendorRequest } from '../../requests/vendor.request';
import type { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  CustomFormBuilderValidator as V,
  type ValidationResult,
} from '../../services/validator.service';
import type { RecordFields } from '../../utils/json_reader';
import { MyBaseViewModel } from '../base.vm';
import { openDescriptionEditor } from '../description_editor';
import { AlertType } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

/** Every character other than 0 to 9 goes, at each edit of a digits-only field. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const requiredNumber = (value: unknown): ValidationResult =>
  V.compose([V.required(value), V.numeric(value)]);

/** The main fields of the product form, by their API keys, in the order they are sent. */
export interface ProductFormValues {
  name: string | null;
  price: string | null;
  discount_price: string | null;
  capacity: string | null;
  unit: string | null;
  package_count: string | null;
  available_qty: string | null;
  /** Check boxes give 1 or 0. */
  deliverable: number;
  is_active: number;
  /** The chosen chips' ids as decimal text; none before any choice. */
  tag_ids: string[] | null;
  category_ids: string[] | null;
  sub_category_ids: string[] | null;
  menu_ids: string[] | null;
}

/** Validators of the main fields; a field not named here takes anything. */
export const productFieldRules: Partial<
  Record<keyof ProductFormValues, (value: unknown) => ValidationResult>
> = {
  name: (value) => V.required(value),
  price: requiredNumber,
  // A decimal like the price, but it may stay empty.
  discount_price: (value) => V.numeric(value),
};

let nextFieldsKey = 1;

/** One option as the form edits it: its record (for the id) and what was typed for it. */
export class OptionFields {
  /** Stays with the option when others are added or removed. */
  readonly key = nextFieldsKey++;
  name: string;
  price: string;
  errors: { name?: string; price?: string } = {};

  constructor(readonly record: Option) {
    this.name = record.name;
    this.price = plainDecimal(record.price);
  }
}

/**
 * One option group as the form edits it. What was typed stays with the group's record, so
 * removing an earlier group moves the typed texts together with the id they belong to.
 */
export class OptionGroupFields {
  readonly key = nextFieldsKey++;
  name: string;
  required: number;
  maxOptions: string;
  readonly options: OptionFields[];
  errors: { name?: string; maxOptions?: string } = {};

  constructor(readonly record: OptionGroup) {
    this.name = record.name;
    this.required = record.required === 1 ? 1 : 0;
    this.maxOptions = record.maxOptions === null ? '' : String(record.maxOptions);
    this.options = record.options.map((option) => new OptionFields(option));
  }

  /** 1 while "Multiple" is ticked; it also decides whether "Max Options" is shown. */
  get multiple(): number {
    return this.record.multiple === 1 ? 1 : 0;
  }
}

function newOption(): Option {
  return Object.assign(new Option(), {
    id: 0,
    name: '',
    description: '',
    price: 0,
    productId: null,
    optionGroupId: 0,
    photo: '',
  } satisfies RecordFields<Option>);
}

function newOptionGroup(): OptionGroup {
  return Object.assign(new OptionGroup(), {
    id: 0,
    name: '',
    maxOptions: null,
    multiple: 0,
    required: 0,
    isActive: 1,
    photo: '',
    options: [newOption()],
  } satisfies RecordFields<OptionGroup>);
}

/** The keys whose empty choice is sent as the text "[]". */
const EMPTY_AS_TEXT: readonly string[] = ['category_ids', 'sub_category_ids', 'menu_ids'];

export interface ProductManageOptions {
  productRequest?: ProductRequest;
  vendorRequest?: VendorRequest;
}

/** The keys the four loads are busy under. */
export const ProductFormLists = {
  tags: 'tags',
  categories: 'categories',
  subCategories: 'subCategories',
  menus: 'menus',
} as const;

/**
 * What the new and the edit product form share: the chip lists and their loads, the option
 * groups, the picked photos, the description page and the save steps.
 */
export abstract class ProductManageViewModel extends MyBaseViewModel {
  readonly productRequest: ProductRequest;
  readonly vendorRequest: VendorRequest;
  optionGroups: OptionGroupFields[] = [];
  tags: ProductTag[] = [];
  categories: ProductCategory[] = [];
  /** The sub-categories the chips show: those of the chosen categories. */
  subCategories: ProductCategory[] = [];
  allSubCategories: ProductCategory[] = [];
  menus: Menu[] = [];
  selectedPhotos: File[] = [];

  constructor(context: ViewContext, options: ProductManageOptions = {}) {
    super();
    this.viewContext = context;
    this.productRequest = options.productRequest ?? new ProductRequest();
    this.vendorRequest = options.vendorRequest ?? new VendorRequest();
  }

  /** The HTML the description box shows; none until one was written. */
  abstract get description(): string | null;
  /** The page's title. */
  abstract get pageTitle(): string;
  /** The fields' initial values, in the order they are sent. */
  abstract initialFormValues(): ProductFormValues;
  /** Photos the product already has. */
  get existingPhotos(): readonly string[] {
    return [];
  }

  protected abstract setDescription(html: string): void;
  /** The text the description page starts from. */
  protected abstract get descriptionToEdit(): string | null;
  protected abstract send(values: Record<string, unknown>): Promise<ApiResponse>;
  /** The title of the save's result dialog (untranslated) and the log label of its failure. */
  protected abstract readonly saveTexts: { readonly title: string; readonly logLabel: string };
  /**
   * The lists whose empty choice goes as the text "[]". An empty list sends no field at all,
   * which the platform reads as "unchanged".
   */
  protected readonly emptyAsText: readonly string[] = EMPTY_AS_TEXT;

  override initialise(): void {
    void this.fetchProductTags();
    void this.fetchProductCategories();
    void this.fetchProductSubCategories();
    void this.fetchMenus();
  }

  fetchProductTags(): Promise<void> {
    return this.loadList(ProductFormLists.tags, async (typeId) => {
      this.tags = await this.productRequest.getProductTags(typeId);
    });
  }

  fetchProductCategories(): Promise<void> {
    return this.loadList(ProductFormLists.categories, async (typeId) => {
      this.categories = await this.productRequest.getProductCategories(typeId);
    });
  }

  fetchProductSubCategories(): Promise<void> {
    return this.loadList(ProductFormLists.subCategories, async (typeId) => {
      this.allSubCategories = await this.productRequest.getProductCategories(typeId, {
        subCat: true,
      });
    });
  }

  fetchMenus(): Promise<void> {
    return this.loadList(ProductFormLists.menus, async () => {
      const body = await this.vendorRequest.getVendorDetails();
      const vendor = (body as Record<string, unknown> | null)?.vendor;
      this.menus = Vendor.fromJson(vendor).menus;
    });
  }

  /** Shows the sub-categories of the chosen categories, in the order they were loaded. */
  filterSubcategories(categoryIds: readonly string[] | null | undefined): void {
    const chosen = categoryIds ?? [];
    this.subCategories = this.allSubCategories.filter((sub) =>
      chosen.includes(String(sub.categoryId)),
    );
    this.notifyListeners();
  }

  /**
   * The chosen sub-categories that still belong to a chosen category: unticking a category
   * unticks its sub-categories, which are no longer shown and could not be unticked by hand.
   * One that was never loaded is kept.
   */
  keptSubCategories(
    categoryIds: readonly string[] | null | undefined,
    subCategoryIds: readonly string[] | null | undefined,
  ): string[] {
    const chosen = categoryIds ?? [];
    return (subCategoryIds ?? []).filter((id) => {
      const sub = this.allSubCategories.find((item) => String(item.id) === id);
      return !sub || chosen.includes(String(sub.categoryId));
    });
  }

  onImagesSelected(files: File[]): void {
    this.selectedPhotos = files;
    this.notifyListeners();
  }

  async handleDescriptionEdit(): Promise<void> {
    const result = await openDescriptionEditor(
      this.viewContext,
      tr('Product Description'),
      this.descriptionToEdit,
    );
    if (result === null) return;
    this.setDescription(result);
    this.notifyListeners();
  }

  // ---- option groups ----

  onAddOptionGroup(): void {
    this.optionGroups = [...this.optionGroups, new OptionGroupFields(newOptionGroup())];
    this.notifyListeners();
  }

  onAddOption(groupIndex: number): void {
    const group = this.optionGroups[groupIndex];
    if (!group) return;
    const option = newOption();
    group.record.options.push(option);
    group.options.push(new OptionFields(option));
    this.notifyListeners();
  }

  removeOptionGroup(groupIndex: number): void {
    if (!this.optionGroups[groupIndex]) return;
    this.optionGroups = this.optionGroups.filter((_, index) => index !== groupIndex);
    this.notifyListeners();
  }

  /** The last option of a group stays. */
  removeOption(groupIndex: number, optionIndex: number): void {
    const group = this.optionGroups[groupIndex];
    if (!group || group.options.length <= 1 || !group.options[optionIndex]) return;
    group.options.splice(optionIndex, 1);
    group.record.options.splice(optionIndex, 1);
    this.notifyListeners();
  }

  onMultipleChange(groupIndex: number, value: boolean | null | undefined): void {
    const group = this.optionGroups[groupIndex];
    if (!group) return;
    group.record.multiple = value === true ? 1 : 0;
    this.notifyListeners();
  }

  /** What was typed into a group's fields; a changed field loses its message. */
  editOptionGroup(
    group: OptionGroupFields,
    change: Partial<Pick<OptionGroupFields, 'name' | 'required' | 'maxOptions'>>,
  ): void {
    Object.assign(group, change);
    if (change.name !== undefined) delete group.errors.name;
    if (change.maxOptions !== undefined) delete group.errors.maxOptions;
    this.notifyListeners();
  }

  editOption(option: OptionFields, change: Partial<Pick<OptionFields, 'name' | 'price'>>): void {
    Object.assign(option, change);
    if (change.name !== undefined) delete option.errors.name;
    if (change.price !== undefined) delete option.errors.price;
    this.notifyListeners();
  }

  /** Runs the option-group validators, showing their messages; true when all pass. */
  validateOptionGroups(): boolean {
    let valid = true;
    const check = (result: ValidationResult): string | undefined => {
      if (result === null) return undefined;
      valid = false;
      return result;
    };
    for (const group of this.optionGroups) {
      group.errors = {
        name: check(V.required(group.name)),
        maxOptions: group.multiple === 1 ? check(requiredNumber(group.maxOptions)) : undefined,
      };
      for (const option of group.options) {
        option.errors = {
          name: check(V.required(option.name)),
          price: check(requiredNumber(option.price)),
        };
      }
    }
    this.notifyListeners();
    return valid;
  }

  /**
   * The option-group fields by their form names (option_groups.0.name and so on), made from
   * the groups in their current order. "max_options" is there only while "Multiple" is ticked.
   */
  optionGroupFormValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    this.optionGroups.forEach((group, i) => {
      const prefix = `option_groups.${String(i)}`;
      values[`${prefix}.name`] = group.name;
      values[`${prefix}.required`] = group.required;
      values[`${prefix}.multiple`] = group.multiple;
      if (group.multiple === 1) values[`${prefix}.max_options`] = group.maxOptions;
      group.options.forEach((option, j) => {
        values[`${prefix}.options.${String(j)}.name`] = option.name;
        values[`${prefix}.options.${String(j)}.price`] = option.price;
      });
    });
    return values;
  }

  /** Adds "option_groups", read back from the form's values by position, and returns them. */
  appendOptionGroupData(values: Record<string, unknown>): Record<string, unknown> {
    values.option_groups = this.optionGroups.map((group, i) => {
      const prefix = `option_groups.${String(i)}`;
      return {
        id: group.record.id,
        name: values[`${prefix}.name`],
        required: values[`${prefix}.required`],
        multiple: values[`${prefix}.multiple`],
        max_options: values[`${prefix}.max_options`] ?? null,
        options: group.options.map((option, j) => ({
          id: option.record.id,
          name: values[`${prefix}.options.${String(j)}.name`],
          price: values[`${prefix}.options.${String(j)}.price`],
        })),
      };
    });
    return values;
  }

  // ---- saving ----

  /** The main fields' values as the save sends them (the edit form turns some into numbers). */
  protected transformValues(values: Record<string, unknown>): Record<string, unknown> {
    return values;
  }

  /** Validates, sends, shows the server's message, and closes with true once it is saved. */
  async save(): Promise<void> {
    // Both run, so every invalid field shows its message.
    const fieldsValid = this.formBuilderKey.validate();
    const groupsValid = this.validateOptionGroups();
    if (!fieldsValid || !groupsValid) return;
    await this.runAction(
      this,
      async () => {
        const values = this.transformValues({
          ...this.formBuilderKey.values(),
          ...this.optionGroupFormValues(),
        });
        this.appendOptionGroupData(values);
        for (const key of this.emptyAsText) {
          const value = values[key];
          if (value === null || value === undefined || (Array.isArray(value) && value.length === 0))
            values[key] = '[]';
        }
        values.description = this.description;
        const response = await this.send(values);
        const saved = response.errors.length === 0;
        await Services.alerts.dynamic(
          response.message,
          tr(this.saveTexts.title),
          saved ? AlertType.success : AlertType.error,
        );
        if (saved) this.viewContext.navigator.popRoute(this.viewContext.route.id, true);
        this.clearErrors();
      },
      { logLabel: this.saveTexts.logLabel },
    );
  }

  /** One of the four loads, busy under its key; a failed one leaves its chips empty. */
  private loadList(
    key: string,
    load: (vendorTypeId: number | null) => Promise<void>,
  ): Promise<void> {
    return this.loadFormList(key, async () => {
      const vendor = await Services.vendor.getCurrentVendor();
      await load(vendor.vendorType?.id ?? null);
    });
  }
}
