/*
 * Runs the model behind the new and edit pricing forms against a request object that settles at
 * once. `make` builds the model with the route that fits the form, and `bindForm` attaches the
 * form values, which must happen before a save because the model validates and reads them through
 * `formBuilderKey`. A test then starts a load or a save and reads `request.sent`, the navigator,
 * the console spy and the collected toasts. The save tests run for both forms through the `forms`
 * table, so success, refusal, a missing reply and invalid input are held to the same rules.
 */
import { PackageType, PackageTypePricing } from '../../models/package_type';
import { packageTypeJson, pricingJson } from '../../models/records.fixtures';
import { PackageTypePricingRequest } from '../../requests/package_type_pricing.request';
import { TranslationService } from '../../core/translation.service';
import { ApiResponse } from '../../services/api_response';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import type { Toast } from '../../services/toast.service';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { collectToasts } from '../../test/toasts';
import {
  ManagePackageTypePricingViewModel,
  PACKAGE_TYPES,
  pricingFieldRules,
  type PricingFormValues,
} from './manage_package_type_pricing.vm';

/** Answers at once and keeps what the saves were given. */
class FakePricingRequest extends PackageTypePricingRequest {
  /**
   * The first item names the method that was called and matches the first column of `forms`, so
   * one comparison covers both the route taken and the values.
   */
  readonly sent: [string, Record<string, unknown>][] = [];
  /**
   * An `ApiResponse` resolves whatever its status, while an `Error` rejects. That keeps a refusal
   * by the server apart from no reply at all, which the model handles on different paths.
   */
  reply: ApiResponse | Error = ApiResponse.fromResponse({
    statusCode: 200,
    body: { message: 'Saved' },
  });
  /**
   * Read when the call is made, so a test can still swap in an `Error` after `make` as long as it
   * does so before `initialise`.
   */
  types: PackageType[] | Error = [PackageType.fromJson(packageTypeJson())];

  override getPackageTypes(): Promise<PackageType[]> {
    return this.types instanceof Error ? Promise.reject(this.types) : Promise.resolve(this.types);
  }

  override newPricing(values: Record<string, unknown>) {
    this.sent.push(['new', values]);
    return this.answer();
  }

  override updateDetails(
    _pricing: PackageTypePricing,
    { data }: { data?: Record<string, unknown> | null } = {},
  ) {
    // An update sent without form values would be recorded as an empty object and fail the
    // comparison in the success test.
    this.sent.push(['update', data ?? {}]);
    return this.answer();
  }

  private answer(): Promise<ApiResponse> {
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }
}

const pricing = (over: Record<string, unknown> = {}) =>
  PackageTypePricing.fromJson(pricingJson(over));

/**
 * The edited pricing goes in twice: as the route's argument, as the page would be opened, and to
 * the constructor, which is where the model reads it. The returned navigator is the one the model
 * pops its form from.
 */
function make(edited: PackageTypePricing | null) {
  const request = new FakePricingRequest();
  const route = edited
    ? { name: Routes.editPackagePricing, arguments: edited }
    : { name: Routes.newPackagePricing };
  const vm = new ManagePackageTypePricingViewModel(pageContext(route), edited, {
    pricingRequest: request,
  });
  return { vm, request, navigator: vm.viewContext.navigator };
}

/** Stands in for the page's form: the initial values with what the test typed over them. */
function bindForm(vm: ManagePackageTypePricingViewModel, typed: Partial<PricingFormValues> = {}) {
  // Merged once at binding time, so the model must already hold its pricing. Values changed later
  // do not reach the form.
  const values = { ...vm.initialFormValues(), ...typed };
  vm.formBuilderKey.attach({
    // Applies the model's real rules. A rule gives null for a good value, so `base_price: 'abc'`
    // yields a message and makes the whole form invalid; the check boxes have no rule and are
    // skipped.
    validate: () =>
      Object.entries(pricingFieldRules).every(
        ([key, rule]) => rule(values[key as keyof PricingFormValues]) === null,
      ),
    values: () => ({ ...values }),
  });
}

