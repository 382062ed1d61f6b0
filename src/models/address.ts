import { JsonReader, JsonReadError, Kind, type RecordFields } from '../utils/json_reader';

export class Coordinates {
  latitude!: number;
  longitude!: number;

  /** Takes "latitude"/"longitude", or "lat"/"lng" when those keys are missing. */
  static fromMap(map: unknown): Coordinates {
    const r = JsonReader.of('Coordinates', map);
    return Object.assign(new Coordinates(), {
      latitude: r.req(r.has('latitude') ? 'latitude' : 'lat', Kind.lenientNum),
      longitude: r.req(r.has('longitude') ? 'longitude' : 'lng', Kind.lenientNum),
    } satisfies RecordFields<Coordinates>);
  }

  toString(): string {
    return `${this.latitude},${this.longitude}`;
  }
}

function readLocation(geometry: unknown): Coordinates {
  return JsonReader.of('Geometry', geometry).req('location', Coordinates.fromMap);
}

const COMPONENT_TYPES = [
  'postal_code',
  'locality',
  'sublocality',
  'administrative_area_level_1',
  'administrative_area_level_2',
];

/** One result of the address search. */
export class Address {
  coordinates!: Coordinates | null;
  addressLine!: string | null;

  /** A result shaped like the Places service's (predictions and geocoding results). */
  static fromMap(map: unknown): Address {
    const r = JsonReader.of('Address', map);
    r.check('structured_formatting', (value) =>
      JsonReader.of('StructuredFormatting', value).opt('main_text', Kind.text),
    );
    const lineKey = ['formatted_address', 'addressLine', 'description'].find(
      (key) => r.raw(key) !== null,
    );
    const address = Object.assign(new Address(), {
      coordinates: r.opt('geometry', readLocation),
      addressLine: lineKey === undefined ? null : r.req(lineKey, Kind.text),
    } satisfies RecordFields<Address>);
    // The components are checked for shape; the search keeps only the line and the coordinates.
    Address.getTypeFromAddressComponents('country', map);
    Address.getTypeFromAddressComponents('country', map, { nameTye: 'short_name' });
    for (const type of COMPONENT_TYPES) Address.getTypeFromAddressComponents(type, map);
    return address;
  }

  /** A result of the platform's own geocoder. */
  static fromServerMap(map: unknown): Address {
    const r = JsonReader.of('Address', map);
    const address = Object.assign(new Address(), {
      coordinates: r.req('geometry', readLocation),
      addressLine: r.opt('formatted_address', Kind.text),
    } satisfies RecordFields<Address>);
    for (const key of ['country', 'country_code', 'name', 'feature_name', ...COMPONENT_TYPES])
      r.opt(key, Kind.text);
    return address;
  }

  /**
   * The name of the first address component of the given type: its "long_name", or its
   * "short_name" when asked; "" when there is no such component.
   */
  static getTypeFromAddressComponents(
    type: string,
    map: unknown,
    { nameTye = 'long_name' }: { nameTye?: 'long_name' | 'short_name' } = {},
  ): string {
    const r = JsonReader.of('Address', map);
    const components = r.opt(
      'address_components',
      Kind.listOf((item) => item),
    );
    for (const [index, component] of (components ?? []).entries()) {
      try {
        const c = JsonReader.of('AddressComponent', component);
        if (!c.req('types', Kind.listOf(Kind.any)).includes(type)) continue;
        return c.req(nameTye, Kind.text);
      } catch (error) {
        if (error instanceof JsonReadError)
          throw error.within(`[${index}]`).within('Address.address_components');
        throw error;
      }
    }
    return '';
  }
}
