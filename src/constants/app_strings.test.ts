/*
 * Checks how AppStrings turns the stored remote settings into typed values. Each test stores a
 * settings object as JSON in a fresh in-memory store and then reads a getter, which fetches the
 * text, decodes it if it changed and picks its key. The blocks cover an empty store, the rules of
 * the single getters, and the lookup itself: refresh after a save or a clear, own keys, frozen
 * values and broken JSON.
 */
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { LocalStorageService } from '../core/local_storage.service';
import { AppStrings } from './app_strings';
import { openTestStore } from '../test/reset';

/** Opens a fresh store holding the given settings object (nothing stored when undefined). */
async function storeSettings(settings?: unknown): Promise<MemoryBackend> {
  const backend = new MemoryBackend(
    settings === undefined ? {} : { appRemoteSettings: JSON.stringify(settings) },
  );
  await openTestStore(backend);
  // Handed back so that a test can inspect the raw text a save has written.
  return backend;
}

describe('AppStrings before any settings are stored', () => {
  beforeEach(() => storeSettings());

  it('gives "" for every key', () => {
    expect(AppStrings.env('app_name')).toBe('');
    expect(AppStrings.env('anything')).toBe('');
    expect(AppStrings.uiConfig).toBe('');
  });

  // With nothing stored each key reads as "", which is neither null nor undefined, so the "none"
  // default of otpGateway does not apply. That is why isCustomOtp is true here: "" is neither
  // "none" nor "firebase".
  it.each([
    ['appName', () => AppStrings.appName, ''],
    ['otpGateway', () => AppStrings.otpGateway, ''],
    ['isCustomOtp', () => AppStrings.isCustomOtp, true],
    ['partnersCanRegister', () => AppStrings.partnersCanRegister, false],
    ['enableChat', () => AppStrings.enableChat, false],
    ['currency', () => AppStrings.currency, ''],
    ['currencyOrEmpty', () => AppStrings.currencyOrEmpty, ''],
  ])('%s reads the empty text', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The "" of an empty store is not an object to look into for qrcodeLogin, and for
  // useWebsocketAssignment it bypasses the false default and then fails the boolean check.
  it.each([
    ['qrcodeLogin', () => AppStrings.qrcodeLogin, /auth\/qrcodeLogin/],
    ['useWebsocketAssignment', () => AppStrings.useWebsocketAssignment, /useWebsocketAssignment/],
  ])('boolean setting %s fails', (_name, read, message) => {
    expect(read).toThrow(message);
  });
});

describe('AppStrings getters', () => {
  it.each([
    ['appName', 'app_name', () => AppStrings.appName],
    ['googleMapApiKey', 'google_maps_key', () => AppStrings.googleMapApiKey],
    ['countryCode', 'country_code', () => AppStrings.countryCode],
    ['currency', 'currency', () => AppStrings.currency],
  ])(
    '%s reads the text under "%s" and fails naming it when absent or not a text',
    async (_n, key, read) => {
      await storeSettings({ [key]: 'value' });
      expect(read()).toBe('value');
      // A missing key and a null both reach the text check as null; 5 is present but is not
      // converted to "5".
      for (const broken of [{}, { [key]: null }, { [key]: 5 }]) {
        await storeSettings(broken);
        expect(read).toThrow(new RegExp(`"${key}"`));
      }
    },
  );

  // The gateway is returned as stored, while the custom check compares it in lower case: "NONE"
  // stays "NONE" yet counts as not custom.
  it.each([
    [{}, 'none', false],
    [{ otpGateway: null }, 'none', false],
    [{ otpGateway: 'NONE' }, 'NONE', false],
    [{ otpGateway: 'Firebase' }, 'Firebase', false],
    [{ otpGateway: 'msg91' }, 'msg91', true],
  ])('otpGateway of %j is %s, custom %s', async (settings, gateway, custom) => {
    await storeSettings(settings);
    expect(AppStrings.otpGateway).toBe(gateway);
    expect(AppStrings.isCustomOtp).toBe(custom);
  });

  // The comparison is strict with the text "1" and the number 1, so even the boolean true does not
  // switch this on.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [true, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('partnersCanRegister %j gives %s', async (value, expected) => {
    await storeSettings(value === undefined ? {} : { partnersCanRegister: value });
    expect(AppStrings.partnersCanRegister).toBe(expected);
  });

  it.each([
    ['1', true],
    [1, false],
    [true, false],
    ['0', false],
    [undefined, false],
  ])('enableChat %j gives %s', async (value, expected) => {
    await storeSettings(value === undefined ? {} : { enableChat: value });
    expect(AppStrings.enableChat).toBe(expected);
  });

  // Without an "auth" object the failure comes from the parent check; with an empty one it comes
  // from the boolean check. Both messages carry the full path, so one pattern fits all the failing
  // rows.
  it.each([
    [{ auth: { qrcodeLogin: true } }, true],
    [{ auth: { qrcodeLogin: false } }, false],
    [{ auth: { qrcodeLogin: 'true' } }, 'fails'],
    [{ auth: {} }, 'fails'],
    [{ auth: null }, 'fails'],
    [{}, 'fails'],
  ])('qrcodeLogin of %j: %s', async (settings, expected) => {
    await storeSettings(settings);
    if (expected === 'fails') expect(() => AppStrings.qrcodeLogin).toThrow(/auth\/qrcodeLogin/);
    else expect(AppStrings.qrcodeLogin).toBe(expected);
  });

  // Missing and null fall back to false, but a value of another kind is refused instead of being
  // read as true or false.
  it.each([
    [{ useWebsocketAssignment: true }, true],
    [{ useWebsocketAssignment: false }, false],
    [{ useWebsocketAssignment: null }, false],
    [{}, false],
    [{ useWebsocketAssignment: 1 }, 'fails'],
    [{ useWebsocketAssignment: 'true' }, 'fails'],
  ])('useWebsocketAssignment of %j: %s', async (settings, expected) => {
    await storeSettings(settings);
    if (expected === 'fails') expect(() => AppStrings.useWebsocketAssignment).toThrow();
    else expect(AppStrings.useWebsocketAssignment).toBe(expected);
  });

  it.each([
    [{ ui: { currency: { format: '.' } } }, { currency: { format: '.' } }],
    [{ ui: null }, null],
    [{}, null],
  ])('uiConfig of %j', async (settings, expected) => {
    await storeSettings(settings);
    expect(AppStrings.uiConfig).toEqual(expected);
  });

  // The last three rows are values for which the currency getter throws; this one gives ""
  // instead.
  it.each([
    [{ currency: '$' }, '$'],
    [{}, ''],
    [{ currency: null }, ''],
    [{ currency: 5 }, ''],
  ])('currencyOrEmpty of %j is %j', async (settings, expected) => {
    await storeSettings(settings);
    expect(AppStrings.currencyOrEmpty).toBe(expected);
  });
});

