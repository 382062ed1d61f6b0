/*
 * Reads and writes package types and a vendor's pricing for them. A pricing record embeds its
 * whole package type: fromJson passes the nested object to PackageType.fromJson, and toJson nests
 * it again. Identity and booking limits are required in a pricing record, whereas the five price
 * fields are read tolerantly with 0 as the fallback.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';

/** A parcel package type of the platform. */
export class PackageType {
  id!: number;
  name!: string;
  description!: string;
  /**
   * A number, not a boolean, so compare it as one; it falls back to 0.
   */
  isActive!: number;
  formattedDate!: string;
  photo!: string;

  static fromJson(json: unknown): PackageType {
    const r = JsonReader.of('PackageType', json);
    return Object.assign(new PackageType(), {
      id: r.req('id', Kind.int),
      name: r.or('name', '', Kind.text),
      description: r.or('description', '', Kind.text),
      isActive: r.or('is_active', 0, Kind.lenientInt),
      formattedDate: r.req('formatted_date', Kind.text),
      photo: r.req('photo', Kind.text),
    } satisfies RecordFields<PackageType>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      is_active: this.isActive,
      formatted_date: this.formattedDate,
      photo: this.photo,
    };
  }
}

/** Only an absent value, null or the number 0 switch auto-assignment off. */
function readAutoAssignment(value: unknown): boolean {
  // The comparison is strict and looks at the raw value: 0 gives false and 1 gives true, but the
  // text "0" and the boolean false also give true, since neither is the number 0.
  return value !== null && value !== undefined && value !== 0;
}

/** The vendor's prices for one package type. */
export class PackageTypePricing {
  id!: number;
  vendorId!: number;
  autoAssignment!: boolean;
  fieldRequired!: boolean;
  /**
   * Required here and read as a strict whole number, unlike the field of the same name in
   * PackageType, which has a fallback.
   */
  isActive!: number;
  packageTypeId!: number;
  maxBookingDays!: number;
  sizePrice!: number;
  pricePerKg!: number;
  distancePrice!: number;
  pricePerKm!: number;
  basePrice!: number;
  /**
   * Required, so a pricing record without its package type cannot be read, and toJson can call
   * into it without a null check.
   */
  packageType!: PackageType;

  static fromJson(json: unknown): PackageTypePricing {
    const r = JsonReader.of('PackageTypePricing', json);
    return Object.assign(new PackageTypePricing(), {
      id: r.req('id', Kind.int),
      vendorId: r.req('vendor_id', Kind.int),
      autoAssignment: r.custom('auto_assignment', readAutoAssignment),
      fieldRequired: r.or('field_required', false, Kind.flag),
      isActive: r.req('is_active', Kind.int),
      packageTypeId: r.req('package_type_id', Kind.int),
      maxBookingDays: r.req('max_booking_days', Kind.int),
      sizePrice: r.tolerant('size_price', 0, Kind.lenientNum),
      pricePerKg: r.tolerant('price_per_kg', 0, Kind.lenientNum),
      distancePrice: r.tolerant('distance_price', 0, Kind.lenientNum),
      pricePerKm: r.tolerant('price_per_km', 0, Kind.lenientNum),
      basePrice: r.tolerant('base_price', 0, Kind.lenientNum),
      packageType: r.req('package_type', PackageType.fromJson),
    } satisfies RecordFields<PackageTypePricing>);
  }

  /** Also the update body when the caller gives no values; the two flags are not written. */
  toJson(): Record<string, unknown> {
    // Since autoAssignment and fieldRequired are left out, this output does not carry the full
    // state of the object.
    return {
      id: this.id,
      vendor_id: this.vendorId,
      package_type_id: this.packageTypeId,
      max_booking_days: this.maxBookingDays,
      size_price: this.sizePrice,
      price_per_kg: this.pricePerKg,
      distance_price: this.distancePrice,
      base_price: this.basePrice,
      is_active: this.isActive,
      price_per_km: this.pricePerKm,
      package_type: this.packageType.toJson(),
    };
  }
}
