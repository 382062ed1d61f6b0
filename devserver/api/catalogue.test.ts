// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../uploads';
import { form, png, useBusinessPlatform } from '../test_client';

/**
 * Cases write straight into the state behind this platform and still expect seeded values, so each
 * test needs a fresh seed. For example, "no field at all" expects the seeded category list [1]
 * although earlier cases of the same table store [1, 2], [2] and an empty list.
 */
const platform = useBusinessPlatform();

/**
 * Builds a file of exactly the given size that still begins like a real PNG: the sample's bytes
 * are laid over the start of a zero-filled array. The size must be at least that of the sample, or
 * set() throws a RangeError.
 */
function pngOfSize(bytes: number): Uint8Array {
  const data = new Uint8Array(bytes);
  data.set(png('x.png').file[1]);
  return data;
}

/**
 * Returns the live record from the server's state, not a copy, so an assertion sees what a request
 * really stored. It gives undefined once the product is deleted.
 */
function product(id: number) {
  return platform.server.state.seed.products.find((p) => p.id === id);
}

// A record of another manager answers 404, as if it did not exist, while a vendor id that is named
// outright and not managed answers 403. The one 405 row fails on the missing override, not on
// access.
describe('access to the catalogue', () => {
  it.each([
    [
      'another manager reads a product',
      'other',
      'GET',
      '/products/101',
      undefined,
      404,
      'No such product.',
    ],
    [
      'another manager deletes a product',
      'other',
      'DELETE',
      '/products/101',
      undefined,
      404,
      'No such product.',
    ],
    [
      'another manager lists the services of a vendor',
      'other',
      'GET',
      '/my/services?vendor_id=4&page=1',
      undefined,
      403,
      'You do not manage this vendor.',
    ],
    [
      'a product is created for a vendor not managed',
      'demo',
      'POST',
      '/products',
      form([
        ['name', 'Tea'],
        ['price', '2'],
        ['vendor_id', '3'],
      ]),
      403,
      'You do not manage this vendor.',
    ],
    [
      'another manager changes a product',
      'other',
      'POST',
      '/products/101',
      form([
        ['_method', 'PUT'],
        ['name', 'Taken'],
      ]),
      404,
      'No such product.',
    ],
    [
      'a product is moved to a vendor not managed',
      'demo',
      'POST',
      '/products/101',
      form([
        ['_method', 'PUT'],
        ['name', 'Taken'],
        ['vendor_id', '3'],
      ]),
      403,
      'You do not manage this vendor.',
    ],
    [
      'a service is changed without the method override',
      'demo',
      'POST',
      '/my/services/201',
      form([['name', 'X']]),
      405,
      'Send "_method" PUT to update a service.',
    ],
    [
      'another manager changes a pricing',
      'other',
      'PATCH',
      '/vendor/package/pricing/1',
      { is_active: false },
      404,
      'No such package pricing.',
    ],
  ] as const)('%s: %i', async (_name, who, method, path, body, status, message) => {
    // The type of the body picks the encoding: FormData goes out as a form, another object as
    // JSON, and undefined sends no body at all.
    const reply = await platform[who].call(
      method,
      path,
      body instanceof FormData ? { form: body } : body ? { json: body } : {},
    );
    expect(reply).toMatchObject({ status, body: { message } });
    // The status alone would not show a write made before the refusal, so the seeded name is
    // checked too. It catches a delete that went through and the name "Taken" sent by two of the
    // rows.
    expect(product(101)?.name).toBe('Chicken Grill Plate');
  });
});

