// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeCredential, newCredential, verifyPassword } from './credentials';
import { ORDER_STATUSES } from './seed';
import { PlatformState } from './state';

/**
 * Reset builds the seed again from the clock, so a pinned moment is what lets the reset test
 * compare two seeds as equal JSON text.
 */
const NOW = new Date('2026-12-21T12:00:00.000Z');

/**
 * Each call builds a separate state, so a test that changes its seed or switches can't affect
 * another. No QR code or second manager's password is given, so the constructor draws random ones.
 */
function newState(): PlatformState {
  return new PlatformState({ demoPassword: 'correct horse', now: () => NOW });
}

type Rec = Record<string, unknown>;

/**
 * A time and a zone are both required: "2026-12-21T12:00:00.000Z" matches, while a bare
 * "2026-12-21" doesn't and counts as plain text.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** Keys the app's readers need, with the JSON kind each must have. */
const REQUIRED: Record<
  string,
  Record<string, 'int' | 'text' | 'flag' | 'object' | 'list' | 'date'>
> = {
  order: {
    id: 'int',
    can_rate: 'flag',
    code: 'text',
    type: 'text',
    status: 'text',
    payment_status: 'text',
    user_id: 'int',
    created_at: 'date',
    updated_at: 'date',
    formatted_date: 'text',
    user: 'object',
  },
  vendor: {
    id: 'int',
    name: 'text',
    description: 'text',
    tax: 'text',
    phone: 'text',
    email: 'text',
    logo: 'text',
    feature_image: 'text',
    can_rate: 'flag',
    vendor_type: 'object',
  },
  user: { id: 'int', name: 'text', email: 'text', phone: 'text' },
  product: {
    id: 'int',
    name: 'text',
    is_favourite: 'flag',
    vendor_id: 'int',
    formatted_date: 'text',
    photo: 'text',
  },
  service: { id: 'int', name: 'text', duration: 'text', formatted_date: 'text' },
};

/**
 * The order of the checks matters: a list is also an object to typeof, so it is tested first.
 * Anything left over comes back as its own text, such as "null", "undefined" or "1.5", which
 * matches no wanted kind and shows up in the failure message.
 */
function kindOf(value: unknown): string {
  if (Number.isInteger(value)) return 'int';
  if (typeof value === 'string') return ISO.test(value) ? 'date' : 'text';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'object';
  return String(value);
}

/**
 * Only the keys listed in REQUIRED are checked, so extra keys on a record pass. A missing key
 * reads as "undefined" and fails.
 */
function expectShape(kind: string, record: Rec): void {
  // A kind with no entry in REQUIRED checks nothing and passes, so a new kind needs its table
  // entry first.
  for (const [key, want] of Object.entries(REQUIRED[kind] ?? {})) {
    const got = kindOf(record[key]);
    // A date is also a text.
    const ok = got === want || (want === 'text' && got === 'date');
    expect(ok, `${kind} ${String(record.id)} "${key}" is ${got}, not ${want}`).toBe(true);
  }
}

