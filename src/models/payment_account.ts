import {
  JsonReader,
  Kind,
  dateTimeToJson,
  parseWhole,
  type RecordFields,
} from '../utils/json_reader';

/** Active exactly when the value's text form is the whole number 1 (1 or "1", not true). */
function readActive(value: unknown): boolean {
  return parseWhole(value) === 1;
}

/** A payout account of the vendor. */
export class PaymentAccount {
  name!: string;
  number!: string;
  /** Shown and edited as the bank name. */
  instructions!: string;
  isActive!: boolean;
  updatedAt!: Date;
  createdAt!: Date;
  id!: number;
  formattedDate!: string;
  formattedUpdatedDate!: string;

  static fromJson(json: unknown): PaymentAccount {
    const r = JsonReader.of('PaymentAccount', json);
    return Object.assign(new PaymentAccount(), {
      name: r.req('name', Kind.text),
      number: r.req('number', Kind.text),
      instructions: r.or('instructions', '', Kind.text),
      isActive: r.custom('is_active', readActive),
      updatedAt: r.req('updated_at', Kind.dateTime),
      createdAt: r.req('created_at', Kind.dateTime),
      id: r.req('id', Kind.int),
      formattedDate: r.req('formatted_date', Kind.text),
      formattedUpdatedDate: r.req('formatted_updated_date', Kind.text),
    } satisfies RecordFields<PaymentAccount>);
  }

  /** Also the body that switches the account on or off. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      number: this.number,
      is_active: this.isActive ? '1' : '0',
      instructions: this.instructions,
      updated_at: dateTimeToJson(this.updatedAt),
      created_at: dateTimeToJson(this.createdAt),
      id: this.id,
      formatted_date: this.formattedDate,
      formatted_updated_date: this.formattedUpdatedDate,
    };
  }
}
