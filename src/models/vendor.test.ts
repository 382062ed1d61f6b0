/*
 * Checks that a Vendor reads its nested records, applies its defaults, rejects malformed keys and
 * survives being stored. Cases override single keys of the vendorJson fixture, so whatever differs
 * from a good vendor stands in the table row. The round-trip case also pins down the one loss the
 * stored form has, two flags of a package pricing.
 */
import { JsonReadError } from '../utils/json_reader';
import { vendorJson, vendorTypeJson } from './records.fixtures';
import { Vendor } from './vendor';

/**
 * Passing through JSON text turns dates into strings and drops undefined values, so the reader
 * gets what a real store would return rather than live objects.
 */
const roundTrip = (vendor: Vendor) =>
  Vendor.fromJson(JSON.parse(JSON.stringify(vendor.toJson())) as unknown);

describe('Vendor', () => {
  it('reads a vendor with its type, menus, categories, pricings and slots', () => {
    const vendor = Vendor.fromJson(vendorJson());
    expect(vendor).toMatchObject({
      id: 2,
      name: 'Grill House',
      baseDeliveryFee: 5,
      tax: '15',
      latitude: '24.7136',
      comission: 10.5,
      delivery: 1,
      isOpen: false,
      canRate: true,
      allowScheduleOrder: true,
      documentRequested: true,
    });
    // Optional chaining lets a missing record show up as a failed comparison with undefined
    // instead of a TypeError.
    expect(vendor.vendorType?.slug).toBe('food');
    expect(vendor.menus[0]?.products[0]?.price).toBe(12.5);
    expect(vendor.categories[0]?.subCategories[0]?.name).toBe('Kebab');
    expect(vendor.packageTypesPricing[0]?.packageType.name).toBe('Small box');
    expect(vendor.slots[0]?.date?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect(vendor.slots[0]?.times).toEqual(['10:00', '12:00']);
  });

  // Expected values are partial matches. The cities row expects only the id because place lists
  // are not kept on the vendor: the point is that reading does not throw when countries is absent.
  it.each([
    ['without is_open it is open', { is_open: undefined }, { isOpen: true }],
    ['a fractional rating gives 0', { rating: 4.5 }, { rating: 0 }],
    ['a text rating reads', { rating: '3' }, { rating: 3 }],
    [
      'absent fees are 0',
      { base_delivery_fee: null, delivery_fee: undefined },
      { baseDeliveryFee: 0, deliveryFee: 0 },
    ],
    [
      'cities without countries read',
      { cities: [{ name: 'Riyadh' }], countries: undefined },
      { id: 2 },
    ],
    [
      'no type, no lists',
      { vendor_type: null, menus: null, slots: undefined },
      { vendorType: null, menus: [], slots: [] },
    ],
  ])('%s', (_name, over, expected) => {
    expect(Vendor.fromJson(vendorJson(over))).toMatchObject(expected);
  });

  // These keys have no tolerant fallback. A pickup of 0.5 fails, while the fractional rating in
  // the table above turns into 0. Texts and numbers are not interchangeable either: latitude and
  // tax must be texts, id must be a number.
  it.each([
    ['can_rate missing', { can_rate: undefined }, 'Vendor.can_rate'],
    ['latitude a number', { latitude: 24.7 }, 'Vendor.latitude'],
    ['tax a number', { tax: 15 }, 'Vendor.tax'],
    ['id a text', { id: '2' }, 'Vendor.id'],
    ['a city without name', { states: [{ name: 1 }] }, 'Place.name'],
    ['a fractional pickup', { pickup: 0.5 }, 'Vendor.pickup'],
    [
      'a slot date that is no date',
      { slots: [{ date: 'soon' }] },
      'Vendor.slots[0] > DeliverySlot.date',
    ],
    [
      'a pricing without package_type',
      { package_types_pricing: [{ ...vendorJson(), package_type: null }] },
      'PackageTypePricing',
    ],
  ])('fails with %s, naming the key', (_name, over, field) => {
    // Kept as a function because toThrow has to make the call itself; it runs once for the error
    // class and once for the message.
    const read = () => Vendor.fromJson(vendorJson(over));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(field);
  });

  // The slug comparison is case-sensitive, so 'Service' is neither type. The null row drops the
  // whole vendor_type, not just its slug, and both getters must still answer false.
  it.each([
    ['service', true, false],
    ['parcel', false, true],
    ['Service', false, false],
    [null, false, false],
  ])('type slug %j: service %s, package %s', (slug, isService, isPackage) => {
    const vendor = Vendor.fromJson(
      vendorJson({ vendor_type: slug === null ? null : vendorTypeJson(slug) }),
    );
    expect([vendor.isServiceType, vendor.isPackageType]).toEqual([isService, isPackage]);
  });

  it('reads back its stored form with the same type, menus, categories, slots and flags', () => {
    const vendor = Vendor.fromJson(vendorJson());
    const again = roundTrip(vendor);
    expect(again.vendorType).toEqual(vendor.vendorType);
    expect(again.menus).toEqual(vendor.menus);
    expect(again.categories[0]?.subCategories.map((c) => c.name)).toEqual(['Kebab']);
    expect(again.slots).toEqual(vendor.slots);
    // The pricing's JSON form does not carry its two flags.
    expect(again.packageTypesPricing[0]).toEqual({
      ...vendor.packageTypesPricing[0],
      autoAssignment: false,
      fieldRequired: false,
    });
    // The pricings are taken from the reread vendor because they are the one part allowed to
    // differ; every other key must match the first form exactly.
    expect(again.toJson()).toEqual({
      ...vendor.toJson(),
      package_types_pricing: again.toJson().package_types_pricing,
    });
    // The flags were already lost in the first pass, so a second pass must change nothing.
    expect(roundTrip(again)).toEqual(again);
  });

  it('writes its keys in the stored order', () => {
    // Object.keys gives string keys like these in insertion order, so this fixes the order in
    // which toJson lists them.
    expect(Object.keys(Vendor.fromJson(vendorJson()).toJson())).toEqual([
      'id',
      'name',
      'description',
      'base_delivery_fee',
      'delivery_fee',
      'delivery_range',
      'tax',
      'phone',
      'email',
      'address',
      'latitude',
      'longitude',
      'comission',
      'pickup',
      'delivery',
      'rating',
      'charge_per_km',
      'is_open',
      'is_active',
      'logo',
      'feature_image',
      'can_rate',
      'allow_schedule_order',
      'vendor_type',
      'menus',
      'categories',
      'package_types_pricing',
      'slots',
      'has_subscription',
      'use_subscription',
      'document_requested',
      'pending_document_approval',
    ]);
  });
});
