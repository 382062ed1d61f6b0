/*
 * Checks how the phone service settles the user's country, using a fake device and an in-memory
 * store. The SIM country comes first, then the region in the locale, and the result is written
 * back to the store. Most tests go through `start`, which fills the store and installs the device
 * before calling `init`, as both are read during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceCountry } from '../platform/device_country';
import { MemoryDeviceCountry } from '../platform/device_country.memory';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { Platform } from '../platform/platform';
import { openTestStore } from '../test/reset';
import { PhoneUtilService, USER_COUNTRY_CODE_KEY } from './phone_util.service';
import { Services, installServicesForTests } from './services';

let backend: MemoryBackend;
let log: ReturnType<typeof vi.spyOn>;

async function start(device: DeviceCountry, stored: Record<string, string> = {}) {
  backend = await openTestStore(stored);
  Platform.install({ deviceCountry: device });
  await Services.phoneUtil.init();
}

function logged(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

beforeEach(() => {
  // A new instance for each test: `init` takes effect only once per instance, so a shared one
  // would keep the first test's country.
  installServicesForTests({ phoneUtil: new PhoneUtilService() });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Services.phoneUtil.init', () => {
  // The region need not be the second part: 'zh-Hant-TW' gives TW. A locale with no two-letter
  // region, such as 'en', ends in US.
  it.each([
    { locale: 'ar_SA', code: 'SA' },
    { locale: 'en', code: 'US' },
    { locale: 'zh-Hant-TW', code: 'TW' },
    { locale: 'en-gb', code: 'GB' },
    { locale: 'de_CH-x', code: 'US' }, // "CH-x" is no two-letter code
  ])('without a SIM, locale $locale gives $code', async ({ locale, code }) => {
    await start(new MemoryDeviceCountry(null, locale));
    expect(Services.phoneUtil.country?.code).toBe(code);
    expect(backend.data.get(USER_COUNTRY_CODE_KEY)).toBe(code);
    expect(logged()).toContain('PhoneUtilService initialized with country: ' + code);
  });

  it('takes the SIM country first, upper-cased', async () => {
    await start(new MemoryDeviceCountry('eg', 'ar_SA'));
    expect(Services.phoneUtil.country?.code).toBe('EG');
    expect(logged()).toEqual([
      'Country detected from SIM: EG',
      'PhoneUtilService initialized with country: EG',
    ]);
  });

  it('a two-letter locale part that is no country gives none', async () => {
    // ZZ has the form of a region, so the US default does not step in; the country stays null and
    // nothing is cached.
    await start(new MemoryDeviceCountry(null, 'xx_ZZ'));
    expect(Services.phoneUtil.country).toBeNull();
    expect(backend.data.has(USER_COUNTRY_CODE_KEY)).toBe(false);
    expect(logged()).toContain('PhoneUtilService initialized with country: null');
  });

  it('drops the cached code, so it never decides the country', async () => {
    // The stored FR differs from the locale's SD, so the result shows which of the two decided,
    // and the cache ends up overwritten.
    await start(new MemoryDeviceCountry(null, 'ar_SD'), { [USER_COUNTRY_CODE_KEY]: 'FR' });
    expect(Services.phoneUtil.country?.code).toBe('SD');
    expect(backend.data.get(USER_COUNTRY_CODE_KEY)).toBe('SD');
  });

  it('a failing SIM read falls back to the locale', async () => {
    const device = new MemoryDeviceCountry(null, 'ar_AE');
    // The rejection is logged and treated like a missing SIM, so the locale's AE is used.
    device.simCountryCode = () => Promise.reject(new Error('no telephony'));
    await start(device);
    expect(Services.phoneUtil.country?.code).toBe('AE');
    expect(logged()).toContain('Error getting country from SIM: Error: no telephony');
  });

  it('never fails: a store that cannot be written gives "US"', async () => {
    const broken = new MemoryBackend();
    // Removing the cached code is part of `init`, so this failure breaks it off.
    broken.remove = () => Promise.reject(new Error('disk full'));
    await openTestStore(broken);
    // The SIM says EG, so the US expected below can only come from the error fallback.
    Platform.install({ deviceCountry: new MemoryDeviceCountry('eg') });
    await expect(Services.phoneUtil.init()).resolves.toBeUndefined();
    expect(Services.phoneUtil.country?.code).toBe('US');
    expect(logged()).toContain('Error initializing PhoneUtilService: Error: disk full');
  });

  it('runs once per process', async () => {
    await start(new MemoryDeviceCountry('eg'));
    // A second run would read this device and change the country to SA; EG shows that the call did
    // nothing.
    Platform.install({ deviceCountry: new MemoryDeviceCountry('sa') });
    await Services.phoneUtil.init();
    expect(Services.phoneUtil.country?.code).toBe('EG');
  });
});

describe('Services.phoneUtil.getUserCountry', () => {
  it('uses the cached code when nothing is known in memory', async () => {
    // `init` is not called here, so no country is in memory. The cache says EG and the SIM says
    // SA, which tells the two sources apart.
    await openTestStore({ [USER_COUNTRY_CODE_KEY]: 'EG' });
    Platform.install({ deviceCountry: new MemoryDeviceCountry('sa') });
    expect((await Services.phoneUtil.getUserCountry())?.code).toBe('EG');
  });
});
