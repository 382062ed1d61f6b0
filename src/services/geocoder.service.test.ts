// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../constants/app_strings';
import { withTestPlatform } from '../test/platform_server';
import { expectSent, type SentRequest } from '../test/sent_request';
import { GeocoderService, PLACES_AUTOCOMPLETE_URL, placesEndpoint } from './geocoder.service';
import { Services, installServicesForTests } from './services';

const platform = withTestPlatform();

/** Registration searches before anyone is signed in. */
async function withSettings(useGoogle: number): Promise<void> {
  await platform.signOut();
  // Built at this point because the `HttpService` constructor takes the API base URL once; the
  // `VITE_API_BASE_URL` stub from `beforeEach` has to be in place before it runs.
  installServicesForTests({ geocoder: new GeocoderService() });
  await AppStrings.saveAppSettingsToLocalStorage(
    JSON.stringify({
      google_maps_key: 'maps-key',
      country_code: 'SA',
      map: { useGoogleOnApp: useGoogle },
    }),
  );
}

interface Case {
  name: string;
  /**
   * Chooses the branch of the search: 0 leads to `/geocoder/2/reserve`, 1 to `/external/redirect`
   * with the Places endpoint as its single parameter.
   */
  useGoogle: number;
  keyword: string;
  sent: SentRequest;
  lines: string[];
  withCoordinates: boolean;
}

const cases: Case[] = [
  {
    name: "the platform's geocoder",
    useGoogle: 0,
    keyword: 'market street',
    sent: {
      method: 'GET',
      path: '/geocoder/2/reserve',
      query: [
        ['keyword', 'market street'],
        ['location', ''],
        ['region', 'SA'],
      ],
    },
    lines: ['12 Market Street, Manhattan, New York, NY 10007, United States'],
    withCoordinates: true,
  },
  {
    name: 'the Places service through the platform',
    useGoogle: 1,
    keyword: 'garden  row',
    sent: {
      method: 'GET',
      path: '/external/redirect',
      query: [
        [
          'endpoint',
          `${PLACES_AUTOCOMPLETE_URL}?input=garden++row;key=maps-key;location=;region=SA`,
        ],
      ],
    },
    lines: ['7 Garden Row, Manhattan, New York, NY 10010, United States'],
    withCoordinates: false,
  },
];

describe('GeocoderService.findAddressesFromQuery', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_API_BASE_URL', platform.server.url + 'api');
  });

  it.each(cases)('searches $name', async (c) => {
    await withSettings(c.useGoogle);
    const addresses = await Services.geocoder.findAddressesFromQuery(c.keyword);
    expectSent(platform.lastRequest(), c.sent);
    expect(addresses.map((a) => a.addressLine)).toEqual(c.lines);
    // `every` is true for an empty list, so it is the comparison of lines above that proves
    // addresses came back.
    expect(addresses.every((a) => (a.coordinates !== null) === c.withCoordinates)).toBe(true);
  });

  it.each(cases)('gives no addresses for an error reply from $name', async (c) => {
    await withSettings(c.useGoogle);
    vi.stubEnv('VITE_API_BASE_URL', platform.server.url + 'api/missing');
    // The service installed by `withSettings` keeps the base URL it was built with, so the changed
    // stub takes effect only through a new instance.
    installServicesForTests({ geocoder: new GeocoderService() });
    // An empty list needs a reply with a status of 500 or below; above that `send` throws and the
    // search would reject.
    await expect(Services.geocoder.findAddressesFromQuery('market')).resolves.toEqual([]);
    // Shows that the empty list came from a request that was really sent, and to the missing path.
    expect(platform.lastRequest().path).toBe('/api/missing' + c.sent.path);
  });
});

describe('placesEndpoint', () => {
  // Splitting on single spaces keeps empty words: `a  b` becomes `a`, an empty text and `b`,
  // joined as `a++b`. A typed `;` turns into `%3B`, so it cannot be mistaken for the separator.
  it.each([
    ['spaces become "+"', 'a  b', 'a++b'],
    ['"&", "#" and ";" cannot add or cut parameters', 'Main St #5 & 6;x', 'Main+St+%235+%26+6%3Bx'],
    ['Arabic text is percent-encoded', 'شارع', encodeURIComponent('شارع')],
  ])('%s', (_name, keyword, input) => {
    expect(placesEndpoint(keyword, 'k', 'US')).toBe(
      `${PLACES_AUTOCOMPLETE_URL}?input=${input};key=k;location=;region=US`,
    );
  });
});
