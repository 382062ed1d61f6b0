import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';

/** The latest payment proof a customer uploaded for an order; read only. */
export class PaymentTransaction {
  /** The transaction reference the customer gave. */
  ref!: string | null;
  imageUrl!: string | null;

  static fromJson(json: unknown): PaymentTransaction {
    const r = JsonReader.of('PaymentTransaction', json);
    return Object.assign(new PaymentTransaction(), {
      ...r.check('id', Kind.int),
      ...r.check('order_id', Kind.int),
      ref: r.opt('ref', Kind.textForm),
      imageUrl: r.opt('image_url', Kind.textForm),
    } satisfies RecordFields<PaymentTransaction>);
  }
}
