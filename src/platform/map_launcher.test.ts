import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidCoordinatesError, MAP_APPS, mapLink, type MapAppId } from './map_launcher';
import { BrowserMapLauncher } from './map_launcher.browser';

const riyadh = { latitude: 24.7136, longitude: 46.6753, title: 'Home' };

describe('map links', () => {
  // The blank title is trimmed to nothing, so the brackets are dropped with it. For 1e-9, rounding
  // to seven decimals gives "0.0000000", which prints as 0.
  it.each<[MapAppId, { latitude: number; longitude: number; title: string }, string]>([
    ['geo', riyadh, 'geo:24.7136,46.6753?q=24.7136,46.6753(Home)'],
    ['geo', { ...riyadh, title: ' ' }, 'geo:24.7136,46.6753?q=24.7136,46.6753'],
    [
      'google',
      { ...riyadh, title: 'ignored' },
      'https://www.google.com/maps/search/?api=1&query=24.7136%2C46.6753',
    ],
    ['apple', riyadh, 'https://maps.apple.com/?ll=24.7136,46.6753&q=Home'],
    [
      'openstreetmap',
      riyadh,
      'https://www.openstreetmap.org/?mlat=24.7136&mlon=46.6753#map=17/24.7136/46.6753',
    ],
    // A name cannot add parameters or end the label early.
    [
      'apple',
      { ...riyadh, title: 'A&b=c #1' },
      'https://maps.apple.com/?ll=24.7136,46.6753&q=A%26b%3Dc%20%231',
    ],
    ['geo', { ...riyadh, title: 'Gate (2)' }, 'geo:24.7136,46.6753?q=24.7136,46.6753(Gate%20(2))'],
    // Plain degrees: no exponent for tiny values, float noise rounded away.
    ['geo', { latitude: 1e-9, longitude: -0.1 + 0.2 - 0.1, title: '' }, 'geo:0,0?q=0,0'],
    [
      'geo',
      { latitude: -33.8688, longitude: 151.2093, title: '' },
      'geo:-33.8688,151.2093?q=-33.8688,151.2093',
    ],
  ])('%s for %j', (id, marker, link) => {
    expect(mapLink(id, marker)).toBe(link);
  });

  // Each pair breaks one condition: 91 passes the latitude limit of 90, 181 the longitude limit of
  // 180, and the last two are not finite. NaN needs the finite check, since comparing it with a
  // limit is false.
  it.each([
    [91, 0],
    [0, 181],
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
  ])('refuses %s, %s', (latitude, longitude) => {
    expect(() => mapLink('google', { latitude, longitude, title: '' })).toThrow(
      InvalidCoordinatesError,
    );
  });
});

describe('BrowserMapLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', ['geo', 'google', 'openstreetmap', 'apple']],
    ['Mozilla/5.0 (X11; Linux x86_64)', ['google', 'openstreetmap', 'apple']],
  ])('offers the device maps only on Android (%s)', async (agent, ids) => {
    const apps = await new BrowserMapLauncher(agent).installedMaps();
    expect(apps.map((app) => app.id)).toEqual(ids);
  });

  it('opens web maps in a tab without a handle on the app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await new BrowserMapLauncher('').showMarker(MAP_APPS.google, riyadh);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=24.7136%2C46.6753',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands geo: links to the system through the location', async () => {
    const assign = vi.fn();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // An object with assign alone is enough, as the geo branch touches nothing else of the
    // location.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    await new BrowserMapLauncher('Android').showMarker(MAP_APPS.geo, riyadh);
    expect(assign).toHaveBeenCalledWith('geo:24.7136,46.6753?q=24.7136,46.6753(Home)');
    expect(open).not.toHaveBeenCalled();
  });

  it('fails for a place off the globe and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // mapLink throws inside the async method, so the error arrives as a rejection, before
    // window.open is reached.
    await expect(
      new BrowserMapLauncher('').showMarker(MAP_APPS.google, { ...riyadh, latitude: 200 }),
    ).rejects.toThrow(InvalidCoordinatesError);
    expect(open).not.toHaveBeenCalled();
  });
});