describe('product forms', () => {
  // The override goes first in each form because the update route answers 405 without it, before
  // any field is looked at.
  const update = (fields: [string, string][]) =>
    platform.demo.call('POST', '/products/101', { form: form([['_method', 'PUT'], ...fields]) });

  // The last two rows mark the difference between an empty list and no list: the text "[]" clears
  // the categories, while a form without the field keeps the seeded [1].
  it.each([
    [
      'plain repeated ids',
      [
        ['category_ids', '1'],
        ['category_ids', '2'],
      ],
      [1, 2],
    ],
    ['bracketed ids', [['category_ids[]', '2']], [2]],
    ['the text "[]"', [['category_ids', '[]']], []],
    ['no field at all', [], [1]],
  ] as [string, [string, string][], number[]][])(
    'category ids as %s',
    async (_name, fields, ids) => {
      const reply = await update(fields);
      expect(reply.status).toBe(200);
      expect((product(101)?.categories as { id: number }[]).map((c) => c.id)).toEqual(ids);
    },
  );

  // Group 1 and option 2 are known and keep their ids. "Salad" has id 0 and gets 3, the new group
  // gets 2, and "Large" gets 4 because the option counter runs on from one group to the next.
  it('keeps the ids of option groups and options it knows and numbers new ones', async () => {
    const reply = await update([
      ['option_groups[0][id]', '1'],
      ['option_groups[0][name]', 'Sides'],
      ['option_groups[0][multiple]', '1'],
      ['option_groups[0][max_options]', '2'],
      ['option_groups[0][options][0][id]', '2'],
      ['option_groups[0][options][0][name]', 'Extra sauce'],
      ['option_groups[0][options][0][price]', '0.75'],
      ['option_groups[0][options][1][id]', '0'],
      ['option_groups[0][options][1][name]', 'Salad'],
      ['option_groups[0][options][1][price]', '1'],
      ['option_groups[1][id]', '0'],
      ['option_groups[1][name]', 'Size'],
      ['option_groups[1][multiple]', '0'],
      ['option_groups[1][options][0][id]', '0'],
      ['option_groups[1][options][0][name]', 'Large'],
      ['option_groups[1][options][0][price]', '2'],
    ]);
    expect(reply.status).toBe(200);
    const groups = product(101)?.option_groups as {
      id: number;
      max_options: number | null;
      options: { id: number; price: number }[];
    }[];
    // Reduces each group to its id, its max options and its id and price pairs. The second group
    // sent no max options, which is allowed because its "multiple" is 0, and so it reads null.
    expect(groups.map((g) => [g.id, g.max_options, g.options.map((o) => [o.id, o.price])])).toEqual(
      [
        [
          1,
          2,
          [
            [2, 0.75],
            [3, 1],
          ],
        ],
        [2, null, [[4, 2]]],
      ],
    );
  });

  it('leaves the product as it was when any field is refused', async () => {
    // The name is valid and is applied before the categories are looked at, so an update written
    // straight to the stored product would leave "Renamed" behind when id 99 is refused.
    const reply = await update([
      ['name', 'Renamed'],
      ['category_ids[]', '1'],
      ['category_ids[]', '99'],
    ]);
    expect(reply).toMatchObject({
      status: 422,
      body: { message: 'The selected category is invalid.' },
    });
    expect(product(101)?.name).toBe('Chicken Grill Plate');
  });
});

describe('product details', () => {
  it('carry the vendor of the product', async () => {
    // The stored product holds only a vendor id; the vendor object is joined on by the details
    // route when it answers.
    const reply = await platform.demo.call('GET', '/products/101');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: 101, vendor: { id: 1, name: 'Green Fork Kitchen' } });
  });
});

