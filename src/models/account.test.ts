/*
 * Pins down how the account, notification and address records read loose server data and what they
 * refuse. Most groups are tables: a row gives an input with either the expected value or the
 * "Record.key" text that the error must contain. The fixtures are complete records with single
 * keys overridden, so a row fails for the key it names. The notification cases also depend on the
 * shared language state and, in one case, on a faked clock, and both are put back after each test.
 */
import { TranslationService } from '../core/translation.service';
import { JsonReadError } from '../utils/json_reader';
import { Address, Coordinates } from './address';
import { NotificationModel } from './notification';
import { PaymentAccount } from './payment_account';
import { paymentAccountJson } from './records.fixtures';

/**
 * Runs fn twice, once for the error class and once for the text, so fn must fail the same way each
 * time.
 */
const expectFailure = (fn: () => unknown, field: string) => {
  expect(fn).toThrow(JsonReadError);
  expect(fn).toThrow(field);
};

describe('PaymentAccount', () => {
  // Of these values just '1' and 1 count as active; the boolean true and the text 'yes' give false
  // and do not fail.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [true, false],
    [undefined, false],
    ['yes', false],
  ])('is_active %j gives %s', (value, active) => {
    expect(PaymentAccount.fromJson(paymentAccountJson({ is_active: value })).isActive).toBe(active);
  });

  // An id given as the text '9' is refused, not converted, and 30 February is refused as a date.
  it.each([
    ['number missing', { number: undefined }, 'PaymentAccount.number'],
    ['id as a text', { id: '9' }, 'PaymentAccount.id'],
    ['updated_at no date', { updated_at: '2024-02-30T00:00:00Z' }, 'PaymentAccount.updated_at'],
  ])('fails with %s', (_name, over, field) => {
    expectFailure(() => PaymentAccount.fromJson(paymentAccountJson(over)), field);
  });

  it.each([true, false])('active %s writes its body in order and reads it back', (active) => {
    const account = PaymentAccount.fromJson(paymentAccountJson({ is_active: active ? '1' : '0' }));
    const json = account.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'number',
      'is_active',
      'instructions',
      'updated_at',
      'created_at',
      'id',
      'formatted_date',
      'formatted_updated_date',
    ]);
    // The flag goes out as the text '1' or '0', though it is a boolean on the record.
    expect(json.is_active).toBe(active ? '1' : '0');
    // The trip through JSON text leaves just what a real request body could carry, so this shows
    // that nothing else is needed to rebuild the account.
    expect(PaymentAccount.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(account);
  });
});

describe('NotificationModel', () => {
  // The language is shared by the whole module, so without the reset one case's choice would carry
  // over to the next.
  afterEach(() => {
    TranslationService.resetForTests();
    vi.useRealTimers();
  });

  it.each([
    ['en', 'Tue 05, Mar 2024'],
    ['ar', 'ثلاثاء 05, مارس 2024'],
  ])('shows the local day of its time stamp in %s', async (code, text) => {
    await TranslationService.init(() => Promise.resolve({}), code);
    // Months count from 0, so 2 is March. One minute before local midnight is already 6 March in
    // UTC for zones behind it, so formatting by the UTC day would fail there.
    const entry = new NotificationModel({ timeStamp: new Date(2024, 2, 5, 23, 59).getTime() });
    expect(entry.formattedTimeStamp).toBe(text);
  });

  it('shows today without a time stamp', async () => {
    await TranslationService.init(() => Promise.resolve({}), 'en');
    // Fakes Date alone and leaves the timer functions real. The clock then stands at 9 January
    // 2025, a Thursday.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 9, 8, 0));
    expect(new NotificationModel().formattedTimeStamp).toBe('Thu 09, Jan 2025');
  });

  it('writes its entry without the index', () => {
    const entry = new NotificationModel({ index: 3, title: 'New order', timeStamp: 1, read: true });
    // The unset body and image are written as null, not left out.
    expect(entry.toJson()).toEqual({
      title: 'New order',
      body: null,
      image: null,
      timeStamp: 1,
      read: true,
    });
    // toEqual would overlook an "index" key set to undefined as well as a changed order; the list
    // of keys catches both.
    expect(Object.keys(entry.toJson())).toEqual(['title', 'body', 'image', 'timeStamp', 'read']);
  });
});

