// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../devserver/api/json';
import { PackageTypePricing } from '../../models/package_type';
import { PackageTypePricingRequest } from '../../requests/package_type_pricing.request';
import { AuthServices } from '../../services/auth.service';
import { Routes } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { withTestPlatform } from '../../test/platform_server';
import { resetAppForTests } from '../../test/reset';
import { expectSent, type SentRequest } from '../../test/sent_request';
import {
  ManagePackageTypePricingViewModel,
  type PricingFormValues,
} from './manage_package_type_pricing.vm';
import { PackageTypePricingViewModel } from './package_type_pricing.vm';

/**
 * The vendor the signed-in manager is attached to. The record lookup and the expected bodies use
 * the same id, so they have to change together.
 */
const PARCEL_VENDOR = 2;
const platform = withTestPlatform();

// The order matters: the vendor id is set on the fresh state before signing in, and the current
// vendor is fetched after that, since a new pricing is expected to carry its id.
beforeEach(async () => {
  platform.server.state.reset();
  platform.server.state.seed.manager.user.vendor_id = PARCEL_VENDOR;
  await resetAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await platform.signIn();
  await AuthServices.getCurrentVendor();
});

/**
 * Looks the record up anew on each call, so it shows what the platform holds at that moment. The
 * id is the pricing's own, not its package type's.
 */
function stored(id: number): JsonObject {
  const vendor = platform.server.state.seed.vendors.find((v) => v.id === PARCEL_VENDOR)!;
  return (vendor.package_types_pricing as JsonObject[]).find((p) => p.id === id)!;
}

/**
 * The clone keeps the model's work on the pricing from reaching the platform's own record, which
 * is compared afterwards.
 */
const seeded = (id: number) => PackageTypePricing.fromJson(structuredClone(stored(id)));

/** The page's form as the vendor left it: the initial values with the typed ones over them. */
function typeInto(vm: ManagePackageTypePricingViewModel, typed: Partial<PricingFormValues>) {
  const values = { ...vm.initialFormValues(), ...typed };
  // Always valid, because these cases are about what goes out and not about the field rules.
  vm.formBuilderKey.attach({ validate: () => true, values: () => ({ ...values }) });
}

function form(pricing: PackageTypePricing | null, typed: Partial<PricingFormValues>) {
  const route = pricing
    ? { name: Routes.editPackagePricing, arguments: pricing }
    : { name: Routes.newPackagePricing };
  // No request is passed in, so the model creates its own and the call really reaches the test
  // platform.
  const vm = new ManagePackageTypePricingViewModel(pageContext(route), pricing);
  typeInto(vm, typed);
  return vm;
}

/**
 * `run`, `sent` and `after` are functions because the table is built before the platform's state
 * is prepared for a test.
 */
interface Case {
  name: string;
  run: () => Promise<void>;
  /** Read once the platform runs (the seed's stamps come from its clock). */
  sent: () => SentRequest;
  /** The record on the platform afterwards. */
  after: () => unknown;
  /**
   * Only the listed fields are compared; others on the record may have any value.
   */
  holds: JsonObject;
}

const cases: Case[] = [
  {
    name: 'a new pricing adds the current vendor',
    run: () =>
      form(null, {
        package_type_id: 3,
        max_booking_days: '5',
        base_price: '6',
        size_price: '1.5',
        distance_price: '1',
        price_per_kg: true,
        auto_assignment: true,
      }).processNewPricing(),
    // Amounts leave as the strings typed. `price_per_km` and `is_active` come from the form's
    // initial values, and `vendor_id` is added after the form, which has no such field.
    sent: () => ({
      method: 'POST',
      path: '/vendor/package/pricing',
      json: {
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
        vendor_id: PARCEL_VENDOR,
      },
    }),
    // The platform converts what it keeps: '6' is stored as 6 and the checked per-kg box as 1.
    after: () => stored(3),
    holds: { vendor_id: PARCEL_VENDOR, base_price: 6, price_per_kg: 1, auto_assignment: 1 },
  },
  {
    name: 'an edit sends the form as the page starts it, without "vendor_id"',
    run: () => form(seeded(1), { base_price: '4.5', field_required: true }).processUpdate(),
    // Untouched amounts go out as the form displays them, so a size price of 0 is sent as '0.0'.
    sent: () => ({
      method: 'PATCH',
      path: '/vendor/package/pricing/1',
      json: {
        package_type_id: 1,
        max_booking_days: '7',
        base_price: '4.5',
        size_price: '0.0',
        distance_price: '1.0',
        price_per_kg: false,
        price_per_km: false,
        auto_assignment: true,
        field_required: true,
        is_active: true,
      },
    }),
    after: () => stored(1),
    holds: { base_price: 4.5, field_required: true, price_per_km: 0 },
  },
  {
    name: 'the status toggle sends the whole record flipped',
    // Calls the update step directly, since `changePricingStatus` would stop at a confirmation.
    run: async () => {
      const vm = new PackageTypePricingViewModel(pageContext());
      await vm.initialise();
      await vm.processStatusUpdate(vm.pricings.find((p) => p.id === 2)!);
    },
    // Here the record itself is sent instead of form values: amounts are numbers, the package type
    // is nested, and `price_per_kg` stays 0.8 where a form would send a boolean. Only `is_active`
    // differs from the stored record, 1 becoming 0.
    sent: () => ({
      method: 'PATCH',
      path: '/vendor/package/pricing/2',
      json: {
        id: 2,
        vendor_id: PARCEL_VENDOR,
        package_type_id: 2,
        max_booking_days: 7,
        size_price: 1.5,
        price_per_kg: 0.8,
        distance_price: 1,
        base_price: 6,
        is_active: 0,
        price_per_km: 0.5,
        package_type: {
          id: 2,
          name: 'Box',
          description: 'Boxes up to 10 kg',
          is_active: 1,
          formatted_date: platform.server.state.seed.packageTypes[1]!.formatted_date,
          photo: '',
        },
      },
    }),
    after: () => stored(2),
    // The flags the record leaves out stay as they were.
    holds: { is_active: 0, auto_assignment: 1, field_required: false, price_per_kg: 0.8 },
  },
];

describe('pricing requests as the platform receives them', () => {
  it.each(cases)('$name', async (c) => {
    await c.run();
    const sent = c.sent();
    // Cases give their path without the `/api` prefix, and the newest logged request for that
    // method and path is the one compared.
    expectSent(platform.server.state.requestLog.last(sent.method, '/api' + sent.path)!, sent);
    expect(c.after()).toMatchObject(c.holds);
  });
});

describe('one pricing per package type', () => {
  // The seed already holds pricing 1 for package type 1, so this otherwise valid form conflicts
  // with it.
  it('a second pricing for a type already priced is refused with the reason, and not kept', async () => {
    const vm = form(null, {
      package_type_id: 1,
      max_booking_days: '2',
      base_price: '3',
      size_price: '0',
      distance_price: '1',
    });
    const navigator = vm.viewContext.navigator;
    const saving = vm.processNewPricing();
    // The reply comes from a real request, so the dialog has to be waited for.
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.alert));
    const dialog = navigator.top!;
    expect(dialog.arguments).toMatchObject({ text: 'This package type already has a pricing.' });
    navigator.popRoute(dialog.id, 'confirm');
    await saving;
    // Asks the platform again instead of trusting the model. A pricing kept by mistake would add a
    // second id beside 1.
    const pricings = await new PackageTypePricingRequest().getPricings();
    expect(pricings.filter((p) => p.packageTypeId === 1).map((p) => p.id)).toEqual([1]);
  });
});