describe('seed', () => {
  // Built once while the tests are collected and shared by this whole group, so these tests must
  // only read it.
  const { seed } = newState();
  const vendors = seed.vendors as Rec[];

  it('gives the demo manager vendors of every type and the report permission', () => {
    const user = seed.manager.user as Rec;
    expect(user.role_name).toBe('manager');
    expect(user.has_multiple_vendors).toBe(true);
    const roles = user.roles as { permissions: { name: string }[] }[];
    expect(roles.flatMap((role) => role.permissions.map((p) => p.name))).toContain(
      'view_report_on_app',
    );
    const managed = vendors.filter((v) => seed.manager.vendorIds.includes(v.id as number));
    // Sorted, so the seed's vendor order doesn't matter. The match is exact: a second managed
    // vendor of one type would add a fourth slug and fail.
    expect(managed.map((v) => (v.vendor_type as Rec).slug).sort()).toEqual([
      'food',
      'parcel',
      'service',
    ]);
    expect(managed.map((v) => v.id)).toContain(user.vendor_id);
  });

  it('has orders in every status', () => {
    const statuses = new Set(seed.orders.map((order) => order.status));
    // Checked one way only: each listed status needs an order, but an order with an unlisted
    // status wouldn't fail here.
    for (const status of ORDER_STATUSES) expect(statuses, status).toContain(status);
  });

  it('has drivers, products and services', () => {
    expect(seed.drivers.length).toBeGreaterThan(0);
    for (const driver of seed.drivers) expect(driver.role_name).toBe('driver');
    expect(seed.products.length).toBeGreaterThan(0);
    expect(seed.services.length).toBeGreaterThan(0);
  });

  it('writes every record with the keys and JSON kinds the app reads', () => {
    for (const order of seed.orders as Rec[]) {
      expectShape('order', order);
      expectShape('user', order.user as Rec);
      if (order.vendor) expectShape('vendor', order.vendor as Rec);
      // An order without a products list counts as having no lines.
      for (const line of (order.products ?? []) as Rec[])
        expectShape('product', line.product as Rec);
    }
    for (const vendor of vendors) {
      expectShape('vendor', vendor);
      // Coordinates are texts; a number fails the app's vendor reader.
      expect(typeof vendor.latitude).toBe('string');
      expect(typeof vendor.longitude).toBe('string');
    }
    for (const user of [seed.manager.user, ...seed.drivers, ...seed.customers] as Rec[]) {
      expectShape('user', user);
    }
    for (const product of seed.products as Rec[]) expectShape('product', product);
    for (const service of seed.services as Rec[]) expectShape('service', service);
  });

  it('keeps ids unique and orders pointing at their own vendor', () => {
    const ids = seed.orders.map((order) => order.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const order of seed.orders as Rec[]) {
      // Reads the vendor without a guard, so an order lacking one fails here, though the shape
      // test skips it.
      expect((order.vendor as Rec).id).toBe(order.vendor_id);
      expect((order.user as Rec).id).toBe(order.user_id);
    }
  });

  it('gives the parcel vendor a price sheet and its orders a package type', () => {
    const parcel = vendors.find((v) => (v.vendor_type as Rec).slug === 'parcel') as Rec;
    expect((parcel.package_types_pricing as Rec[]).length).toBeGreaterThan(0);
    const parcelOrders = seed.orders.filter((order) => order.vendor_id === parcel.id);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(parcelOrders.length).toBeGreaterThan(0);
    for (const order of parcelOrders) expect(order.package_type).toBeTruthy();
  });
});

describe('demo sign-in', () => {
  it('keeps only a hash of the password', async () => {
    const state = newState();
    // The phrase has no character that JSON escapes, so a plain copy anywhere in the seed would
    // appear word for word.
    expect(JSON.stringify(state.seed)).not.toContain('correct horse');
    expect(await verifyPassword(state.seed.manager.credential, 'correct horse')).toBe(true);
  });

  // The near misses show that the password is neither trimmed nor compared without regard to case;
  // %j quotes it, so the empty one and the trailing space are visible in the test name.
  it.each(['wrong', '', 'correct horse ', 'Correct horse'])('refuses %j', async (password) => {
    expect(await verifyPassword(makeCredential('a@b.test', 'correct horse'), password)).toBe(false);
  });

  it('hashes a new password as the start-up one is hashed', async () => {
    const credential = await newCredential('a@b.test', 'correct horse');
    expect(credential.passwordHash).not.toContain('correct');
    expect(await verifyPassword(credential, 'correct horse')).toBe(true);
    expect(await verifyPassword(credential, 'correct horsE')).toBe(false);
  });
});

describe('PlatformState.reset', () => {
  it('brings back the seed and default switches with fresh objects', async () => {
    const state = newState();
    // Taken as text before the changes below, since a reference to the seed would change along
    // with it.
    const before = JSON.stringify(state.seed);
    const firstOrder = state.seed.orders[0] as Rec;
    firstOrder.status = 'delivered';
    state.seed.orders.pop();
    state.control.failSettings = true;

    state.reset();

    expect(state.control.failSettings).toBe(false);
    // Equal because reset hands the stored credentials and the same pinned date to createSeed.
    expect(JSON.stringify(state.seed)).toBe(before);
    // Equal content isn't enough: reset must build new objects, or a reference held from before
    // could still alter the seed.
    expect(state.seed.orders[0]).not.toBe(firstOrder);
    // The printed sign-in still works after a reset.
    expect(await verifyPassword(state.seed.manager.credential, 'correct horse')).toBe(true);
  });
});
