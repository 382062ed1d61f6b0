/*
 * Checks the order in which the country code is settled: the look-up's reply, then the stored
 * setting, then "US". Each test starts from the setting "gh,NG", so the answer tells where it came
 * from: "SA" is the look-up, "GH" the setting and "US" the last resort. A test replaces the app's
 * fetch to steer the look-up, passes an empty address to leave it out, or stores another setting.
 */
import { Platform } from '../platform/platform';
import { openSettingsStore } from '../test/reset';
import { getCurrentCountryCode } from './current_country';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getCurrentCountryCode', () => {
  const url = 'https://geo.test/json/?fields=countryCode';

  // An Error makes the fetch reject, as a lost connection does. A Response is handed out as it is,
  // and its body can be read only once, so one reply serves one look-up.
  function replyWith(response: Response | Error) {
    const fetchMock = vi.fn((_url: string, _init?: RequestInit) =>
      response instanceof Error ? Promise.reject(response) : Promise.resolve(response),
    );
    Platform.install({ http: { fetch: fetchMock } });
    return fetchMock;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Returned so that the hook waits for the store to open before the test reads it.
    return openSettingsStore({ country_code: 'gh,NG' });
  });

  it('takes the look-up reply first, upper-cased, sending no API headers', async () => {
    await openSettingsStore({ country_code: 'GH' });
    const fetchMock = replyWith(Response.json({ countryCode: 'sa' }));
    expect(await getCurrentCountryCode(url)).toBe('SA');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [calledUrl, init] = fetchMock.mock.calls[0] ?? [];
    expect(calledUrl).toBe(url);
    // Compares the whole set of headers, so one more, such as a sign-in token, fails the test.
    expect(init?.headers).toEqual({ accept: 'application/json' });
    expect(init?.credentials).toBe('omit');
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a failed status', Response.json({ countryCode: 'SA' }, { status: 500 })],
    ['no JSON', new Response('<html>')],
    ['the field missing', Response.json({ country: 'SA' })],
    ['a number', Response.json({ countryCode: 966 })],
    ['three letters', Response.json({ countryCode: 'SAU' })],
    ['a path', Response.json({ countryCode: '../' })],
  ])('falls back to the setting on %s', async (_name, response) => {
    replyWith(response);
    expect(await getCurrentCountryCode(url)).toBe('GH');
  });

  it('skips the look-up when none is configured', async () => {
    const fetchMock = replyWith(Response.json({ countryCode: 'SA' }));
    expect(await getCurrentCountryCode('')).toBe('GH');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // "auto, international, ke" is upper-cased and loses its markers, which leaves ", , KE": the two
  // blank pieces are skipped and "KE" is found. "Ghana" stays one piece of five letters and fails
  // the two-letter pattern.
  it.each([
    ['gh', 'GH'],
    ['AUTO,SA,AE', 'SA'],
    ['auto, international, ke', 'KE'],
    ['INTERNATIONAL', 'US'],
    ['AUTO', 'US'],
    ['', 'US'],
    ['Ghana', 'US'],
  ])('reads the setting %j as %s', async (setting, expected) => {
    await openSettingsStore({ country_code: setting });
    expect(await getCurrentCountryCode('')).toBe(expected);
  });

  it.each([
    ['missing', {}],
    ['not a text', { country_code: 233 }],
  ])('gives US when the setting is %s', async (_name, settings) => {
    await openSettingsStore(settings);
    expect(await getCurrentCountryCode('')).toBe('US');
  });

  it('gives US before any settings are stored', async () => {
    await openSettingsStore();
    // The look-up has to fail as well, or its reply would be taken before the settings are read.
    replyWith(new TypeError('offline'));
    expect(await getCurrentCountryCode(url)).toBe('US');
  });
});
