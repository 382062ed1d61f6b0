/*
 * Turns an order into the plain texts of a receipt, without any layout. receiptContent fills the
 * header, the info rows and the amounts itself, and order.isPackageDelivery decides which of two
 * builders supplies the middle part. Small helpers shape single values and put "--" where one is
 * missing. Labels are translated while the content is built, so a change of language needs a new
 * call.
 */
import { AppStrings } from '../constants/app_strings';
import { DynamicParsing } from '../extensions/dynamic.extensions';
import type { Order } from '../models/order';
import { tr } from '../core/translation.service';

/** A label with its value; labels are translated, values are the order's own. */
export interface ReceiptRow {
  readonly label: string;
  readonly value: string;
}

export interface ReceiptStop {
  /** "Pickup Address" for the first stop, "Stop" for every later one. */
  readonly heading: string;
  readonly addressName: string;
  readonly contactRows: readonly ReceiptRow[];
  readonly packageHeading: string;
  /** The order-wide package details, repeated for every stop. */
  readonly packageRows: readonly ReceiptRow[];
}

export interface ReceiptProductLine {
  /** Name, " x" and the quantity. */
  readonly title: string;
  readonly price: string;
  readonly options: string | null;
}

/**
 * Check kind before reading further: stops exists on one shape only, products and the note on the
 * other.
 */
export type ReceiptDetails =
  | { readonly kind: 'parcel'; readonly stops: readonly ReceiptStop[] }
  | {
      readonly kind: 'products';
      readonly deliveryLabel: string;
      readonly deliveryAddress: string;
      readonly productsHeading: string;
      readonly products: readonly ReceiptProductLine[];
      readonly noteHeading: string;
      readonly note: string;
    };

/** Everything a receipt shows, top to bottom. */
export interface ReceiptContent {
  readonly appName: string;
  readonly vendorName: string;
  readonly vendorAddress: string;
  readonly infoRows: readonly ReceiptRow[];
  readonly details: ReceiptDetails;
  readonly amountRows: readonly ReceiptRow[];
  readonly code: string;
}

/** Shown where the order has no value. */
const NONE = '--';

function orNone(text: string | null | undefined): string {
  // Blank text counts as missing, but any other text is returned untrimmed.
  return text === null || text === undefined || text.trim() === '' ? NONE : text;
}

/** First letter of every word upper-cased, the rest lower-cased. */
export function titleCase(text: string): string {
  // Repeated spaces survive, since the empty words between them are joined back unchanged. Other
  // separators do not start a word: "on-the way" becomes "On-the Way".
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

function appName(): string {
  try {
    return AppStrings.appName;
  } catch {
    return ''; // settings without a name: the receipt starts with the icon alone
  }
}

function money(amount: number | string | null | undefined): string {
  // Zero is a real amount and gets formatted; only null and undefined give "--".
  if (amount === null || amount === undefined) return NONE;
  // Currency and amount go in as one text, so with "$" and two decimals configured "$ 25" comes
  // back as "$ 25.00".
  return DynamicParsing.currencyFormat(`${AppStrings.currencyOrEmpty} ${String(amount)}`);
}

/**
 * An absent value gets no unit: "20" with " cm" gives "20 cm", while null or blanks give just
 * "--".
 */
function withUnit(value: string | null, unit: string): string {
  return value === null || value.trim() === '' ? NONE : `${value}${unit}`;
}

function parcelDetails(order: Order): ReceiptDetails {
  // Built once, outside the loop; every stop refers to this same array, so a change made through
  // one stop would show in all.
  const packageRows: ReceiptRow[] = [
    { label: tr('Package Type'), value: orNone(order.packageType?.name) },
    { label: tr('Width'), value: withUnit(order.width, ' cm') },
    { label: tr('Length'), value: withUnit(order.length, ' cm') },
    { label: tr('Height'), value: withUnit(order.height, ' cm') },
    { label: tr('Weight'), value: withUnit(order.weight, ' kg') },
  ];
  // The order of the stops matters, because the heading depends on the index alone. An order
  // without stops gives an empty list.
  const stops = (order.stops ?? []).map((stop, index): ReceiptStop => ({
    heading: index === 0 ? tr('Pickup Address') : tr('Stop'),
    addressName: orNone(stop.deliveryAddress?.name),
    contactRows: [
      { label: tr('Name'), value: `  ${orNone(stop.name)}` },
      { label: tr('Phone'), value: `  ${orNone(stop.phone)}` },
      { label: tr('Note'), value: `  ${orNone(stop.note)}` },
    ],
    packageHeading: tr('Package Details'),
    packageRows,
  }));
  return { kind: 'parcel', stops };
}

function productDetails(order: Order): ReceiptDetails {
  // Blank options become null rather than "--", so a reader can tell that there is no options
  // text. A missing product list gives an empty one.
  return {
    kind: 'products',
    deliveryLabel: tr('Delivery Address'),
    deliveryAddress: order.deliveryAddress ? order.deliveryAddress.name : 'Customer Pickup',
    productsHeading: tr('Products'),
    products: (order.products ?? []).map((line) => ({
      title: `${orNone(line.product?.name)} x${line.quantity}`,
      price: money(line.price),
      options: line.options && line.options.trim() !== '' ? line.options : null,
    })),
    noteHeading: tr('Note'),
    note: orNone(order.note),
  };
}

/** The receipt of an order in the active language. */
export function receiptContent(order: Order): ReceiptContent {
  // A missing tip is written as a zero amount, while any other missing amount gives "--". The
  // status is title-cased but not translated, unlike its label.
  return {
    appName: appName(),
    vendorName: order.vendor?.name ?? '',
    vendorAddress: order.vendor?.address ?? '',
    infoRows: [
      { label: tr('Code'), value: order.code },
      { label: tr('Status'), value: titleCase(order.status) },
      { label: tr('Customer'), value: `  ${order.user.name}` },
    ],
    details: order.isPackageDelivery ? parcelDetails(order) : productDetails(order),
    amountRows: [
      { label: tr('Subtotal'), value: money(order.subTotal) },
      { label: tr('Discount'), value: money(order.discount) },
      { label: tr('Delivery Fee'), value: money(order.deliveryFee) },
      { label: tr('Tax'), value: money(order.tax) },
      { label: tr('Driver Tip'), value: money(order.tip ?? '0.00') },
      { label: tr('Total'), value: money(order.total) },
    ],
    code: order.code,
  };
}
