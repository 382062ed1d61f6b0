/*
 * Reads a menu and its products from a JSON record and writes them back under the same keys; a
 * product that cannot be read fails the whole menu.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';
import { Product } from './product';

export class Menu {
  id!: number;
  name!: string;
  vendorId!: number | null;
  photo!: string | null;
  /**
   * Empty, not null, when the record has no products, so toJson can map it without a check.
   */
  products!: Product[];

  static fromJson(json: unknown): Menu {
    const r = JsonReader.of('Menu', json);
    return Object.assign(new Menu(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      vendorId: r.opt('vendor_id', Kind.lenientInt),
      photo: r.opt('photo', Kind.text),
      products: r.or('products', [], Kind.listOf(Product.fromJson)),
    } satisfies RecordFields<Menu>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      vendor_id: this.vendorId,
      photo: this.photo,
      products: this.products.map((p) => p.toJson()),
    };
  }
}
