/*
 * Turns an order record from the server into an Order and back, and answers which actions the
 * order currently allows. fromJson reads the fields through a JsonReader, which names the field
 * when a value is refused; the helpers above the class deal with the irregular ones, namely fees,
 * status history and pickup date and time. The getters compute their answers afresh from status,
 * payment, vendor and driver, so they follow later changes to those fields. Pickup texts are
 * formatted in the language active at reading and do not follow a later switch.
 */
import { AppStrings } from '../constants/app_strings';
import {
  JsonReader,
  JsonValueError,
  Kind,
  dateTimeToJson,
  type RecordFields,
} from '../utils/json_reader';
import { formatDateText } from './date_text';
import { DeliveryAddress } from './delivery_address';
import { OrderAttachment } from './order_attachment';
import { OrderFee } from './order_fee';
import { OrderProduct } from './order_product';
import { OrderService } from './order_service';
import { OrderStatus } from './order_status';
import { OrderStop } from './order_stop';
import { PackageType } from './package_type';
import { PaymentMethod } from './payment_method';
import { User } from './user';
import { Vendor } from './vendor';

/**
 * Turns a syntax error into a JsonValueError, so that bad text is reported as a failure of the
 * fees field and not as a bare parse error.
 */
function decodeJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonValueError('expected a list of fees or its JSON text');
  }
}

/** Fees come as a list, as the JSON text of a list, or as the JSON text of that text. */
function readFees(value: unknown): OrderFee[] {
  let list = value;
  // A round decodes just when the value is still a string, so a real list passes through
  // untouched. Text that would need a third round is still a string at the end and is refused by
  // listOf.
  if (typeof list === 'string') list = decodeJsonText(list);
  if (typeof list === 'string') list = decodeJsonText(list);
  return Kind.listOf(OrderFee.fromJson)(list);
}

/** The first entry of each status name, latest first. */
function historyOf(statuses: OrderStatus[]): OrderStatus[] {
  const seen = new Set<string | null>();
  // Filtering before reversing is what keeps the earliest entry: pending, preparing, pending,
  // ready becomes pending, preparing, ready and then ready, preparing, pending. Null takes part as
  // a name, so unnamed entries shrink to one.
  const kept = statuses.filter((status) => {
    if (seen.has(status.name)) return false;
    seen.add(status.name);
    return true;
  });
  return kept.reverse();
}

// Local calendar date and time from "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss"; text after them is ignored.
const PICKUP_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const PICKUP_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * Returns null when the parts name no real day or time. With a date alone the time defaults to
 * midnight.
 */
