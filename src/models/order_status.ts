import { JsonReader, Kind, dateTimeToJson, type RecordFields } from '../utils/json_reader';

/** One entry of an order's status history. */
export class OrderStatus {
  id!: number | null;
  /** The status name, such as "pending". */
  name!: string | null;
  /** Any JSON value, kept as it came. */
  reason!: unknown;
  /** Every entry read from the server has been passed. */
  passed!: boolean;
  modelType!: string | null;
  modelId!: number | null;
  createdAt!: Date | null;
  updatedAt!: Date | null;

  static fromJson(json: unknown): OrderStatus {
    const r = JsonReader.of('OrderStatus', json);
    return Object.assign(new OrderStatus(), {
      id: r.opt('id', Kind.int),
      name: r.opt('name', Kind.text),
      reason: r.raw('reason'),
      passed: true,
      modelType: r.opt('model_type', Kind.text),
      modelId: r.opt('model_id', Kind.int),
      createdAt: r.opt('created_at', Kind.dateTime),
      updatedAt: r.opt('updated_at', Kind.dateTime),
    } satisfies RecordFields<OrderStatus>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      reason: this.reason,
      passed: this.passed,
      model_type: this.modelType,
      model_id: this.modelId,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}
