// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PackageType, PackageTypePricing } from '../models/package_type';
import { ApiResponse } from '../services/api_response';
import { AuthServices } from '../services/auth.service';
import { withTestPlatform } from '../test/platform_server';
import { expectSent, itSendsEachCase, type RequestCase } from '../test/sent_request';
import { PackageTypePricingRequest } from './package_type_pricing.request';

/**
 * The manager is moved to this vendor in the hook, and `seededPricing` takes its price list from
 * the same vendor, so the two must stay in step.
 */
const PARCEL_VENDOR = 2;
const platform = withTestPlatform();

// The order matters. The reset would undo the vendor change if it came later, and the change has
// to be in place before the sign-in. getCurrentVendor comes last and loads the vendor into memory,
// where newPricing looks for its id.
beforeEach(async () => {
  platform.server.state.reset();
  platform.server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
  await platform.signIn();
  await AuthServices.getCurrentVendor();
});

/**
 * The seed entry is cloned, so a test can edit the pricing it gets without touching what the
 * server holds.
 */
function seededPricing(id: number): PackageTypePricing {
  const vendor = platform.server.state.seed.vendors.find((v) => v.id === PARCEL_VENDOR);
  const list = vendor?.package_types_pricing as { id: number }[];
  return PackageTypePricing.fromJson(structuredClone(list.find((p) => p.id === id)));
}

/**
 * Strings and booleans are mixed on purpose of the check: the body goes out as JSON, so '5' must
 * arrive as a string and true as a boolean.
 */
const formValues = {
  package_type_id: 3,
  max_booking_days: '5',
  base_price: '6',
  size_price: '1.5',
  distance_price: '1',
  price_per_kg: true,
  price_per_km: false,
  auto_assignment: true,
  field_required: false,
  is_active: true,
};

type Case = RequestCase<PackageTypePricingRequest>;

/**
 * `kind` tells how a method hands back its result: "raising" for those that pass the reply through
 * `raising` and return models, "envelope" for those that return an ApiResponse.
 */
const cases: Case[] = [
  {
    name: 'getPackageTypes',
    run: (r) => r.getPackageTypes(),
    sent: { method: 'GET', path: '/package/types' },
    kind: 'raising',
    gives: (types: PackageType[]) =>
      expect(types.map((t) => t.name)).toEqual(['Envelope', 'Box', 'Pallet']),
  },
  {
    name: 'getPricings',
    run: (r) => r.getPricings(),
    sent: { method: 'GET', path: '/vendor/package/pricing' },
    kind: 'raising',
    // The order of the pairs is part of the check: pricing 2 is expected before pricing 1.
    gives: (pricings: PackageTypePricing[]) =>
      expect(pricings.map((p) => [p.id, p.packageType.name])).toEqual([
        [2, 'Box'],
        [1, 'Envelope'],
      ]),
  },
  {
    name: 'newPricing',
    run: (r) => r.newPricing(formValues),
    sent: {
      method: 'POST',
      path: '/vendor/package/pricing',
      json: { ...formValues, vendor_id: PARCEL_VENDOR },
    },
    kind: 'envelope',
    gives: (response: ApiResponse) =>
      expect(response.message).toBe('Package type pricing created successfully'),
  },
  {
    name: 'updateDetails with data',
    // With data given, the pricing supplies only the id in the path; none of its other values are
    // sent.
    run: (r) => r.updateDetails(seededPricing(1), { data: { ...formValues, package_type_id: 1 } }),
    sent: {
      method: 'PATCH',
      path: '/vendor/package/pricing/1',
      // No "vendor_id" is added to an update.
      json: { ...formValues, package_type_id: 1 },
    },
    kind: 'envelope',
    gives: (response: ApiResponse) =>
      expect(response.message).toBe('Package type pricing updated successfully'),
  },
  {
    name: 'deletePricing',
    run: (r) => r.deletePricing(seededPricing(2)),
    sent: { method: 'DELETE', path: '/vendor/package/pricing/2' },
    kind: 'envelope',
    gives: (response: ApiResponse) =>
      expect(response.message).toBe('Package type pricing deleted successfully'),
  },
];

describe('PackageTypePricingRequest', () => {
  // The request object and the last request are passed as functions because the cases are
  // registered before the hook has run, when there is no request to read yet.
  itSendsEachCase(
    cases,
    () => new PackageTypePricingRequest(),
    () => platform.lastRequest(),
  );

  it('updates with the whole pricing when no data is given, its package type nested', async () => {
    const pricing = seededPricing(1);
    // Changes the local copy only, so the 0 read back at the end can have reached the server only
    // through the update.
    pricing.isActive = 0;
    const response = await new PackageTypePricingRequest().updateDetails(pricing);
    expect(response.errors).toEqual([]);
    expectSent(platform.lastRequest(), {
      method: 'PATCH',
      path: '/vendor/package/pricing/1',
      json: pricing.toJson(),
    });
    const body = platform.lastRequest().body;
    // A missing or non-JSON body becomes an empty object, on which the `package_type` check then
    // fails.
    const sent = (body?.kind === 'json' ? body.value : {}) as Record<string, unknown>;
    expect(sent.package_type).toMatchObject({ id: 1, name: 'Envelope' });
    // The form sends these two fields, but the pricing's own JSON form lacks them, so an update
    // without data leaves them out.
    expect(sent).not.toHaveProperty('auto_assignment');
    expect(sent).not.toHaveProperty('field_required');
    // The platform took the change.
    const pricings = await new PackageTypePricingRequest().getPricings();
    expect(pricings.find((p) => p.id === 1)?.isActive).toBe(0);
  });

  it('sends "vendor_id" null when no vendor is held in memory', async () => {
    // Drops the vendor the hook loaded. newPricing then falls back to null, and JSON keeps the
    // key. The reply is ignored; only the request counts here.
    AuthServices.resetForTests();
    await new PackageTypePricingRequest().newPricing(formValues);
    expectSent(platform.lastRequest(), {
      method: 'POST',
      path: '/vendor/package/pricing',
      json: { ...formValues, vendor_id: null },
    });
  });
});
