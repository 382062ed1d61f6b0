/*
 * Turns a product and everything nested in it into typed objects and back into the server's
 * snake_case keys. Product.fromJson starts the reading and hands each nested value to the fromJson
 * of its class; option groups read their options in the same way. The toJson methods walk the same
 * tree when writing. Lists fall back to empty arrays, so code can loop over them without null
 * checks. Objects should come from fromJson, because the fields have no initial values and a plain
 * new leaves them undefined.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';
import { Menu } from './menu';
import { Vendor } from './vendor';

/** A category or sub-category a product belongs to; also an item of the forms' category lists. */
export class ProductCategory {
  id!: number;
  /** The parent of a sub-category. */
  categoryId!: number | null;
  /**
   * Name and photo are required, so a single category without a photo makes its own fromJson fail.
   */
  name!: string;
  photo!: string;

  static fromJson(json: unknown): ProductCategory {
    const r = JsonReader.of('ProductCategory', json);
    return Object.assign(new ProductCategory(), {
      id: r.req('id', Kind.int),
      categoryId: r.opt('category_id', Kind.int),
      name: r.req('name', Kind.text),
      photo: r.req('photo', Kind.text),
    } satisfies RecordFields<ProductCategory>);
  }

  /**
   * Writes category_id even when it is null, so a top-level category keeps the key.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, category_id: this.categoryId, name: this.name, photo: this.photo };
  }
}

/**
 * A label for products, tied to a vendor type by vendorTypeId; all three fields are required when
 * reading.
 */
export class ProductTag {
  id!: number;
  name!: string;
  vendorTypeId!: number;

  static fromJson(json: unknown): ProductTag {
    const r = JsonReader.of('ProductTag', json);
    return Object.assign(new ProductTag(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      vendorTypeId: r.req('vendor_type_id', Kind.int),
    } satisfies RecordFields<ProductTag>);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, vendor_type_id: this.vendorTypeId };
  }
}

/**
 * One choice inside an option group. It points to its group through optionGroupId, which is
 * required, while the link to a product may be null.
 */
export class Option {
  id!: number;
  name!: string;
  description!: string | null;
  /**
   * Falls back to 0, so an option without a price adds nothing to a sum.
   */
  price!: number;
  /**
   * Read tolerantly with null as the fallback, in contrast to optionGroupId, which must be
   * present.
   */
  productId!: number | null;
  optionGroupId!: number;
  photo!: string;

  static fromJson(json: unknown): Option {
    const r = JsonReader.of('Option', json);
    return Object.assign(new Option(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      description: r.opt('description', Kind.text),
      price: r.or('price', 0, Kind.lenientNum),
      productId: r.tolerant('product_id', null, Kind.lenientInt),
      optionGroupId: r.req('option_group_id', Kind.lenientInt),
      photo: r.req('photo', Kind.text),
    } satisfies RecordFields<Option>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      product_id: this.productId,
      option_group_id: this.optionGroupId,
      photo: this.photo,
    };
  }
}

/**
 * A set of options for a product, with the rules for choosing among them. The rules are only
 * carried here; nothing in this class enforces maxOptions, multiple or required.
 */
export class OptionGroup {
  id!: number;
  name!: string;
  /**
   * Null means that the server gave no limit, which is different from a limit of 0.
   */
  maxOptions!: number | null;
  /** 0 or 1, as the server keeps them. */
  multiple!: number;
  required!: number;
  isActive!: number;
  photo!: string;
  /**
   * Held in the order in which the server lists them, and written back in that order.
   */
  options!: Option[];

  static fromJson(json: unknown): OptionGroup {
    const r = JsonReader.of('OptionGroup', json);
    return Object.assign(new OptionGroup(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      maxOptions: r.opt('max_options', Kind.int),
      multiple: r.or('multiple', 0, Kind.lenientInt),
      required: r.or('required', 0, Kind.lenientInt),
      isActive: r.or('is_active', 0, Kind.lenientInt),
      photo: r.req('photo', Kind.text),
      options: r.or('options', [], Kind.listOf(Option.fromJson)),
    } satisfies RecordFields<OptionGroup>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      multiple: this.multiple,
      required: this.required,
      max_options: this.maxOptions,
      is_active: this.isActive,
      photo: this.photo,
      options: this.options.map((o) => o.toJson()),
    };
  }
}

/**
 * A vendor's product as the server describes it. The id, name, price, vendorId, isFavourite,
 * formattedDate and photo are required; the remaining stored fields may be null or have a
 * fallback.
 */
