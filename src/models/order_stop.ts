/*
 * Converts one stop of an order between server JSON and a typed object, delegating the address and
 * the attachments to their own classes. The contact texts fall back to '', while ids, dates and
 * the address may be null. Writing is not an exact mirror of reading, since stop_id can be filled
 * from the address.
 */
import { JsonReader, Kind, dateTimeToJson, type RecordFields } from '../utils/json_reader';
import { DeliveryAddress } from './delivery_address';
import { OrderAttachment } from './order_attachment';

/** One stop of a parcel order. */
export class OrderStop {
  id!: number | null;
  orderId!: number | null;
  stopId!: number | null;
  /** Contact at the stop. */
  name!: string;
  phone!: string;
  note!: string;
  createdAt!: Date | null;
  updatedAt!: Date | null;
  formattedDate!: string | null;
  deliveryAddress!: DeliveryAddress | null;
  /**
   * Not null after fromJson, which falls back to a new empty array for each stop; toJson maps over
   * it unchecked.
   */
  attachments!: OrderAttachment[];

  static fromJson(json: unknown): OrderStop {
    const r = JsonReader.of('OrderStop', json);
    return Object.assign(new OrderStop(), {
      id: r.opt('id', Kind.int),
      orderId: r.opt('order_id', Kind.lenientInt),
      stopId: r.opt('stop_id', Kind.lenientInt),
      name: r.or('name', '', Kind.text),
      phone: r.or('phone', '', Kind.text),
      note: r.or('note', '', Kind.text),
      createdAt: r.opt('created_at', Kind.dateTime),
      updatedAt: r.opt('updated_at', Kind.dateTime),
      formattedDate: r.opt('formatted_date', Kind.text),
      deliveryAddress: r.opt('delivery_address', DeliveryAddress.fromJson),
      attachments: r.or('attachments', [], Kind.listOf(OrderAttachment.fromJson)),
    } satisfies RecordFields<OrderStop>);
  }

  /**
   * With stopId null and an address whose id is 12, stop_id is written as 12, and reading that
   * output back gives a stopId of 12. With neither id it is null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      order_id: this.orderId,
      // A stop without its own id is known by its address.
      stop_id: this.stopId ?? this.deliveryAddress?.id ?? null,
      name: this.name,
      phone: this.phone,
      note: this.note,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      formatted_date: this.formattedDate,
      delivery_address: this.deliveryAddress?.toJson() ?? null,
      attachments: this.attachments.map((a) => a.toJson()),
    };
  }
}
