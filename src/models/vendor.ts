/*
 * Reads a vendor and the records inside it from JSON, and writes the form that is stored and read
 * again. Vendor.fromJson passes nested values to the readers of the vendor type, menus,
 * categories, pricings and slots, and toJson calls their counterparts. How strict a key is depends
 * on the reader call: some must be present, some fall back to a default or null, and rating alone
 * also accepts a malformed value. A few keys are checked while reading but neither kept nor
 * written.
 */
import { JsonReader, Kind, dateTimeToJson, type RecordFields } from '../utils/json_reader';
import { Category } from './category';
import { Menu } from './menu';
import { PackageTypePricing } from './package_type';

/** The kind of vendor; the slug "service" marks a service vendor, "parcel" a parcel vendor. */
export class VendorType {
  /**
   * Read leniently, so a numeric text is accepted here, while the vendor's own id must be a
   * number.
   */
  id!: number;
  name!: string | null;
  description!: string | null;
  /**
   * Required, because the vendor's type getters compare it exactly, including case.
   */
  slug!: string;
  isActive!: number;
  logo!: string;

  static fromJson(json: unknown): VendorType {
    const r = JsonReader.of('VendorType', json);
    return Object.assign(new VendorType(), {
      id: r.req('id', Kind.lenientInt),
      name: r.opt('name', Kind.text),
      description: r.opt('description', Kind.text),
      slug: r.req('slug', Kind.text),
      isActive: r.or('is_active', 0, Kind.int),
      logo: r.or('logo', '', Kind.text),
    } satisfies RecordFields<VendorType>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      slug: this.slug,
      is_active: this.isActive,
      logo: this.logo,
    };
  }
}

/** A delivery day offered for scheduled orders, with its times. */
export class DeliverySlot {
  /**
   * Null when the key is absent; a text that is no date, such as 'soon', makes the whole vendor
   * fail.
   */
  date!: Date | null;
  times!: string[];

  static fromJson(json: unknown): DeliverySlot {
    const r = JsonReader.of('DeliverySlot', json);
    return Object.assign(new DeliverySlot(), {
      date: r.opt('date', Kind.dateTime),
      times: r.or('times', [], Kind.listOf(Kind.text)),
    } satisfies RecordFields<DeliverySlot>);
  }

  toJson(): Record<string, unknown> {
    // The times are copied, so changing the returned object leaves the slot's own list alone.
    return { date: dateTimeToJson(this.date), times: [...this.times] };
  }
}

// Cities, states and countries are checked for shape only.
function readPlaceName(json: unknown): string {
  // Returns just the name; a place whose name is missing or not a text fails with Place.name in
  // the message.
  return JsonReader.of('Place', json).req('name', Kind.text);
}

export class Vendor {
  id!: number;
  /**
   * Without a type both getters below are false, so a vendor can be neither a service nor a parcel
   * vendor.
   */
  vendorType!: VendorType | null;
  name!: string;
  description!: string;
  baseDeliveryFee!: number;
  deliveryFee!: number;
  /**
   * Stays null when absent, unlike the two fees above, which become 0; callers can tell no range
   * from a range of 0.
   */
  deliveryRange!: number | null;
  /** The tax rate as the server writes it. */
  tax!: string;
  phone!: string;
  email!: string;
  address!: string | null;
  /** Coordinates come as texts. */
  latitude!: string | null;
  /**
   * Must be a text as well: latitude and longitude use the same reader, which rejects a number
   * such as 24.7.
   */
  longitude!: string | null;
  /**
   * The spelling follows the JSON key. Reading a differently spelled key would not raise an error,
   * because an absent value simply becomes null.
   */
  comission!: number | null;
  /** 0 or 1: the vendor offers pickup, delivery. */
  pickup!: number;
  delivery!: number;
  /**
   * A whole number or 0: the text '3' reads as 3, while 4.5 does not parse as whole and becomes 0
   * instead of failing the vendor.
   */
  rating!: number;
  /**
   * Absent gives 0, but a fractional value is an error, since this key uses the whole-number
   * reader without rating's tolerance.
   */
  chargePerKm!: number;
  /**
   * Defaults to true when the key is absent, whereas the optional flags further down default to
   * false.
   */
  isOpen!: boolean;
  isActive!: number;
  logo!: string;
  featureImage!: string;
  menus!: Menu[];
  categories!: Category[];
  /**
   * A pricing does not write its autoAssignment and fieldRequired flags, so both are false after a
   * stored vendor is read back.
   */
  packageTypesPricing!: PackageTypePricing[];
  slots!: DeliverySlot[];
  /**
   * Has no default: a vendor without can_rate cannot be read.
   */
  canRate!: boolean;
  allowScheduleOrder!: boolean;
  hasSubscription!: boolean;
  useSubscription!: boolean;
  documentRequested!: boolean;
  pendingDocumentApproval!: boolean;

