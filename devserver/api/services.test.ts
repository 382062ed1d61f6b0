// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../raw_request';
import { form, png, useBusinessPlatform } from '../test_client';

const platform = useBusinessPlatform();

/**
 * Functions, not constants, so each call reads the seed as it is at that moment.
 */
const services = () => platform.server.state.seed.services;
const service = (id: number) => services().find((s) => s.id === id);

/** A complete new service of the demo service vendor, with the given fields changed. */
function newService(change: Record<string, string | null> = {}): FormData {
  // A null in `change` replaces the default and is then filtered out, so `{ name: null }` sends a
  // form without a name. The photo is sent in every case.
  const fields: Record<string, string | null> = {
    category_id: '5',
    subcategory_id: '51',
    name: 'Oven cleaning',
    duration: 'fixed',
    price: '40',
    discount_price: '0',
    location: '1',
    is_active: '1',
    vendor_id: '4',
    ...change,
  };
  return form([
    ...Object.entries(fields).filter((e): e is [string, string] => e[1] !== null),
    ['photos[]', png('oven.png')],
  ]);
}

/**
 * Updates travel as a POST whose form carries `_method` = PUT, followed by only the fields to
 * change.
 */
const update = (fields: [string, string][]) => form([['_method', 'PUT'], ...fields]);

describe('services of another manager or vendor', () => {
  it.each([
    ['changes', 'POST', update([['name', 'Taken']])],
    ['deletes', 'DELETE', undefined],
  ] as const)('another manager %s a service: 404 with a message', async (_n, method, body) => {
    // `services()` gives the live list, so a deep copy is needed; without it the last check would
    // compare the list with itself.
    const before = structuredClone(services());
    // The DELETE case has no form, and `body &&` then passes undefined in place of the options.
    const reply = await platform.other.call(method, '/my/services/201', body && { form: body });
    expect(reply).toMatchObject({ status: 404, body: { message: 'No such service.' } });
    expect(services()).toEqual(before);
  });

  // The demo manager does manage vendor 4, the default in `newService`, and may edit service 201.
  // Only the vendor 3 in the form makes these requests fail, hence 403 and not the 404 above.
  it.each([
    ['created for', 'POST', '/my/services', newService({ vendor_id: '3' })],
    ['moved to', 'POST', '/my/services/201', update([['vendor_id', '3']])],
  ] as const)('a service %s a vendor the token does not manage: 403', async (...args) => {
    // The first argument serves only the test title.
    const [, method, path, body] = args;
    const before = structuredClone(services());
    const reply = await platform.demo.call(method, path, { form: body });
    expect(reply).toMatchObject({
      status: 403,
      body: { message: 'You do not manage this vendor.' },
    });
    expect(services()).toEqual(before);
  });
});

describe('refused service input', () => {
  // Each case holds a title, the changed fields and the expected message. Every change is laid
  // over a valid service of category 5, so one rule fails at a time: sub-category 61, for
  // instance, belongs to category 6.
  const cases: [string, Record<string, string | null>, string][] = [
    ['no name', { name: null }, 'The name field is required.'],
    ['no category', { category_id: null }, 'The category field is required.'],
    ['a price that is not a number', { price: 'ten' }, 'The price must be a number.'],
    [
      'a category of another vendor type',
      { category_id: '1' },
      'The selected category is invalid.',
    ],
    [
      'a sub-category of another category',
      { subcategory_id: '61' },
      'The selected sub-category is invalid.',
    ],
    ['a duration not offered', { duration: 'week' }, 'The selected duration is invalid.'],
  ];

  it.each(cases)(
    'a new service with %s gets 422 and nothing is created',
    async (_n, change, message) => {
      const before = structuredClone(services());
      const reply = await platform.demo.call('POST', '/my/services', { form: newService(change) });
      expect(reply).toMatchObject({ status: 422, body: { message } });
      expect(services()).toEqual(before);
    },
  );

  // An update sends only what changes, so a field left out is no error there. The two cases with
  // null are dropped and four remain.
  it.each(cases.filter(([, change]) => Object.values(change).every((v) => v !== null)))(
    'an update with %s gets 422 and the service stays as it was',
    async (_n, change, message) => {
      const before = structuredClone(services());
      const fields = Object.entries(change) as [string, string][];
      // The valid new name goes along with the bad field, to show that a refused update is not
      // applied in part.
      const reply = await platform.demo.call('POST', '/my/services/201', {
        form: update([['name', 'Renamed'], ...fields]),
      });
      expect(reply).toMatchObject({ status: 422, body: { message } });
      expect(services()).toEqual(before);
    },
  );
});

describe('service changes', () => {
  it('another category without a sub-category leaves the service with none', async () => {
    // Checks the starting point first: without a sub-category set beforehand, the null below would
    // prove nothing.
    expect(service(203)).toMatchObject({ category_id: 6, subcategory_id: 61 });
    const reply = await platform.demo.call('POST', '/my/services/203', {
      form: update([['category_id', '5']]),
    });
    expect(reply.status).toBe(200);
    // Sub-category 61 belongs to category 6, so keeping it under category 5 would leave a pair
    // that the input rules refuse.
    expect(service(203)).toMatchObject({ category_id: 5, subcategory_id: null });
  });
});

describe('POST /__dev/control {"bulkServices": n}', () => {
  const control = (body: unknown) =>
    rawRequest(platform.server.url, '/__dev/control', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // An empty keyword lists all services of vendor 4; `total` counts the matches over all pages,
  // not the entries of this page.
  const listPage = async (page: number, keyword = '') =>
    (await platform.demo.call('GET', `/my/services?vendor_id=4&keyword=${keyword}&page=${page}`))
      .body as { total: number; data: { id: number; name: string }[] };

  it('adds that many services to the service vendor, each once, paged and searchable', async () => {
    const before = (await listPage(1)).total;
    expect((await control({ bulkServices: 25 })).status).toBe(200);
    const { total } = await listPage(1);
    expect(total).toBe(before + 25);
    const seen = new Set<number>();
    // Pages hold 10 entries, so a total of 28 would need 3 pages. The set drops repeated ids: if
    // an entry came twice and pushed another out, the set would end up smaller than `total`.
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      for (const entry of (await listPage(page)).data) seen.add(entry.id);
    }
    expect(seen.size).toBe(total);
    // The keyword also narrows `total`: 9 matches here, although more than 25 services exist.
    expect((await listPage(1, 'window')).total).toBe(1 + 8);
  });

  // Covers zero, a negative number, a fraction, a number sent as text and a count that is too
  // large. The string matters because it would pass if the value were simply converted.
  it.each([0, -3, 2.5, '20', 10_001])('refuses %j and adds nothing', async (count) => {
    const before = services().length;
    expect((await control({ bulkServices: count })).status).toBe(400);
    expect(services()).toHaveLength(before);
  });
});
