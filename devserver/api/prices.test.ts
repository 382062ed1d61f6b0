// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { form, png, useBusinessPlatform, type Caller } from '../test_client';

/** Prices and fees a shop can charge: from 0 to 1,000,000, on every form that sets one. */

const platform = useBusinessPlatform();

/**
 * Endings shared by the expected messages. Each case puts the field's label in front, and the
 * message is compared as a whole string, so label and wording both count.
 */
const NEGATIVE = 'cannot be negative.';
const TOO_LARGE = 'may be at most 1,000,000.';
const PARCEL = 2;

const option = (price: string): [string, string][] => [
  ['option_groups[0][id]', '0'],
  ['option_groups[0][name]', 'Sauces'],
  ['option_groups[0][multiple]', '0'],
  ['option_groups[0][options][0][id]', '0'],
  ['option_groups[0][options][0][name]', 'Garlic'],
  ['option_groups[0][options][0][price]', price],
];

/**
 * The case's fields are spread last, so they replace a default instead of repeating it: { price:
 * '-40' } yields a single price pair, -40, with the other defaults untouched.
 */
const service = (fields: Record<string, string>): [string, string][] =>
  Object.entries({
    category_id: '5',
    subcategory_id: '51',
    name: 'Oven cleaning',
    duration: 'fixed',
    price: '40',
    discount_price: '0',
    location: '1',
    is_active: '1',
    vendor_id: '4',
    ...fields,
  });

// A type the parcel vendor does not price yet: a type takes one pricing only.
const pricing = {
  package_type_id: 3,
  max_booking_days: '5',
  base_price: '6',
  size_price: '1.5',
  distance_price: '1',
  price_per_kg: false,
  price_per_km: false,
  auto_assignment: false,
  field_required: false,
  is_active: true,
};

/**
 * A request that is prepared but not sent. The case tables are built while vitest collects the
 * tests; the call goes out only once a running test passes in a caller.
 */
type Send = (caller: Caller) => ReturnType<Caller['call']>;

/**
 * The case's fields stand before the default price. With [['price', '-5']] the pairs hold price
 * twice, -5 ahead of 2, and MultipartBody.field takes the first of a repeated name. An option case
 * brings no price of its own, so the trailing 2 is then the product's only price.
 */
const productCreate =
  (fields: [string, string][]): Send =>
  (caller) =>
    caller.call('POST', '/products', { form: form([['name', 'Tea'], ...fields, ['price', '2']]) });
const productUpdate =
  (fields: [string, string][]): Send =>
  (caller) =>
    caller.call('POST', '/products/101', { form: form([['_method', 'PUT'], ...fields]) });
const serviceCreate =
  (fields: Record<string, string>): Send =>
  (caller) =>
    caller.call('POST', '/my/services', {
      form: form([...service(fields), ['photos[]', png('oven.png')]]),
    });
const serviceUpdate =
  (fields: Record<string, string>): Send =>
  (caller) =>
    caller.call('POST', '/my/services/201', {
      form: form([['_method', 'PUT'], ...Object.entries(fields)]),
    });
/**
 * Fields under test override the valid defaults. The body is JSON, so a case can send a price as a
 * number (-1) or as text ('1000000').
 */
const pricingCreate =
  (fields: Record<string, unknown>): Send =>
  (caller) =>
    caller.call('POST', '/vendor/package/pricing', {
      json: { ...pricing, vendor_id: PARCEL, ...fields },
    });
const pricingUpdate =
  (fields: Record<string, unknown>): Send =>
  (caller) =>
    caller.call('PATCH', '/vendor/package/pricing/1', { json: fields });

describe('prices out of range', () => {
  // The rows sit both just outside the range (-0.01, 1000000.01) and far beyond it. A 1 followed
  // by 308 zeros is still a finite number in JavaScript, so it has to be stopped by the upper
  // limit and not by a test for infinity.
  it.each([
    ['a new product', productCreate([['price', '-5']]), `The price ${NEGATIVE}`],
    ['a new product', productCreate([['price', '1' + '0'.repeat(308)]]), `The price ${TOO_LARGE}`],
    ['a product update', productUpdate([['price', '-0.01']]), `The price ${NEGATIVE}`],
    [
      'a product update',
      productUpdate([['discount_price', '2000000']]),
      `The discount price ${TOO_LARGE}`,
    ],
    ['a new product', productCreate(option('-1')), `The option price ${NEGATIVE}`],
    ['a product update', productUpdate(option('1000000.01')), `The option price ${TOO_LARGE}`],
    ['a new service', serviceCreate({ price: '-40' }), `The price ${NEGATIVE}`],
    ['a service update', serviceUpdate({ discount_price: '-1' }), `The discount price ${NEGATIVE}`],
    ['a service update', serviceUpdate({ price: '5000000' }), `The price ${TOO_LARGE}`],
    ['a new package pricing', pricingCreate({ base_price: -1 }), `The base price ${NEGATIVE}`],
    ['a new package pricing', pricingCreate({ base_price: 1e308 }), `The base price ${TOO_LARGE}`],
    [
      'a package pricing update',
      pricingUpdate({ distance_price: '-2' }),
      `The distance price ${NEGATIVE}`,
    ],
    [
      'a package pricing update',
      pricingUpdate({ price_per_km: 2e6 }),
      `The charge per KM ${TOO_LARGE}`,
    ],
  ])('%s gets 422 with a message and changes nothing', async (_what, send, message) => {
    const { state } = platform.server;
    // A deep copy is needed: the seed is a live object, and comparing it with a mere reference to
    // itself would pass whatever the request had changed.
    const before = structuredClone(state.seed);
    const reply = await send(platform.demo);
    expect(reply).toMatchObject({ status: 422, body: { message } });
    expect(state.seed).toEqual(before);
  });

  // Both limits belong to the range: 0 and 1000000 are accepted. The pricing row covers both in
  // one request, a base price of 0 and a size price of 1000000.
  it.each([
    ['a product', productCreate([['price', '1000000']])],
    ['a free product', productCreate([['price', '0']])],
    ['a package pricing', pricingCreate({ base_price: 0, size_price: '1000000' })],
  ])('%s at the ends of the range is kept', async (_what, send) => {
    expect((await send(platform.demo)).status).toBe(200);
  });
});