/**
 * Passes every rule on both forms. Amounts are strings, as text fields hold them, while the chosen
 * type is a numeric id.
 */
const filled: Partial<PricingFormValues> = {
  package_type_id: 3,
  max_booking_days: '5',
  base_price: '6',
  size_price: '1.5',
  distance_price: '1',
};

let log: ReturnType<typeof vi.spyOn>;
let toasts: Toast[];

beforeEach(async () => {
  await resetAppForTests();
  // Silences the log lines that the failure tests provoke and records them for their assertions.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = collectToasts();
});

afterEach(() => vi.restoreAllMocks());

describe('ManagePackageTypePricingViewModel form values', () => {
  it('the new form starts empty, unchecked, and active', () => {
    // `is_active` is the one box that starts checked. The null type and the empty amounts fail the
    // required rules, so an untouched new form cannot be sent.
    expect(make(null).vm.initialFormValues()).toEqual({
      package_type_id: null,
      max_booking_days: '',
      base_price: '',
      size_price: '',
      distance_price: '',
      price_per_kg: false,
      price_per_km: false,
      auto_assignment: false,
      field_required: false,
      is_active: true,
    });
  });

  // Each row overrides the fixture's JSON and names the form values that follow. Whole amounts
  // gain one decimal (10 becomes '10.0', and the string '4' becomes '4.0'), while 7.25 stays
  // '7.25'. A per-kg value of 0.8 leaves its box unchecked because the model compares with exactly
  // 1.
  it.each([
    [
      'per-kg 1, per-km 0, whole amounts',
      { price_per_kg: 1, price_per_km: 0, base_price: 10, size_price: '4', distance_price: 2 },
      { price_per_kg: true, price_per_km: false, base_price: '10.0', size_price: '4.0' },
    ],
    [
      'amounts other than 1 leave the boxes unchecked; fractions stay as they are',
      { price_per_kg: 0.8, price_per_km: 1, base_price: 7.25, distance_price: 0.5 },
      { price_per_kg: false, price_per_km: true, base_price: '7.25', distance_price: '0.5' },
    ],
    [
      'an inactive pricing without auto-assignment or extra fields',
      { is_active: 0, auto_assignment: 0, field_required: false, max_booking_days: 3 },
      { is_active: false, auto_assignment: false, field_required: false, max_booking_days: '3' },
    ],
    [
      'an active one with both flags',
      { is_active: 1, auto_assignment: 1, field_required: true, package_type_id: 3 },
      { is_active: true, auto_assignment: true, field_required: true, package_type_id: 3 },
    ],
  ])('the edit form: %s', (_name, json, expected) => {
    expect(make(pricing(json)).vm.initialFormValues()).toMatchObject(expected);
  });

  // Blanks count as empty, and a negative amount passes because the rules ask only for a value
  // that is a number.
  it.each([
    ['base_price', '', 'This field cannot be empty'],
    ['base_price', 'abc', 'must be a number'],
    ['base_price', '-2.5', null],
    ['max_booking_days', '  ', 'This field cannot be empty'],
    ['package_type_id', null, 'This field cannot be empty'],
    ['package_type_id', 3, null],
  ] as const)('%s %j gives %j', async (key, value, message) => {
    await TranslationService.init(() => Promise.resolve({}), 'en');
    // A passing rule returns null, which `?.trim()` turns into undefined; `?? null` brings it back
    // so that `toBe(null)` can match.
    expect(pricingFieldRules[key]!(value)?.trim() ?? null).toBe(message);
  });
});

