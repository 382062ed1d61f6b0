/*
 * Checks how products, options, services, package pricing and categories are read from JSON
 * records and turned back into them. A case takes a fixture record, overrides a field or two,
 * passes it through fromJson and compares the resulting fields, or expects a failure that names
 * the offending field. The tables mark out which fields tolerate bad input and which refuse it.
 * Round trips compare JSON forms instead of instances.
 */
import { JsonReadError } from '../utils/json_reader';
import { Category } from './category';
import { PackageTypePricing } from './package_type';
import { Option, Product } from './product';
import {
  categoryJson,
  optionJson,
  packageTypeJson,
  pricingJson,
  productJson,
  serviceJson,
} from './records.fixtures';
import { Service, makeHeroTag } from './service';

/**
 * Takes a function because toThrow has to make the call itself, and it is called twice, so the
 * read must fail the same way both times. A string given to toThrow matches a part of the message,
 * so record and field name are enough.
 */
const expectFailure = (read: () => unknown, field: string) => {
  expect(read).toThrow(JsonReadError);
  expect(read).toThrow(field);
};

describe('Product', () => {
  it('reads a product with its option groups, categories and tags', () => {
    const product = Product.fromJson(productJson());
    expect(product).toMatchObject({
      price: 12.5,
      capacity: '250',
      packageCount: null,
      isFavourite: false,
      availableQty: 9,
      selectedQty: 0,
      photos: ['https://cdn.test/p1.png'],
    });
    expect(product.optionGroups[0]).toMatchObject({ required: 1, maxOptions: 1 });
    expect(product.optionGroups[0]?.options[0]).toMatchObject({
      price: 2.5,
      productId: 21,
      description: null,
    });
    expect(product.tags[0]?.vendorTypeId).toBe(1);
  });

  // A missing discount and a discount of 0 both mean no discount, so 12.5 stays the sell price;
  // the text '9.99' is converted and wins.
  it.each([
    [{ discount_price: undefined }, 12.5],
    [{ discount_price: 0 }, 12.5],
    [{ discount_price: '9.99' }, 9.99],
  ])('sell price with %j is %s', (over, price) => {
    expect(Product.fromJson(productJson(over)).sellPrice).toBe(price);
  });

  it.each([
    ['price missing', { price: undefined }, 'Product.price'],
    ['is_favourite missing', { is_favourite: null }, 'Product.is_favourite'],
    ['a number among the photos', { photos: ['a', 3] }, 'Product.photos'],
    ['category_id as a text', { category_id: '5' }, 'Product.category_id'],
    [
      'a bad option',
      { option_groups: [{ id: 1, name: 'g', photo: '', options: [{ id: 2 }] }] },
      'Option.name',
    ],
  ])('fails with %s', (_name, over, field) => {
    expectFailure(() => Product.fromJson(productJson(over)), field);
  });

  it('reads back its JSON form', () => {
    const product = Product.fromJson(productJson());
    expect(Product.fromJson(product.toJson()).toJson()).toEqual(product.toJson());
  });
});

describe('Option', () => {
  it.each([
    ['abc', null],
    [null, null],
    ['12', 12],
    [1.5, null],
  ])('product_id %j gives %j', (value, id) => {
    expect(Option.fromJson(optionJson({ product_id: value })).productId).toBe(id);
  });
});

