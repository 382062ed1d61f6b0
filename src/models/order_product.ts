/*
 * Converts one order line between the server's snake_case JSON and a typed object. fromJson builds
 * a real instance, so toJson works on the result, and a nested product is read and written by
 * Product itself. Ids, price and the formatted date are required; the other fields have a fallback
 * or may be null.
 */
import { JsonReader, Kind, dateTimeToJson, type RecordFields } from '../utils/json_reader';
import { Product } from './product';

/** One line of an order. */
export class OrderProduct {
  id!: number;
  reviewed!: boolean;
  /**
   * Falls back to 1 instead of 0, so a line without a quantity still counts as one item.
   */
  quantity!: number;
  price!: number;
  /** The chosen options as one text. */
  options!: string | null;
  orderId!: number;
  productId!: number;
  /**
   * When this is the moment of reading, toJson writes that moment out as created_at.
   */
  createdAt!: Date;
  updatedAt!: Date;
  formattedDate!: string;
  product!: Product | null;

  static fromJson(json: unknown): OrderProduct {
    const r = JsonReader.of('OrderProduct', json);
    return Object.assign(new OrderProduct(), {
      id: r.req('id', Kind.int),
      reviewed: r.or('reviewed', false, Kind.flag),
      quantity: r.or('quantity', 1, Kind.lenientInt),
      price: r.req('price', Kind.lenientNum),
      options: r.opt('options', Kind.text),
      orderId: r.req('order_id', Kind.lenientInt),
      productId: r.req('product_id', Kind.lenientInt),
      // Lines may come without dates; they then carry the moment of reading.
      createdAt: r.opt('created_at', Kind.dateTime) ?? new Date(),
      updatedAt: r.opt('updated_at', Kind.dateTime) ?? new Date(),
      formattedDate: r.req('formatted_date', Kind.text),
      product: r.opt('product', Product.fromJson),
    } satisfies RecordFields<OrderProduct>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      reviewed: this.reviewed,
      quantity: this.quantity,
      price: this.price,
      options: this.options,
      order_id: this.orderId,
      product_id: this.productId,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      formatted_date: this.formattedDate,
      product: this.product?.toJson() ?? null,
    };
  }
}