export class Product {
  id!: number;
  name!: string;
  description!: string;
  price!: number;
  /**
   * 0 stands for no discount and is also the fallback, which is what sellPrice relies on.
   */
  discountPrice!: number;
  /**
   * Text, like packageCount, because both are read through Kind.textForm; parse them before
   * calculating.
   */
  capacity!: string | null;
  unit!: string | null;
  packageCount!: string | null;
  /** 0/1 flags of the server stay whole numbers. */
  featured!: number;
  /**
   * The one flag held as a boolean; featured, deliverable and isActive are numbers, so do not
   * compare them with true.
   */
  isFavourite!: boolean;
  deliverable!: number;
  isActive!: number;
  vendorId!: number;
  categoryId!: number | null;
  formattedDate!: string;
  /** The main photo URL. */
  photo!: string;
  /**
   * Null when the product comes without its vendor; vendorId is still set then, as it is required.
   */
  vendor!: Vendor | null;
  optionGroups!: OptionGroup[];
  categories!: ProductCategory[];
  subCategories!: ProductCategory[];
  menus!: Menu[];
  tags!: ProductTag[];
  photos!: string[];
  /** The stock count. */
  availableQty!: number | null;
  /**
   * Falls back to 0 and is written out by toJson along with the server's own fields.
   */
  selectedQty!: number;

  /** The discount price when there is one, else the price. */
  get sellPrice(): number {
    // With price 1250, a discountPrice of 0 gives 1250 and one of 1000 gives 1000. A negative
    // discount counts as none. As a getter on the class this is not part of toJson, and an object
    // spread of a product loses it.
    return this.discountPrice > 0 ? this.discountPrice : this.price;
  }

  static fromJson(json: unknown): Product {
    const r = JsonReader.of('Product', json);
    return Object.assign(new Product(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      description: r.or('description', '', Kind.text),
      price: r.req('price', Kind.lenientNum),
      discountPrice: r.or('discount_price', 0, Kind.lenientNum),
      capacity: r.opt('capacity', Kind.textForm),
      unit: r.opt('unit', Kind.text),
      packageCount: r.opt('package_count', Kind.textForm),
      featured: r.or('featured', 0, Kind.lenientInt),
      isFavourite: r.req('is_favourite', Kind.flag),
      deliverable: r.or('deliverable', 0, Kind.lenientInt),
      isActive: r.or('is_active', 0, Kind.lenientInt),
      vendorId: r.req('vendor_id', Kind.lenientInt),
      categoryId: r.opt('category_id', Kind.int),
      formattedDate: r.req('formatted_date', Kind.text),
      photo: r.req('photo', Kind.text),
      vendor: r.opt('vendor', Vendor.fromJson),
      optionGroups: r.or('option_groups', [], Kind.listOf(OptionGroup.fromJson)),
      categories: r.or('categories', [], Kind.listOf(ProductCategory.fromJson)),
      subCategories: r.or('sub_categories', [], Kind.listOf(ProductCategory.fromJson)),
      menus: r.or('menus', [], Kind.listOf(Menu.fromJson)),
      tags: r.or('tags', [], Kind.listOf(ProductTag.fromJson)),
      photos: r.or('photos', [], Kind.listOf(Kind.text)),
      availableQty: r.opt('available_qty', Kind.lenientInt),
      selectedQty: r.tolerant('selected_qty', 0, Kind.lenientInt),
    } satisfies RecordFields<Product>);
  }

  /**
   * Builds new arrays for all lists, photos included, so adding to or removing from a list in the
   * result leaves the product unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      discount_price: this.discountPrice,
      capacity: this.capacity,
      unit: this.unit,
      package_count: this.packageCount,
      featured: this.featured,
      is_favourite: this.isFavourite,
      deliverable: this.deliverable,
      is_active: this.isActive,
      vendor_id: this.vendorId,
      category_id: this.categoryId,
      formatted_date: this.formattedDate,
      photo: this.photo,
      vendor: this.vendor?.toJson() ?? null,
      option_groups: this.optionGroups.map((g) => g.toJson()),
      categories: this.categories.map((c) => c.toJson()),
      sub_categories: this.subCategories.map((c) => c.toJson()),
      menus: this.menus.map((m) => m.toJson()),
      tags: this.tags.map((t) => t.toJson()),
      photos: [...this.photos],
      available_qty: this.availableQty,
      selected_qty: this.selectedQty,
    };
  }
}