function localDate(parts: number[]): Date | null {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts;
  // Checked at noon, so a daylight-saving change at midnight cannot move the day.
  const date = new Date(2000, 0, 1, 12);
  // Months count from 0 in Date, hence the minus 1. Using setFullYear also keeps years below 100
  // as they are, which the Date constructor would move into the 1900s.
  date.setFullYear(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March, whose month
  // differs from the one asked for, so it is refused here.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  // setHours would roll 24:00:00 into the next day, so the ranges are checked first; the
  // digits-only patterns rule out negative numbers.
  if (hour > 23 || minute > 59 || second > 59) return null;
  date.setHours(hour, minute, second, 0);
  return date;
}

function parseLocal(pattern: RegExp, text: string, expected: string): Date {
  const match = pattern.exec(text);
  // The first element of the match is the whole matched text, so it is skipped; '2024-03-05'
  // leaves the numbers 2024, 3 and 5.
  const date = match ? localDate(match.slice(1).map(Number)) : null;
  if (!date) throw new JsonValueError(`expected ${expected}`);
  return date;
}

/**
 * isUnpaid compares these with the status as it stands, so a capitalised 'Failed' does not count
 * as closed.
 */
const CLOSED_STATUSES = ['failed', 'completed', 'successful', 'delivered', 'cancelled'];
const UNSETTLED_PAYMENTS = ['pending', 'request', 'review'];
const SETTLED_METHODS = ['wallet', 'cash'];

export class Order {
  fees!: OrderFee[];
  id!: number;
  code!: string;
  verificationCode!: string;
  /** The customer's note; "--" when none. */
  note!: string;
  type!: string;
  status!: string;
  paymentStatus!: string;
  subTotal!: number | null;
  discount!: number | null;
  deliveryFee!: number | null;
  comission!: number | null;
  tax!: number | null;
  taxRate!: number | null;
  tip!: number | null;
  total!: number | null;
  /**
   * Null when the order goes to no delivery address, as with pickup; canAssignDriver is then
   * false.
   */
  deliveryAddressId!: number | null;
  paymentMethodId!: number | null;
  vendorId!: number | null;
  /** The customer's id. */
  userId!: number;
  driverId!: number | null;
  createdAt!: Date;
  updatedAt!: Date;
  formattedDate!: string;
  paymentLink!: string;
  /** The status history, latest first, one entry per status name. */
  statuses!: OrderStatus[];
  /**
   * Null when the record has no such list; toJson writes an empty list instead, so the difference
   * is lost on storing. The same holds for stops.
   */
  products!: OrderProduct[] | null;
  stops!: OrderStop[] | null;
  /** The customer. */
  user!: User;
  driver!: User | null;
  deliveryAddress!: DeliveryAddress | null;
  paymentMethod!: PaymentMethod | null;
  vendor!: Vendor | null;
  orderService!: OrderService | null;
  photo!: string | null;
  packageType!: PackageType | null;
  /** The scheduled day as "dd MMM, yyyy"; "" when none. */
  pickupDate!: string;
  /** The scheduled time as "hh:mm a"; none when not given. */
  pickupTime!: string | null;
  /** Package sizes as the server sent them. */
  weight!: string | null;
  length!: string | null;
  height!: string | null;
  width!: string | null;
  attachments!: OrderAttachment[];

  /**
   * Besides filling the fields, the read checks values it does not keep: can_rate must be present,
   * and a malformed can_rate_driver, pickup location or drop-off location fails the whole order.
   */
  static fromJson(json: unknown): Order {
    const r = JsonReader.of('Order', json);
    return Object.assign(new Order(), {
      fees: r.or('fees', [], readFees),
      id: r.req('id', Kind.int),
      ...r.check('can_rate', Kind.flag, { required: true }),
      ...r.check('can_rate_driver', Kind.flag),
      code: r.req('code', Kind.text),
      verificationCode: r.or('verification_code', '', Kind.text),
      note: r.or('note', '--', Kind.text),
      type: r.req('type', Kind.text),
      status: r.req('status', Kind.text),
      paymentStatus: r.req('payment_status', Kind.text),
      subTotal: r.opt('sub_total', Kind.lenientNum),
      discount: r.opt('discount', Kind.lenientNum),
      deliveryFee: r.opt('delivery_fee', Kind.lenientNum),
      comission: r.opt('comission', Kind.lenientNum),
      tax: r.opt('tax', Kind.lenientNum),
      taxRate: r.opt('tax_rate', Kind.lenientNum),
      tip: r.opt('tip', Kind.lenientNum),
      total: r.opt('total', Kind.lenientNum),
      deliveryAddressId: r.opt('delivery_address_id', Kind.lenientInt),
      paymentMethodId: r.opt('payment_method_id', Kind.lenientInt),
      vendorId: r.opt('vendor_id', Kind.lenientInt),
      userId: r.req('user_id', Kind.lenientInt),
      driverId: r.opt('driver_id', Kind.lenientInt),
      createdAt: r.req('created_at', Kind.dateTime),
      updatedAt: r.req('updated_at', Kind.dateTime),
      formattedDate: r.req('formatted_date', Kind.text),
      paymentLink: r.or('payment_link', '', Kind.text),
      statuses: historyOf(r.or('statuses', [], Kind.listOf(OrderStatus.fromJson))),
      products: r.opt('products', Kind.listOf(OrderProduct.fromJson)),
      stops: r.opt('stops', Kind.listOf(OrderStop.fromJson)),
      user: r.req('user', User.fromJson),
      driver: r.opt('driver', User.fromJson),
      deliveryAddress: r.opt('delivery_address', DeliveryAddress.fromJson),
      paymentMethod: r.opt('payment_method', PaymentMethod.fromJson),
      vendor: r.opt('vendor', Vendor.fromJson),
      orderService: r.opt('order_service', OrderService.fromJson),
      photo: r.opt('photo', Kind.text),
      packageType: r.opt('package_type', PackageType.fromJson),
      ...r.check('pickup_location', DeliveryAddress.fromJson),
      ...r.check('dropoff_location', DeliveryAddress.fromJson),
      pickupDate: r.or('pickup_date', '', (value) =>
        formatDateText(
          parseLocal(PICKUP_DATE, Kind.text(value), 'a date "yyyy-MM-dd"'),
          'DD MMM, YYYY',
        ),
      ),
      pickupTime: r.opt('pickup_time', (value) => {
        // Only a whole date and time parses, so a time without a date fails the read.
        const text = `${String(r.raw('pickup_date'))} ${Kind.text(value)}`;
        // The text joins the raw pickup_date and the time, so 2024-03-05 and 14:30:00 give 02:30
        // PM in English. The formatted pickupDate could not be used, as the pattern would not
        // match it.
        return formatDateText(
          parseLocal(PICKUP_DATE_TIME, text, 'a date and time "yyyy-MM-dd HH:mm:ss"'),
          'hh:mm A',
        );
      }),
      weight: r.opt('weight', Kind.textForm),
      length: r.opt('length', Kind.textForm),
      height: r.opt('height', Kind.textForm),
      width: r.opt('width', Kind.textForm),
      // "payer" may be any value and is not kept.
      attachments: r.or('attachments', [], Kind.listOf(OrderAttachment.fromJson)),
    } satisfies RecordFields<Order>);
  }

  /**
   * Package type, sizes and pickup date and time are not written, nor is can_rate, so fromJson
   * accepts this output only once can_rate has been added.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      verification_code: this.verificationCode,
      note: this.note,
      type: this.type,
      status: this.status,
      payment_status: this.paymentStatus,
      sub_total: this.subTotal,
      discount: this.discount,
      delivery_fee: this.deliveryFee,
      comission: this.comission,
      tax: this.tax,
      tax_rate: this.taxRate,
      tip: this.tip,
      total: this.total,
      delivery_address_id: this.deliveryAddressId,
      payment_method_id: this.paymentMethodId,
      vendor_id: this.vendorId,
      user_id: this.userId,
      driver_id: this.driverId,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      formatted_date: this.formattedDate,
      payment_link: this.paymentLink,
      statuses: this.statuses.map((s) => s.toJson()),
      products: (this.products ?? []).map((p) => p.toJson()),
      stops: (this.stops ?? []).map((s) => s.toJson()),
      user: this.user.toJson(),
      driver: this.driver?.toJson() ?? null,
      delivery_address: this.deliveryAddress?.toJson() ?? null,
      payment_method: this.paymentMethod?.toJson() ?? null,
      vendor: this.vendor?.toJson() ?? null,
      order_service: this.orderService?.toJson() ?? null,
      photo: this.photo,
      attachments: this.attachments.map((a) => a.toJson()),
      fees: this.fees.map((f) => f.toJson()),
    };
  }

  get isScheduled(): boolean {
    return this.status === 'scheduled';
  }

  /** A cash order never waits for its payment. */
  get isPaymentPending(): boolean {
    // Without a payment method the optional chain gives undefined, which is not 1, so a pending
    // payment then counts as outstanding.
    return this.paymentStatus === 'pending' && this.paymentMethod?.isCash !== 1;
  }

  get canCancel(): boolean {
    // The status is lowercased first, so 'Preparing' works like 'preparing'; isScheduled, the chat
    // getters and isUnpaid compare it as it stands.
    return ['pending', 'preparing'].includes(this.status.toLowerCase());
  }

  get canEditStatus(): boolean {
    const editable = ['scheduled', 'pending', 'preparing', 'ready', 'enroute'];
    return editable.includes(this.status.toLowerCase()) && !this.isPaymentPending;
  }

  /** The order belongs to a service vendor. */
  get isSerice(): boolean {
    return this.vendor?.vendorType?.slug === 'service';
  }

  get canAssignDriver(): boolean {
    return (
      this.status.toLowerCase() === 'preparing' &&
      !this.isPaymentPending &&
      !this.isSerice &&
      this.deliveryAddressId !== null
    );
  }

  /**
   * Open while pending, preparing or enroute but not while ready; unlike canChatDriver it needs no
   * driver and covers pending.
   */
  get canChatCustomer(): boolean {
    return AppStrings.enableChat && ['pending', 'preparing', 'enroute'].includes(this.status);
  }

  get canChatDriver(): boolean {
    return (
      AppStrings.enableChat &&
      this.driver !== null &&
      ['preparing', 'enroute'].includes(this.status)
    );
  }

  /** Still open, payment not settled, and not paid by wallet or cash (no method counts as neither). */
  get isUnpaid(): boolean {
    // Undefined when there is no method; the check below keeps that out of includes, and the order
    // is then treated as not settled.
    const slug = this.paymentMethod?.slug;
    return (
      !CLOSED_STATUSES.includes(this.status) &&
      UNSETTLED_PAYMENTS.includes(this.paymentStatus) &&
      !(slug !== undefined && SETTLED_METHODS.includes(slug))
    );
  }

  get isPackageDelivery(): boolean {
    // Both parts are needed: an order of a parcel vendor without a package type is no package
    // delivery, and a missing vendor gives false.
    return this.vendor?.vendorType?.slug === 'parcel' && this.packageType !== null;
  }
}
