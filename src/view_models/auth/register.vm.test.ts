// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../constants/api';
import { Address } from '../../models/address';
import { VendorType } from '../../models/vendor';
import { MemoryImagePicker } from '../../platform/image_picker.memory';
import { VendorTypeRequest } from '../../requests/vendor_type.request';
import { dialCountryOf } from '../../services/dial_country.service';
import { Routes } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { withTestPlatform } from '../../test/platform_server';
import { resetAppForTests } from '../../test/reset';
import { REDACTED } from '../../../devserver/request_log';
import { expectSent, pdfFile, pngFile, type SentPart } from '../../test/sent_request';
import { collectToasts } from '../../test/toasts';
import { ADDRESS_SEARCH_DELAY_MS, RegisterViewModel, type RegisterOptions } from './register.vm';

/**
 * One platform serves the whole file, so the cases share its state and request log; `beforeEach`
 * clears both.
 */
const platform = withTestPlatform();

/** The machine may be busy with other suites: waits are generous, and so is each test. */
const SLOW = { timeout: 10_000 };
vi.setConfig({ testTimeout: 20_000 });

beforeEach(async () => {
  platform.server.state.reset();
  // `registrations()[0]` is read as the case's own sign-up, which holds only if entries from
  // earlier cases are gone.
  platform.server.state.requestLog.clear();
  await resetAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The type-ahead case installs fake timers; restoring them here also covers a case that fails
  // halfway and would otherwise leave later waits on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces `index` on a real request object, so the model gets the type it expects while the list
 * or the error comes from the test.
 */
function typesAnswering(result: VendorType[] | Error): VendorTypeRequest {
  const request = new VendorTypeRequest();
  request.index = () =>
    result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  return request;
}

const type = (id: number, slug: string) =>
  VendorType.fromJson({ id, name: slug, slug, is_active: 1 });

/**
 * A null line leaves `formatted_address` out of the map altogether, giving an address that has
 * coordinates but no text.
 */
const place = (line: string | null, lat = 15.5, lng = 32.53) =>
  Address.fromMap({
    ...(line !== null && { formatted_address: line }),
    geometry: { location: { lat, lng } },
  });

/**
 * Returns an initialised model. The device country is fixed to Sudan, which is why the expected
 * numbers start with +249; `options` is spread last, so a case can replace that or any other
 * dependency.
 */
async function model(options: RegisterOptions = {}): Promise<RegisterViewModel> {
  const vm = new RegisterViewModel(pageContext({ name: Routes.register }), {
    countryCode: () => Promise.resolve('SD'),
    ...options,
  });
  await vm.initialise();
  return vm;
}

/** Every field the form needs, typed as an applicant would. */
function fillIn(vm: RegisterViewModel, typed: Partial<RegisterViewModel['fields']> = {}): void {
  vm.changeSelectedVendorType(1);
  // Merges into the existing fields object, with `typed` last so that a case's own values win over
  // the valid defaults.
  Object.assign(vm.fields, {
    vendor_name: 'Blue Cup',
    vendor_email: 'cup@example.com',
    vendor_phone: '0912345678',
    name: 'Rana',
    email: 'rana@example.com',
    phone: '0123456789',
    password: 'secret-pass',
    agreed: true,
    ...typed,
  });
}

/** Signs up, closes the success dialog (when one opens), and gives its text. */
async function signUp(vm: RegisterViewModel): Promise<string | null> {
  const navigator = vm.viewContext.navigator;
  let settled = false;
  // Cannot be awaited here: a successful sign-up stays pending until its dialog is closed further
  // down. The `settled` flag lets the wait below notice a sign-up that ended without one.
  const sending = vm.processLogin().then(() => {
    settled = true;
  });
  // A sign-up ends without a dialog, or waits in its success dialog until that is closed.
  await vi.waitFor(() => expect(settled || navigator.top?.name === Routes.alert).toBe(true), {
    timeout: 15_000,
  });
  // The route is kept before it is popped, because its text is still needed for the return value
  // afterwards.
  const dialog = navigator.top?.name === Routes.alert ? navigator.top : null;
  if (dialog) navigator.popRoute(dialog.id, 'confirm');
  await sending;
  return dialog ? (dialog.arguments as { text: string }).text : null;
}

/** The typed fields as the platform receives them, in the form's order. */
const TYPED_FIELDS: SentPart[] = [
  ['vendor_name', 'Blue Cup'],
  ['vendor_type_id', '1'],
  ['vendor_email', 'cup@example.com'],
  ['vendor_phone', '+249912345678'],
  ['name', 'Rana'],
  ['email', 'rana@example.com'],
  ['phone', '+249123456789'],
  ['password', REDACTED],
  ['agreed', 'true'],
];

/**
 * A function, so the log is read at the moment of the check and not when the file loads.
 */
const registrations = () =>
  platform.server.state.requestLog.entries.filter((entry) => entry.path === '/api/vendor/register');

describe('RegisterViewModel', () => {
  // 'taxi' and 'Taxi-Express' both disappear, so neither capitals nor a suffix saves a taxi slug;
  // 'food' is what remains.
  it('offers the vendor types without taxi slugs, in order; a failed load toasts and offers none', async () => {
    const vm = await model({
      vendorTypeRequest: typesAnswering([
        type(1, 'taxi'),
        type(2, 'Taxi-Express'),
        type(3, 'food'),
      ]),
    });
    await vi.waitFor(() => expect(vm.loadingVendorTypes).toBe(false), SLOW);
    expect(vm.vendorTypes.map((t) => t.slug)).toEqual(['food']);

    // Collecting starts after the first model has loaded, so the one expected toast belongs to the
    // failing load.
    const toasts = collectToasts();
    const failing = await model({ vendorTypeRequest: typesAnswering(new Error('No connection')) });
    await vi.waitFor(() => expect(failing.loadingVendorTypes).toBe(false), SLOW);
    expect([failing.vendorTypes, toasts.map((t) => t.message)]).toEqual([[], ['No connection']]);
  });

  it('starts both phones on the device country; the terms open in the in-app web page', async () => {
    const vm = await model();
    expect([vm.vendorCountry.code, vm.personalCountry.code]).toEqual(['SD', 'SD']);
    void vm.openTerms();
    const top = vm.viewContext.navigator.top;
    expect([top?.name, top?.arguments]).toEqual([Routes.webview, Api.terms]);
  });

  // Leading zeros are dropped before the calling code is added, but the last digit stays even when
  // it is a zero: '00912345' becomes +249 and 912345, while '0' becomes +249 and 0. A number
  // without a leading zero is kept as typed.
  it.each([
    ['0912345678', '+249912345678'],
    ['00912345', '+249912345'],
    ['0', '+2490'],
    ['912', '+249912'],
  ])('a phone typed %j is sent as %j', async (typed, sent) => {
    const vm = await model();
    fillIn(vm, { phone: typed, vendor_phone: typed });
    expect([vm.formValues().phone, vm.formValues().vendor_phone]).toEqual([sent, sent]);
  });

  it('each phone takes its own country from the picker, whose favourites start with Sudan, Egypt, Saudi Arabia', async () => {
    const vm = await model();
    const navigator = vm.viewContext.navigator;
    // The promise stays open while the picker is on the stack, so it is held here and awaited
    // after the pop that delivers the choice. Passing true picks for the vendor's phone; without
    // it the personal phone is meant.
    const picking = vm.showCountryDialPicker(true);
    expect(navigator.top?.arguments).toEqual({ favourites: ['SD', 'EG', 'SA'] });
    navigator.pop(dialCountryOf('EG'));
    await picking;
    fillIn(vm, { phone: '0100', vendor_phone: '0100' });
    // The same typed '0100' gives +20 and 100 for the vendor but +249 and 100 for the person, so
    // the choice changed one phone and left the other alone.
    expect([vm.formValues().vendor_phone, vm.formValues().phone]).toEqual(['+20100', '+249100']);
    // Closed without a choice: the country stays.
    const closing = vm.showCountryDialPicker();
    navigator.pop();
    await closing;
    expect(vm.personalCountry.code).toBe('SD');
  });

  // The two e-mail fields differ when empty: the vendor's reports an empty field, the personal one
  // an invalid address. Each row spoils a single field of a valid form, and the exact match on
  // `fieldErrors` shows that no other field complains.
  it.each([
    ['vendor_email', '', 'This field cannot be empty'],
    ['vendor_email', 'cup@', 'Invalid email address'],
    ['email', '', 'Invalid email address'],
    ['vendor_name', '', 'This field cannot be empty'],
    ['phone', '', 'This field cannot be empty'],
    ['agreed', false, 'Please confirm you have accepted our terms and conditions'],
  ] as const)('%s given %j shows %j and sends nothing', async (field, value, message) => {
    const vm = await model();
    fillIn(vm, { [field]: value });
    // Null means the sign-up ended without a success dialog.
    expect(await signUp(vm)).toBeNull();
    expect(vm.fieldErrors).toEqual({ [field]: message });
    expect(registrations()).toEqual([]);
  });

  it('without a vendor type nothing is sent', async () => {
    const vm = await model();
    fillIn(vm);
    // Has to follow `fillIn`, which selects type 1 itself.
    vm.changeSelectedVendorType(null);
    expect(await signUp(vm)).toBeNull();
    expect(vm.fieldErrors).toEqual({ vendor_type_id: 'This field cannot be empty' });
  });

  it('sends the fields in order, three documents in order, no pictures and no address when none', async () => {
    const vm = await model();
    fillIn(vm);
    vm.onDocumentsSelected([pdfFile('a.pdf'), pdfFile('b.pdf'), pdfFile('c.pdf')]);
    expect(await signUp(vm)).toBe(
      'Your application has been received. We will review it and get back to you.',
    );
    // The parts are listed in sending order, and the documents share the repeated name
    // `documents[]`. No address, logo or cover entry is expected, since none was chosen.
    expectSent(registrations()[0]!, {
      method: 'POST',
      path: '/vendor/register',
      parts: [
        ...TYPED_FIELDS,
        ['documents[]', { file: 'a.pdf' }],
        ['documents[]', { file: 'b.pdf' }],
        ['documents[]', { file: 'c.pdf' }],
      ],
    });
  });

  it('an address cleared from the search field is still sent, after the fields; logo and cover last', async () => {
    // The answers are used up in the order they are queued: the logo, then the cover, then an
    // empty list that stands for a cancelled pick.
    const picker = new MemoryImagePicker()
      .willAnswer([pngFile('logo.png')])
      .willAnswer([pngFile('cover.png')])
      .willAnswer([]);
    const vm = await model({ imagePicker: picker });
    fillIn(vm);
    vm.onAddressSelected(place('12 Market Street, New York', 40.7128, -74.006));
    // Emptying the search text after a choice must not drop the chosen address; its text and
    // coordinates are still expected among the parts below.
    vm.onAddressQueryChanged('');
    await vm.pickBusinessLogo();
    await vm.pickBusinessFeatureImage();
    // A cancelled pick keeps the cover.
    await vm.pickBusinessFeatureImage();
    await signUp(vm);
    expectSent(registrations()[0]!, {
      method: 'POST',
      path: '/vendor/register',
      parts: [
        ...TYPED_FIELDS,
        ['address', '12 Market Street, New York'],
        ['latitude', '40.7128'],
        ['longitude', '-74.006'],
        ['logo', { file: 'logo.png' }],
        ['feature_image', { file: 'cover.png' }],
      ],
    });
  });

  it('a refusal toasts the platform message and keeps the form', async () => {
    const toasts = collectToasts();
    const vm = await model();
    // The demo account's e-mail is already registered on the test platform, so the form passes the
    // local checks and the refusal comes from the server.
    fillIn(vm, { email: platform.server.demo.email });
    vm.onDocumentsSelected([pdfFile('a.pdf')]);
    expect(await signUp(vm)).toBeNull();
    expect(toasts.map((t) => [t.style, t.message])).toEqual([
      ['error', 'The email has already been taken.'],
    ]);
    // The document and the chosen type survive a refusal, so the applicant can correct the e-mail
    // and send again.
    expect([vm.documents.length, vm.selectedVendorTypeId]).toEqual([1, 1]);
  });

  it('after a sign-up the pictures, address, type and documents go and both phones return to the device country', async () => {
    const picker = new MemoryImagePicker().willAnswer([pngFile('logo.png')]);
    const vm = await model({ imagePicker: picker });
    fillIn(vm);
    const navigator = vm.viewContext.navigator;
    // Moves the vendor's phone to Egypt first; otherwise finding 'SD' after the sign-up would not
    // show that the country was reset.
    const picking = vm.showCountryDialPicker(true);
    navigator.pop(dialCountryOf('EG'));
    await picking;
    await vm.pickBusinessLogo();
    vm.onAddressSelected(place('Riverside Plaza'));
    vm.onDocumentsSelected([pdfFile('a.pdf')]);
    await signUp(vm);
    // Typed text is not part of the reset: `vendor_name` still reads 'Blue Cup' while the
    // pictures, address, type and documents are gone. The typed phone stays as well, which is why
    // a number can be built from it again below.
    expect({
      logo: vm.logo,
      cover: vm.featureImage,
      query: vm.addressQuery,
      address: vm.address,
      type: vm.selectedVendorTypeId,
      documents: vm.documents,
      countries: [vm.vendorCountry.code, vm.personalCountry.code],
      name: vm.fields.vendor_name,
    }).toEqual({
      logo: null,
      cover: null,
      query: '',
      address: null,
      type: null,
      documents: [],
      countries: ['SD', 'SD'],
      name: 'Blue Cup',
    });
    // A second sign-up builds its numbers with a real calling code again.
    expect(vm.formValues().vendor_phone).toBe('+249912345678');
  });
});

describe('the address type-ahead', () => {
  // Records each search together with the function that resolves it, so a test decides when, and
  // in which order, the replies arrive.
  function geocoder() {
    const calls: { text: string; answer: (found: Address[]) => void }[] = [];
    return {
      calls,
      findAddressesFromQuery: (text: string) =>
        new Promise<Address[]>((answer) => calls.push({ text, answer })),
    };
  }

  it('searches once typing pauses; a reply for an older text is dropped; empty text offers nothing', async () => {
    vi.useFakeTimers();
    const places = geocoder();
    const vm = await model({ geocoder: places });
    vm.onAddressQueryChanged('mar');
    // Stops one millisecond short of the delay, so the search for 'mar' is still waiting when the
    // next keystroke replaces it; only 'mark' reaches the geocoder.
    vi.advanceTimersByTime(ADDRESS_SEARCH_DELAY_MS - 1);
    vm.onAddressQueryChanged('mark');
    vi.advanceTimersByTime(ADDRESS_SEARCH_DELAY_MS);
    expect(places.calls.map((call) => call.text)).toEqual(['mark']);

    vm.onAddressQueryChanged('market');
    vi.advanceTimersByTime(ADDRESS_SEARCH_DELAY_MS);
    // The reply for 'mark' arrives after the search for 'market' has begun, so it is out of date
    // and must not show. The two suggestions expected below both come from the second reply.
    places.calls[0]!.answer([place('Old answer')]);
    places.calls[1]!.answer([place('12 Market Street'), place(null)]);
    await vi.waitFor(() => expect(vm.addressSuggestions).toHaveLength(2), SLOW);
    expect(vm.addressSuggestions.map((a) => a.addressLine)).toEqual(['12 Market Street', null]);

    // The second suggestion has no address line: the search text becomes empty and the stored text
    // null, but its coordinates are kept, as strings.
    vm.onAddressSelected(vm.addressSuggestions[1]!);
    expect([vm.addressQuery, vm.address]).toEqual([
      '',
      { text: null, latitude: '15.5', longitude: '32.53' },
    ]);
    // Clearing the text while the search for 'x' is still waiting cancels it: after the full delay
    // the call count is still 2, and the suggestions are empty.
    vm.onAddressQueryChanged('x');
    vm.onAddressQueryChanged('');
    vi.advanceTimersByTime(ADDRESS_SEARCH_DELAY_MS);
    expect([places.calls.length, vm.addressSuggestions]).toEqual([2, []]);
  });

  it('a failed search toasts its text and offers nothing', async () => {
    const toasts = collectToasts();
    const vm = await model({
      geocoder: { findAddressesFromQuery: () => Promise.reject(new Error('Search is down')) },
    });
    // The failure turns into an empty list instead of a rejection, so whoever awaits the search
    // needs no error handling of its own; the toast carries the message.
    await expect(vm.searchAddress('market')).resolves.toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual(['Search is down']);
  });
});