  get isServiceType(): boolean {
    return this.vendorType?.slug === 'service';
  }

  get isPackageType(): boolean {
    return this.vendorType?.slug === 'parcel';
  }

  static fromJson(json: unknown): Vendor {
    const r = JsonReader.of('Vendor', json);
    // The check entries validate cities, states, countries and has_sub_categories without giving
    // the vendor a field. They accept an absent key, which reading the stored form relies on, as
    // toJson leaves these four out.
    return Object.assign(new Vendor(), {
      id: r.req('id', Kind.int),
      vendorType: r.opt('vendor_type', VendorType.fromJson),
      name: r.req('name', Kind.text),
      description: r.req('description', Kind.text),
      baseDeliveryFee: r.or('base_delivery_fee', 0, Kind.lenientNum),
      deliveryFee: r.or('delivery_fee', 0, Kind.lenientNum),
      deliveryRange: r.opt('delivery_range', Kind.lenientNum),
      tax: r.req('tax', Kind.text),
      phone: r.req('phone', Kind.text),
      email: r.req('email', Kind.text),
      address: r.opt('address', Kind.text),
      latitude: r.opt('latitude', Kind.text),
      longitude: r.opt('longitude', Kind.text),
      comission: r.opt('comission', Kind.lenientNum),
      pickup: r.or('pickup', 0, Kind.lenientInt),
      delivery: r.or('delivery', 0, Kind.lenientInt),
      rating: r.tolerant('rating', 0, Kind.lenientInt),
      chargePerKm: r.or('charge_per_km', 0, Kind.lenientInt),
      isOpen: r.or('is_open', true, Kind.flag),
      isActive: r.or('is_active', 0, Kind.lenientInt),
      logo: r.req('logo', Kind.text),
      featureImage: r.req('feature_image', Kind.text),
      menus: r.or('menus', [], Kind.listOf(Menu.fromJson)),
      categories: r.or('categories', [], Kind.listOf(Category.fromJson)),
      packageTypesPricing: r.or(
        'package_types_pricing',
        [],
        Kind.listOf(PackageTypePricing.fromJson),
      ),
      ...r.check('cities', Kind.listOf(readPlaceName)),
      ...r.check('states', Kind.listOf(readPlaceName)),
      ...r.check('countries', Kind.listOf(readPlaceName)),
      slots: r.or('slots', [], Kind.listOf(DeliverySlot.fromJson)),
      canRate: r.req('can_rate', Kind.flag),
      ...r.check('has_sub_categories', Kind.flag),
      allowScheduleOrder: r.or('allow_schedule_order', false, Kind.flag),
      hasSubscription: r.or('has_subscription', false, Kind.flag),
      useSubscription: r.or('use_subscription', false, Kind.flag),
      documentRequested: r.or('document_requested', false, Kind.flag),
      pendingDocumentApproval: r.or('pending_document_approval', false, Kind.flag),
    } satisfies RecordFields<Vendor>);
  }

  /** The stored form of the current vendor; `fromJson` reads it back. */
  toJson(): Record<string, unknown> {
    // A key renamed here must be renamed in fromJson too. For an optional key a mismatch goes
    // unnoticed and the default replaces the stored value; for a required one the stored vendor no
    // longer loads.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      base_delivery_fee: this.baseDeliveryFee,
      delivery_fee: this.deliveryFee,
      delivery_range: this.deliveryRange,
      tax: this.tax,
      phone: this.phone,
      email: this.email,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      comission: this.comission,
      pickup: this.pickup,
      delivery: this.delivery,
      rating: this.rating,
      charge_per_km: this.chargePerKm,
      is_open: this.isOpen,
      is_active: this.isActive,
      logo: this.logo,
      feature_image: this.featureImage,
      can_rate: this.canRate,
      allow_schedule_order: this.allowScheduleOrder,
      vendor_type: this.vendorType?.toJson() ?? null,
      menus: this.menus.map((m) => m.toJson()),
      categories: this.categories.map((c) => c.toJson()),
      package_types_pricing: this.packageTypesPricing.map((p) => p.toJson()),
      slots: this.slots.map((s) => s.toJson()),
      has_subscription: this.hasSubscription,
      use_subscription: this.useSubscription,
      document_requested: this.documentRequested,
      pending_document_approval: this.pendingDocumentApproval,
    };
  }
}