describe('AppStrings lookups', () => {
  it('see a newly stored settings text at the next lookup', async () => {
    const backend = await storeSettings({ enableChat: '0' });
    expect(AppStrings.enableChat).toBe(false);
    // The save goes to the store alone. The next lookup compares the new text with the one decoded
    // last, finds a difference and decodes again.
    await expect(
      AppStrings.saveAppSettingsToLocalStorage(JSON.stringify({ enableChat: '1' })),
    ).resolves.toBe(true);
    expect(AppStrings.enableChat).toBe(true);
    expect(backend.data.get('appRemoteSettings')).toBe('{"enableChat":"1"}');
  });

  it('see settings removed from the store (logout) as nothing stored', async () => {
    await storeSettings({ app_name: 'Shop' });
    expect(AppStrings.appName).toBe('Shop');
    // The earlier lookup left a decoded value behind; finding no text must drop it, or "Shop"
    // would outlive the logout.
    await LocalStorageService.prefs.clear();
    expect(AppStrings.appName).toBe('');
  });

  // Even an empty object inherits these two names, so a plain index would return a built-in member
  // instead of null.
  it('do not take inherited object members for settings', async () => {
    await storeSettings({});
    expect(AppStrings.env('constructor')).toBeNull();
    expect(AppStrings.env('__proto__')).toBeNull();
  });

  it('hand out a value no reader can change for the next one', async () => {
    await storeSettings({ ui: { chat: { canCustomerChat: '1' } } });
    const ui = AppStrings.uiConfig as { chat: unknown };
    // Modules run in strict mode, where assigning to a frozen object throws. The object changed
    // here sits below the top level, so this also shows that freezing goes into nested values.
    expect(() => {
      ui.chat = null;
    }).toThrow(TypeError);
    expect(AppStrings.uiConfig).toEqual({ chat: { canCustomerChat: '1' } });
  });

  // Decoding fails before any setting is looked up, so the message names the storage key and not
  // "app_name".
  it('fail naming the key when the stored text is not JSON', async () => {
    await openTestStore({ appRemoteSettings: '{oops' });
    expect(() => AppStrings.env('app_name')).toThrow(/appRemoteSettings/);
  });
});