describe('Service', () => {
  // The result is a number, not a flag: 2 stays 2, booleans map to 1 and 0, and text that does not
  // parse counts as 0 like a missing value.
  it.each([
    [true, 1],
    [false, 0],
    ['1', 1],
    ['yes', 0],
    [undefined, 0],
    [2, 2],
  ])('location %j gives %s', (value, location) => {
    expect(Service.fromJson(serviceJson({ location: value })).location).toBe(location);
  });

  it('a price that does not parse is 0, a discount price that does not parse fails', () => {
    expect(Service.fromJson(serviceJson({ price: 'abc' })).price).toBe(0);
    expectFailure(
      () => Service.fromJson(serviceJson({ discount_price: 'abc' })),
      'Service.discount_price',
    );
  });

  it('writes its JSON form without photos and tag, and reads it back', () => {
    const service = Service.fromJson(serviceJson());
    const json = service.toJson();
    expect(Object.keys(json)).not.toContain('photos');
    expect(Service.fromJson(json).toJson()).toEqual(json);
  });

  it('makes a fresh hero tag of 15 letters and digits and the id on every reading', () => {
    // The id is the same on these twenty readings, so just the 15 leading characters can differ;
    // two distinct ones among them are enough to show that the tag is not fixed.
    const tags = Array.from({ length: 20 }, () => Service.fromJson(serviceJson()).heroTag);
    for (const tag of tags) expect(tag).toMatch(/^[A-Za-z0-9]{15}55$/);
    expect(new Set(tags.map((t) => t.slice(0, 15))).size).toBeGreaterThan(1);
  });

  it.each([
    [0, /^\d{15}7$/],
    [0.999, /^[A-Za-z]{15}7$/],
  ])('a draw of %s for the letter count gives %s', (first, pattern) => {
    // The first draw settles how many of the 15 characters are letters: 0 gives none and 0.999
    // gives fifteen. Later draws stay at 0.5, so the count alone decides the pattern, and the
    // trailing 7 is the id passed in.
    let calls = 0;
    const random = () => (calls++ === 0 ? first : 0.5);
    expect(makeHeroTag(7, random)).toMatch(pattern);
  });
});

describe('PackageTypePricing', () => {
  // Just 0, null and a missing value switch the flag off. The text '0' and false are not the
  // number 0 and count as on.
  it.each([
    [0, false],
    [undefined, false],
    [null, false],
    [1, true],
    ['0', true],
    [false, true],
  ])('auto_assignment %j gives %s', (value, flag) => {
    expect(
      PackageTypePricing.fromJson(pricingJson({ auto_assignment: value })).autoAssignment,
    ).toBe(flag);
  });

  it.each([
    ['package_type missing', { package_type: undefined }, 'PackageTypePricing.package_type'],
    [
      'package type without photo',
      { package_type: packageTypeJson({ photo: null }) },
      'PackageType.photo',
    ],
    ['is_active as a text', { is_active: '1' }, 'PackageTypePricing.is_active'],
  ])('fails with %s', (_name, over, field) => {
    expectFailure(() => PackageTypePricing.fromJson(pricingJson(over)), field);
  });

  it('reads prices tolerantly', () => {
    const pricing = PackageTypePricing.fromJson(
      pricingJson({ size_price: 'n/a', base_price: null }),
    );
    expect([pricing.sizePrice, pricing.basePrice, pricing.pricePerKm]).toEqual([0, 0, 0.5]);
  });

  it('writes the update body in order, without the two flags', () => {
    // Object.keys lists names in the order they were written, so this array comparison pins the
    // order of the body as well as its keys.
    expect(Object.keys(PackageTypePricing.fromJson(pricingJson()).toJson())).toEqual([
      'id',
      'vendor_id',
      'package_type_id',
      'max_booking_days',
      'size_price',
      'price_per_kg',
      'distance_price',
      'base_price',
      'is_active',
      'price_per_km',
      'package_type',
    ]);
  });
});

describe('Category', () => {
  it('stored and read back keeps its sub-categories, and writes no products as an empty list', () => {
    const category = Category.fromJson(categoryJson());
    expect(category.products).toBeNull();
    const json = category.toJson();
    expect(json.products).toEqual([]);
    // The trip through JSON text strips the class instances, as storage would, so fromJson gets
    // plain data for the nested sub-categories too.
    expect(Category.fromJson(JSON.parse(JSON.stringify(json))).subCategories[0]?.name).toBe(
      'Kebab',
    );
  });
});
