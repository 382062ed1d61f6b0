/*
 * Converts the service part of an order from and to server JSON, leaving the nested service to the
 * Service class. Every field but options may be null, so check price and hours before calculating
 * with them; options falls back to an empty text.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';
import { Service } from './service';

/** The service booked by a service order. */
export class OrderService {
  id!: number | null;
  hours!: number | null;
  price!: number | null;
  orderId!: number | null;
  serviceId!: number | null;
  service!: Service | null;
  options!: string;

  static fromJson(json: unknown): OrderService {
    const r = JsonReader.of('OrderService', json);
    return Object.assign(new OrderService(), {
      id: r.opt('id', Kind.int),
      hours: r.opt('hours', Kind.lenientInt),
      price: r.opt('price', Kind.lenientNum),
      orderId: r.opt('order_id', Kind.lenientInt),
      serviceId: r.opt('service_id', Kind.lenientInt),
      service: r.opt('service', Service.fromJson),
      options: r.or('options', '', Kind.text),
    } satisfies RecordFields<OrderService>);
  }

  /**
   * A missing service is written as an explicit null, because JSON.stringify would drop a key
   * whose value is undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      price: this.price,
      hours: this.hours,
      order_id: this.orderId,
      service_id: this.serviceId,
      service: this.service?.toJson() ?? null,
      options: this.options,
    };
  }
}
