/*
 * Converts a payment method between server JSON and a typed object. Nearly every field is
 * required, but the two dates go through a looser reader, so unparsable date text does not stop
 * the method from loading.
 */
import {
  JsonReader,
  Kind,
  dateTimeToJson,
  parseDateTime,
  type RecordFields,
} from '../utils/json_reader';

// A payment method's dates only label it; one that does not parse is taken as now.
function readLooseDate(value: unknown): Date {
  // Each call makes its own Date, so two dates that both fall back may differ by some
  // milliseconds.
  return parseDateTime(Kind.text(value)) ?? new Date();
}

export class PaymentMethod {
  id!: number;
  name!: string;
  /**
   * Falls back to 'cash'. isCash is read separately, so a slug of 'cash' alone does not prove that
   * isCash is 1.
   */
  slug!: string;
  /** 0 or 1. */
  isActive!: number;
  isCash!: number;
  createdAt!: Date;
  updatedAt!: Date;
  formattedDate!: string;
  photo!: string;

  static fromJson(json: unknown): PaymentMethod {
    const r = JsonReader.of('PaymentMethod', json);
    return Object.assign(new PaymentMethod(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      slug: r.or('slug', 'cash', Kind.text),
      isActive: r.req('is_active', Kind.int),
      isCash: r.req('is_cash', Kind.int),
      createdAt: r.req('created_at', readLooseDate),
      updatedAt: r.req('updated_at', readLooseDate),
      formattedDate: r.req('formatted_date', Kind.text),
      photo: r.req('photo', Kind.text),
    } satisfies RecordFields<PaymentMethod>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      is_active: this.isActive,
      is_cash: this.isCash,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      formatted_date: this.formattedDate,
      photo: this.photo,
    };
  }
}