describe('refused product input', () => {
  // A group that is valid but for its max options, which the caller passes in as zero or more
  // extra fields. This way a case can leave the field out or send it empty.
  const group = (max: [string, string][]): [string, string][] => [
    ['option_groups[0][id]', '0'],
    ['option_groups[0][name]', 'Sauces'],
    ['option_groups[0][multiple]', '1'],
    ...max,
    ['option_groups[0][options][0][id]', '0'],
    ['option_groups[0][options][0][name]', 'Garlic'],
    ['option_groups[0][options][0][price]', '0.5'],
  ];
  // Shared by the create and the update tests below. Each case has a single fault, so the expected
  // message can come only from that field.
  const cases: [string, [string, string][], string][] = [
    ['no name', [['price', '2']], 'The name field is required.'],
    [
      'a blank name',
      [
        ['name', '  '],
        ['price', '2'],
      ],
      'The name field is required.',
    ],
    [
      'a price that is not a number',
      [
        ['name', 'Tea'],
        ['price', 'two'],
      ],
      'The price must be a number.',
    ],
    [
      'an unknown category',
      [
        ['name', 'Tea'],
        ['price', '2'],
        ['category_ids', '99'],
      ],
      'The selected category is invalid.',
    ],
    [
      'a multiple-choice group without max options',
      [['name', 'Tea'], ['price', '2'], ...group([])],
      'A multiple-choice group needs its max options.',
    ],
    [
      'a multiple-choice group with empty max options',
      [['name', 'Tea'], ['price', '2'], ...group([['option_groups[0][max_options]', '']])],
      'A multiple-choice group needs its max options.',
    ],
  ];

  it.each(cases)(
    'a new product with %s gets 422 and nothing is created',
    async (_n, fields, message) => {
      // The state is changed in place, so a deep copy is needed: comparing the live array with
      // itself would pass whatever the request did.
      const before = structuredClone(platform.server.state.seed.products);
      const reply = await platform.demo.call('POST', '/products', { form: form(fields) });
      expect(reply).toMatchObject({ status: 422, body: { message } });
      expect(platform.server.state.seed.products).toEqual(before);
    },
  );

  // The "no name" case is left out because an update may omit the name, which then stays as
  // stored. A blank name is still refused on both routes.
  it.each(cases.filter(([name]) => name !== 'no name'))(
    'an update with %s gets 422 and the product stays as it was',
    async (_n, fields, message) => {
      // All products are compared, not just 101, so a refused update that touched another record
      // or added one would show up too.
      const before = structuredClone(platform.server.state.seed.products);
      const reply = await platform.demo.call('POST', '/products/101', {
        form: form([['_method', 'PUT'], ...fields]),
      });
      expect(reply).toMatchObject({ status: 422, body: { message } });
      expect(platform.server.state.seed.products).toEqual(before);
    },
  );
});

describe('uploaded photos', () => {
  // Name and price are valid here, so the photo is the only thing that can make the request fail.
  const create = (photo: { file: [string, Uint8Array | string] }) =>
    platform.demo.call('POST', '/products', {
      form: form([
        ['name', 'Tea'],
        ['price', '2'],
        ['photos[]', photo],
      ]),
    });

  it('serves a photo back where the product points, as an inert image', async () => {
    const reply = await create(png('tea.png'));
    expect(reply.status).toBe(200);
    const url = (reply.body as { product: { photo: string; photos: string[] } }).product.photo;
    // The port differs from run to run. The stored file has a name of 32 hex digits in place of
    // the uploaded "tea.png"; only the extension is still there.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.headers.get('content-security-policy')).toContain('sandbox');
    // Decoding as latin1 maps each byte to one character, so the first PNG byte, 0x89, survives as
    // it is. As UTF-8 it would turn into a replacement character.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('\x89PNG');
    // The path is joined without a slash, so the server's url has to end in one.
    expect((await fetch(platform.server.url + 'uploads/0123.png')).status).toBe(404);
  });

  // The first two rows are refused for their content, since "fake.png" has an image name and still
  // gets 422. The third begins as a proper PNG and is one byte over the cap, so only its size can
  // be the reason for 413.
  it.each([
    ['a text named like an image', { file: ['fake.png', '<script>alert(1)</script>'] }, 422],
    ['a PDF file as a photo', { file: ['menu.pdf', '%PDF-1.4\n'] }, 422],
    ['a photo over the size cap', { file: ['big.png', pngOfSize(MAX_UPLOAD_BYTES + 1)] }, 413],
  ] as [string, { file: [string, Uint8Array | string] }, number][])(
    'refuses %s and creates nothing',
    async (_name, photo, status) => {
      const count = platform.server.state.seed.products.length;
      const reply = await create(photo);
      expect(reply.status).toBe(status);
      // Only the presence of a text message is required, so the wording may change without
      // breaking these cases.
      expect(typeof (reply.body as { message: unknown }).message).toBe('string');
      expect(platform.server.state.seed.products).toHaveLength(count);
    },
  );
});