describe('ManagePackageTypePricingViewModel package types', () => {
  it('loads them busy under their own key', async () => {
    const { vm } = make(null);
    // Not awaited yet, because the busy state can only be seen while the load is pending.
    const loading = vm.initialise();
    // The list has its own busy key, so loading the types does not mark the whole form as busy.
    expect([vm.busy(PACKAGE_TYPES), vm.isBusy]).toEqual([true, false]);
    await loading;
    expect(vm.packageTypes.map((t) => t.name)).toEqual(['Small box']);
    expect(vm.busy(PACKAGE_TYPES)).toBe(false);
  });

  it('a failed load is only logged and leaves nothing to choose', async () => {
    const { vm, request } = make(null);
    request.types = new Error('offline');
    await vm.initialise();
    expect(log).toHaveBeenCalledWith('Package Types Error ==> offline');
    // This load passes its own `onFailure`, so no toast appears, unlike a save that gets no reply.
    expect([vm.packageTypes, toasts]).toEqual([[], []]);
  });
});

describe('ManagePackageTypePricingViewModel saving', () => {
  // Columns: the kind the request records, the pricing to edit, the save to call, and the dialog
  // title used when the server refuses.
  const forms = [
    ['new', null, (vm: ManagePackageTypePricingViewModel) => vm.processNewPricing(), 'New Pricing'],
    [
      'update',
      pricing(),
      (vm: ManagePackageTypePricingViewModel) => vm.processUpdate(),
      'Update Pricing',
    ],
  ] as const;

  it.each(forms)(
    '%s: a success says "Successfull" and closes with true',
    async (kind, edited, save) => {
      const { vm, request, navigator } = make(edited);
      bindForm(vm, filled);
      // Taken before the save, since afterwards the result dialog is on top of the navigator.
      const form = vm.viewContext.route;
      await save(vm);
      // The whole form goes out, including the boxes nobody touched, and exactly once.
      expect(request.sent).toEqual([[kind, { ...vm.initialFormValues(), ...filled }]]);
      const shown = navigator.top!;
      expect(shown.arguments as AlertDialogData).toMatchObject({
        type: 'success',
        title: 'Successfull',
        text: 'Saved',
      });
      // `save` has finished by now, yet the form waits under the dialog until that is closed.
      expect(navigator.isOpen(form.id)).toBe(true);
      // Closed by back or a tap outside just as by "Ok".
      navigator.popRoute(shown.id);
      // The model closes the form in a `then` on the dialog's promise, which `save` does not
      // await, so the check has to wait for it.
      await vi.waitFor(() => expect(navigator.isOpen(form.id)).toBe(false));
    },
  );

  it.each(forms)(
    '%s: a refusal keeps the form under its own title',
    async (_kind, edited, save, title) => {
      const { vm, request, navigator } = make(edited);
      bindForm(vm, filled);
      request.reply = ApiResponse.fromResponse({
        statusCode: 422,
        body: { message: 'The max booking days must be a whole number.' },
      });
      await save(vm);
      const shown = navigator.top!;
      expect(shown.arguments as AlertDialogData).toMatchObject({
        type: 'error',
        title,
        text: 'The max booking days must be a whole number.',
      });
      navigator.popRoute(shown.id, 'confirm');
      // Gives a pending `then` time to run; a form closed by mistake would be gone before the next
      // check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigator.top).toBe(vm.viewContext.route);
      expect(vm.isBusy).toBe(false);
    },
  );

  it.each(forms)(
    '%s: no reply is logged and shown as a toast; the form stays',
    async (_k, edited, save) => {
      const { vm, request, navigator } = make(edited);
      bindForm(vm, filled);
      request.reply = new Error('timeout');
      // Resolves even though the request rejected: the model handles the error itself, so callers
      // need no catch.
      await save(vm);
      expect(log).toHaveBeenCalledWith('Error ==> timeout');
      expect(toasts).toMatchObject([{ style: 'error', message: 'timeout' }]);
      expect(navigator.top).toBe(vm.viewContext.route);
      expect(vm.isBusy).toBe(false);
    },
  );

  it.each(forms)('%s: an invalid field sends nothing', async (_k, edited, save) => {
    const { vm, request, navigator } = make(edited);
    // The bad amount replaces the valid '6'. Validation fails before the action starts, so there
    // is neither a request nor a dialog.
    bindForm(vm, { ...filled, base_price: 'abc' });
    await save(vm);
    expect(request.sent).toEqual([]);
    expect(navigator.top).toBe(vm.viewContext.route);
  });
});
