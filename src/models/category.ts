/*
 * Builds a category with its nested products and sub-categories from a JSON record and writes it
 * back; sub-categories go through the same reader and writer, so the tree may nest to whatever
 * depth.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';
import { Product } from './product';

/** A category of the vendor record, and the category of a service. */
export class Category {
  id!: number;
  name!: string;
  photo!: string;
  /**
   * Null when the record had none; toJson writes that as an empty list, so a stored category reads
   * back with [] here.
   */
  products!: Product[] | null;
  subCategories!: Category[];

  static fromJson(json: unknown): Category {
    const r = JsonReader.of('Category', json);
    return Object.assign(new Category(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      photo: r.req('photo', Kind.text),
      products: r.opt('products', Kind.listOf(Product.fromJson)),
      subCategories: r.or('sub_categories', [], Kind.listOf(Category.fromJson)),
    } satisfies RecordFields<Category>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      photo: this.photo,
      products: (this.products ?? []).map((p) => p.toJson()),
      sub_categories: this.subCategories.map((c) => c.toJson()),
    };
  }
}
