/*
 * Converts one fee of an order from and to server JSON; the id may be null, while name and amount
 * fall back to '' and 0.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';

export class OrderFee {
  id!: number | null;
  name!: string;
  amount!: number;

  static fromJson(json: unknown): OrderFee {
    const r = JsonReader.of('OrderFee', json);
    return Object.assign(new OrderFee(), {
      id: r.opt('id', Kind.int),
      name: r.or('name', '', Kind.text),
      amount: r.or('amount', 0, Kind.lenientNum),
    } satisfies RecordFields<OrderFee>);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, amount: this.amount };
  }
}