describe('package pricing', () => {
  it('keeps check boxes as the numbers and flags the records read', async () => {
    // Makes vendor 2 the current vendor. The body sends vendor_id null, and the pricing is
    // expected to land on this vendor.
    platform.server.state.seed.manager.user.vendor_id = 2;
    const reply = await platform.demo.call('POST', '/vendor/package/pricing', {
      json: {
        package_type_id: 3,
        max_booking_days: '5',
        base_price: '6',
        size_price: '1.5',
        distance_price: '1',
        price_per_kg: true,
        price_per_km: false,
        auto_assignment: true,
        field_required: true,
        is_active: false,
        vendor_id: null,
      },
    });
    expect(reply.status).toBe(200);
    // Amounts sent as text come back as numbers. The check boxes become 1 or 0, except
    // field_required, which stays a boolean.
    expect((reply.body as { data: unknown }).data).toMatchObject({
      vendor_id: 2,
      max_booking_days: 5,
      base_price: 6,
      price_per_kg: 1,
      price_per_km: 0,
      auto_assignment: 1,
      field_required: true,
      is_active: 0,
      package_type: { id: 3, name: 'Pallet' },
    });
  });
});

describe('package pricing access and input', () => {
  const PARCEL = 2;

  // Returns the vendor's live array, so callers must clone it before a request if they want to
  // compare afterwards.
  function parcelPricings() {
    const vendor = platform.server.state.seed.vendors.find((v) => v.id === PARCEL)!;
    return vendor.package_types_pricing as Record<string, unknown>[];
  }

  // A body that would be accepted for vendor 2: package type 3 has no pricing there yet, while
  // type 2 has one. The refused cases spread this and spoil a single key.
  const validNew = {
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

  // The list route and a new pricing without vendor_id both go by the manager's current vendor, so
  // it has to be the parcel vendor before every case here.
  beforeEach(() => {
    platform.server.state.seed.manager.user.vendor_id = PARCEL;
  });

  // The "maybe" row also carries a valid distance price, which is applied before the active flag
  // is checked. It would catch an update that writes to the stored record step by step.
  it.each([
    [
      'another manager changes a pricing',
      'other',
      'PATCH',
      '/vendor/package/pricing/1',
      { base_price: 1 },
      404,
    ],
    [
      'another manager deletes a pricing',
      'other',
      'DELETE',
      '/vendor/package/pricing/1',
      undefined,
      404,
    ],
    [
      'a pricing for a vendor not managed',
      'demo',
      'POST',
      '/vendor/package/pricing',
      { ...validNew, vendor_id: 3 },
      403,
    ],
    [
      'no package type',
      'demo',
      'POST',
      '/vendor/package/pricing',
      { ...validNew, package_type_id: null },
      422,
    ],
    [
      'a package type that does not exist',
      'demo',
      'POST',
      '/vendor/package/pricing',
      { ...validNew, package_type_id: 99 },
      422,
    ],
    [
      'a second pricing for a package type already priced',
      'demo',
      'POST',
      '/vendor/package/pricing',
      { ...validNew, package_type_id: 2 },
      422,
    ],
    [
      'a pricing moved onto a package type already priced',
      'demo',
      'PATCH',
      '/vendor/package/pricing/1',
      { package_type_id: 2 },
      422,
    ],
    [
      'a base price that is no number',
      'demo',
      'POST',
      '/vendor/package/pricing',
      { ...validNew, base_price: 'abc' },
      422,
    ],
    [
      'booking days that are no whole number',
      'demo',
      'PATCH',
      '/vendor/package/pricing/1',
      { base_price: '9', max_booking_days: '2.5' },
      422,
    ],
    [
      'an active flag that is no flag',
      'demo',
      'PATCH',
      '/vendor/package/pricing/1',
      { distance_price: '3', is_active: 'maybe' },
      422,
    ],
    [
      'a pricing list as the body',
      'demo',
      'PATCH',
      '/vendor/package/pricing/1',
      [{ base_price: '9' }],
      422,
    ],
  ] as const)(
    '%s: %s %s answers %i with a message and changes nothing',
    async (_n, who, method, path, json, status) => {
      const before = structuredClone(parcelPricings());
      // Only undefined means no body here, so any other value in the table, such as the array row,
      // is sent as JSON.
      const reply = await platform[who].call(method, path, json === undefined ? {} : { json });
      expect(reply.status).toBe(status);
      expect(typeof (reply.body as { message?: unknown }).message).toBe('string');
      expect(parcelPricings()).toEqual(before);
      // Counts the pricings of all vendors, which equals the parcel vendor's own count because no
      // other vendor has any in the seed. A pricing wrongly added to vendor 3 would make the total
      // too high.
      expect(
        platform.server.state.seed.vendors.flatMap((v) => v.package_types_pricing ?? []),
      ).toHaveLength(before.length);
    },
  );

  it('a status change sent as the whole record leaves the two flags it lacks as they were', async () => {
    // Index 1 holds the pricing with id 2, the one the request below addresses.
    const pricing = parcelPricings()[1]!;
    // Both flags are set to their non-default values first, so an update that reset missing flags
    // to 0 or false would be noticed.
    Object.assign(pricing, { auto_assignment: 1, field_required: true, is_active: 1 });
    // The record as the app writes it back: every key but the two flags.
    const { auto_assignment: _a, field_required: _f, ...record } = structuredClone(pricing);
    const reply = await platform.demo.call('PATCH', '/vendor/package/pricing/2', {
      json: { ...record, is_active: 0 },
    });
    expect(reply.status).toBe(200);
    // Reads the object taken before the request. This works because the update copies its result
    // into the stored record and does not put a new object in the list.
    expect(pricing).toMatchObject({ is_active: 0, auto_assignment: 1, field_required: true });
    expect((reply.body as { data: unknown }).data).toMatchObject({
      is_active: 0,
      auto_assignment: 1,
      field_required: true,
    });
  });
});

describe('lists come newest first', () => {
  it.each([
    {
      what: 'a new product',
      vendor: 1,
      // No vendor_id is sent, so the product goes to the current vendor that the test sets from
      // "vendor", the same one the list route reads.
      create: () =>
        platform.demo.call('POST', '/products', {
          form: form([
            ['name', 'Tea'],
            ['price', '2'],
          ]),
        }),
      list: '/products?type=vendor&page=1',
    },
    {
      what: 'a new service',
      vendor: 4,
      // Sends just the four fields a new service must have, plus the vendor. The list names vendor
      // 4 in its query as well.
      create: () =>
        platform.demo.call('POST', '/my/services', {
          form: form([
            ['category_id', '5'],
            ['name', 'Oven cleaning'],
            ['duration', 'fixed'],
            ['price', '40'],
            ['vendor_id', '4'],
          ]),
        }),
      list: '/my/services?page=1&vendor_id=4',
    },
    {
      what: 'a new package pricing',
      vendor: 2,
      // The flags are left out because a new pricing requires only the package type, the booking
      // days and the three prices.
      create: () =>
        platform.demo.call('POST', '/vendor/package/pricing', {
          json: {
            package_type_id: 3,
            max_booking_days: 1,
            base_price: 1,
            size_price: 1,
            distance_price: 1,
          },
        }),
      list: '/vendor/package/pricing',
    },
  ])('$what is first on page 1', async ({ vendor, create, list }) => {
    platform.server.state.seed.manager.user.vendor_id = vendor;
    const created = await create();
    expect(created.status).toBe(200);
    // Each create route returns its record under a different key: "product", "service" or, for a
    // pricing, "data".
    const body = created.body as Record<string, { id: number } | undefined>;
    const id = (body.product ?? body.service ?? body.data)!.id;
    const listed = (await platform.demo.call('GET', list)).body as
      { id: number }[] | { data: { id: number }[] };
    // The pricing list is a bare array, while products and services arrive as a page with "data".
    const first = Array.isArray(listed) ? listed[0] : listed.data[0];
    expect(first?.id).toBe(id);
  });
});