describe('Coordinates', () => {
  // The long key wins when both spellings are there: latitude '24.7' is taken and lat 1 ignored.
  // Each axis chooses for itself, so "latitude" can go with "lng", and numbers given as text are
  // converted.
  it.each([
    [{ lat: 24.7, lng: 46.6 }, [24.7, 46.6]],
    [{ latitude: '24.7', longitude: 46.6, lat: 1, lng: 2 }, [24.7, 46.6]],
    [{ latitude: 1, lng: '2.5' }, [1, 2.5]],
  ])('%j gives %j', (map, [latitude, longitude]) => {
    const c = Coordinates.fromMap(map);
    expect([c.latitude, c.longitude]).toEqual([latitude, longitude]);
    expect(String(c)).toBe(`${latitude},${longitude}`);
  });

  // A latitude of null still counts as present, so the reader does not fall back to lat 1 but
  // fails on "latitude". With neither key there, the error names the short one.
  it.each([
    [{ lng: 2 }, 'Coordinates.lat'],
    [{ latitude: null, lat: 1, lng: 2 }, 'Coordinates.latitude'],
    [{ lat: 'north', lng: 2 }, 'Coordinates.lat'],
  ])('%j fails', (map, field) => {
    expectFailure(() => Coordinates.fromMap(map), field);
  });
});

describe('Address', () => {
  // Has no postal_code on purpose: the look-up below uses that type for the "no such component"
  // case.
  const components = [
    { long_name: 'Saudi Arabia', short_name: 'SA', types: ['country', 'political'] },
    { long_name: 'Riyadh', short_name: 'RUH', types: ['locality'] },
  ];

  // The line comes from the first of formatted_address, addressLine and description that is not
  // null; in the third row the null formatted_address is skipped and 'Line' wins over 'Desc'.
  it.each([
    [
      'a prediction without geometry',
      { description: 'Olaya, Riyadh', structured_formatting: { main_text: 'Olaya' } },
      'Olaya, Riyadh',
      null,
    ],
    [
      'a geocoding result',
      {
        formatted_address: 'King Fahd Rd',
        geometry: { location: { lat: 24.7, lng: 46.6 } },
        address_components: components,
      },
      'King Fahd Rd',
      [24.7, 46.6],
    ],
    [
      'the first present line',
      { formatted_address: null, addressLine: 'Line', description: 'Desc' },
      'Line',
      null,
    ],
    ['nothing', {}, null, null],
  ])('fromMap reads %s', (_name, map, line, coordinates) => {
    const address = Address.fromMap(map);
    expect(address.addressLine).toBe(line);
    // The && passes a null straight through, so rows without geometry compare with null and not
    // with a pair.
    expect(
      address.coordinates && [address.coordinates.latitude, address.coordinates.longitude],
    ).toEqual(coordinates);
  });

  // Several rows break values that the Address does not keep, such as main_text or the components;
  // fromMap checks their shape all the same. Geometry may be missing altogether, but once present
  // it needs a location. The numeric description is picked as the line because it is not null, and
  // then fails as a text.
  it.each([
    [
      'a text structured_formatting',
      { structured_formatting: 'Olaya' },
      'Address.structured_formatting',
    ],
    [
      'a numeric main_text',
      { structured_formatting: { main_text: 1 } },
      'StructuredFormatting.main_text',
    ],
    ['geometry without location', { geometry: {} }, 'Geometry.location'],
    ['a numeric line', { description: 5 }, 'Address.description'],
    ['components that are no list', { address_components: {} }, 'Address.address_components'],
    [
      'a component without types',
      { address_components: [{ long_name: 'x' }] },
      'AddressComponent.types',
    ],
  ])('fromMap fails on %s', (_name, map, field) => {
    expectFailure(() => Address.fromMap(map), field);
  });

  it('fromServerMap needs a location and takes formatted_address', () => {
    const address = Address.fromServerMap({
      formatted_address: 'Olaya',
      name: 'Olaya',
      geometry: { location: { latitude: 1, longitude: 2 } },
    });
    expect([address.addressLine, address.coordinates?.toString()]).toEqual(['Olaya', '1,2']);
    // Without geometry this reader fails, whereas fromMap accepts the same input and gives null
    // coordinates.
    expectFailure(() => Address.fromServerMap({ formatted_address: 'Olaya' }), 'Address.geometry');
    expectFailure(
      () =>
        Address.fromServerMap({ geometry: { location: { lat: 1, lng: 2 } }, country_code: 966 }),
      'Address.country_code',
    );
  });

  // The const assertion keeps 'long_name' and 'short_name' as literal types, which the nameTye
  // option requires.
  it.each([
    ['country', 'long_name', 'Saudi Arabia'],
    ['country', 'short_name', 'SA'],
    ['locality', 'long_name', 'Riyadh'],
    ['postal_code', 'long_name', ''],
  ] as const)('component %s by %s is %j', (type, nameTye, name) => {
    expect(
      Address.getTypeFromAddressComponents(type, { address_components: components }, { nameTye }),
    ).toBe(name);
  });

  it('component look-up gives "" without components and fails on a name that is no text', () => {
    expect(Address.getTypeFromAddressComponents('country', { address_components: null })).toBe('');
    // The component's type matches, so its name is read, and the number 1 fails as a text; a
    // component of another type is passed over before its name is looked at.
    const bad = { address_components: [{ types: ['country'], long_name: 1 }] };
    expectFailure(
      () => Address.getTypeFromAddressComponents('country', bad),
      'AddressComponent.long_name',
    );
  });
});
