/*
 * Pins what each settings getter answers for a table of stored settings objects. A row gives a
 * case name, the settings and the expected answer; check stores the settings, runs the getter and
 * compares, or expects a throw when the answer is FAILS. An absent section, an absent key and a
 * store without settings are separate cases that can have different answers, so the tables list
 * them apart. The getters also differ from one another in which values they take as a yes.
 */
import {
  AppMapSettings,
  AppPageSettings,
  AppUISettings,
  AppUpgradeSettings,
} from './app_ui_settings';
import { openTestStore } from '../test/reset';

/**
 * Leaving out the argument is not the same as passing an empty object: with {} canCustomerChat is
 * true, with nothing stored it throws.
 */
async function storeSettings(settings?: unknown): Promise<void> {
  await openTestStore(
    settings === undefined ? {} : { appRemoteSettings: JSON.stringify(settings) },
  );
}

/**
 * Shares the expected column with real answers, so it must stay a text that no row expects a
 * getter to return.
 */
const FAILS = 'fails';
type Expected = boolean | number | string;

/** Runs one getter against one settings object; FAILS means the lookup throws naming `path`. */
async function check(settings: unknown, read: () => unknown, expected: Expected, path: RegExp) {
  // The store must be filled before read runs, which is why the getter arrives as a function and
  // not as a value.
  await storeSettings(settings);
  // Here read is handed over uncalled so that expect can catch the throw. The error message must
  // match path; rows that expect a value leave path unused.
  if (expected === FAILS) expect(read).toThrow(path);
  else expect(read()).toBe(expected);
}

const chat = (value: Record<string, unknown>) => ({ ui: { chat: value } });

describe('AppUISettings', () => {
  // These two getters accept the text "1" alone, so the number 1 and true both count as off,
  // unlike in the media table below.
  it.each<[string, unknown, Expected]>([
    ['no "ui"', {}, true],
    ['"ui" without "chat"', { ui: {} }, true],
    ['"ui" / "chat" null', { ui: { chat: null } }, true],
    ['"chat" without the key', chat({}), false],
    ['the text "1"', chat({ canCustomerChat: '1', canDriverChat: '1' }), true],
    ['the number 1', chat({ canCustomerChat: 1, canDriverChat: 1 }), false],
    ['the text "0"', chat({ canCustomerChat: '0', canDriverChat: '0' }), false],
    ['true', chat({ canCustomerChat: true, canDriverChat: true }), false],
    ['nothing stored', undefined, FAILS],
    ['"ui" not an object', { ui: 'x' }, FAILS],
  ])('canCustomerChat and canDriverChat with %s', async (_case, settings, expected) => {
    // Each row runs against both getters, so rows that set a value set it under both keys.
    await check(settings, () => AppUISettings.canCustomerChat, expected, /ui\/chat/);
    await check(settings, () => AppUISettings.canDriverChat, expected, /ui\/chat/);
  });

  // A boolean is taken as it stands, and otherwise the value must parse to the whole number 1: "1"
  // is on, while "1.0", "true" and 2 are off. An absent section is on, but a section without the
  // key is off.
  it.each<[string, unknown, Expected]>([
    ['no "ui"', {}, true],
    ['"ui" without "chat"', { ui: { call: {} } }, true],
    ['"chat" without the key', chat({}), false],
    ['the key null', chat({ canVendorChatSupportMedia: null }), false],
    ['true', chat({ canVendorChatSupportMedia: true }), true],
    ['false', chat({ canVendorChatSupportMedia: false }), false],
    ['the text "1"', chat({ canVendorChatSupportMedia: '1' }), true],
    ['the number 1', chat({ canVendorChatSupportMedia: 1 }), true],
    ['the text "0"', chat({ canVendorChatSupportMedia: '0' }), false],
    ['the number 2', chat({ canVendorChatSupportMedia: 2 }), false],
    ['a non-numeric text', chat({ canVendorChatSupportMedia: 'yes' }), false],
    ['a fraction text', chat({ canVendorChatSupportMedia: '1.0' }), false],
    ['the text "true"', chat({ canVendorChatSupportMedia: 'true' }), false],
    // Any failure to read it counts as off.
    ['nothing stored', undefined, false],
    ['"ui" not an object', { ui: 'x' }, false],
    ['"chat" not an object', { ui: { chat: 'x' } }, false],
  ])('canVendorChatSupportMedia with %s', async (_case, settings, expected) => {
    await check(settings, () => AppUISettings.canVendorChatSupportMedia, expected, /ui\/chat/);
  });

  // This switch takes 1 as a number or a text but not true, so a boolean that turns media support
  // on leaves calls off.
  it.each<[string, unknown, Expected]>([
    ['no "ui"', {}, true],
    ['"ui" without "call"', { ui: { chat: {} } }, true],
    ['"call" without the key', { ui: { call: {} } }, false],
    ['the number 1', { ui: { call: { canDriverVendorCall: 1 } } }, true],
    ['the text "1"', { ui: { call: { canDriverVendorCall: '1' } } }, true],
    ['0', { ui: { call: { canDriverVendorCall: 0 } } }, false],
    ['true', { ui: { call: { canDriverVendorCall: true } } }, false],
    ['nothing stored', undefined, FAILS],
  ])('canCallDriver with %s', async (_case, settings, expected) => {
    await check(settings, () => AppUISettings.canCallDriver, expected, /ui\/call/);
  });
});

describe('AppPageSettings', () => {
  const count = (value: unknown) => ({ page: { settings: { vendorDocumentCount: value } } });

  // Whatever cannot be read ends in the default 2, but a stored 0 is a valid count and stays 0.
  it.each<[string, unknown, Expected]>([
    ['no "page"', {}, 2],
    ['"page" without "settings"', { page: {} }, 2],
    ['"settings" without the key', { page: { settings: {} } }, 2],
    ['the text "3"', count('3'), 3],
    ['the number 3', count(3), 3],
    ['the number 0', count(0), 0],
    ['a non-numeric text', count('three'), 2],
    ['the text "3.5"', count('3.5'), 2],
    ['the number 3.5', count(3.5), 2],
    ['"page" not an object', { page: 'x' }, 2],
    ['nothing stored', undefined, 2],
  ])('maxVendorDocumentCount with %s', async (_case, settings, expected) => {
    // No row expects a throw, so this pattern only fills the parameter.
    await check(settings, () => AppPageSettings.maxVendorDocumentCount, expected, /./);
  });

  // An absent section means empty instructions, but a section that lacks the text is an error: {
  // page: {} } gives an empty text and { page: { settings: {} } } throws.
  it.each<[string, unknown, Expected]>([
    ['no "page"', {}, ''],
    ['"page" without "settings"', { page: { other: 1 } }, ''],
    ['a text', { page: { settings: { vendorDocumentInstructions: 'Send ID' } } }, 'Send ID'],
    ['"settings" without the key', { page: { settings: {} } }, FAILS],
    ['a number', { page: { settings: { vendorDocumentInstructions: 5 } } }, FAILS],
    ['nothing stored', undefined, FAILS],
  ])('vendorDocumentInstructions with %s', async (_case, settings, expected) => {
    await check(
      settings,
      () => AppPageSettings.vendorDocumentInstructions,
      expected,
      /page\/settings/,
    );
  });
});

describe('AppMapSettings', () => {
  // The switch sits directly under "map", so a missing key is treated like a missing section and
  // gives true, where the chat and call switches give false.
  it.each<[string, unknown, Expected]>([
    ['no "map"', {}, true],
    ['"map" without the key', { map: {} }, true],
    ['the number 1', { map: { useGoogleOnApp: 1 } }, true],
    ['the text "1"', { map: { useGoogleOnApp: '1' } }, true],
    ['0', { map: { useGoogleOnApp: 0 } }, false],
    ['the text "0"', { map: { useGoogleOnApp: '0' } }, false],
    ['true', { map: { useGoogleOnApp: true } }, false],
    ['nothing stored', undefined, FAILS],
  ])('useGoogleOnApp with %s', async (_case, settings, expected) => {
    await check(settings, () => AppMapSettings.useGoogleOnApp, expected, /map\/useGoogleOnApp/);
  });
});

describe('AppUpgradeSettings', () => {
  const force = (value: unknown) => ({ upgrade: { vendor: { force: value } } });

  // Absence of the section means off here, where the other switches default to on. Once "vendor"
  // is present, force must be a whole number: 2 is one and gives false, while "yes" and true
  // throw.
  it.each<[string, unknown, Expected]>([
    ['no "upgrade"', {}, false],
    ['"upgrade" without "vendor"', { upgrade: { customer: { force: 1 } } }, false],
    ['the number 1', force(1), true],
    ['the text "1"', force('1'), true],
    ['0', force(0), false],
    ['the text "0"', force('0'), false],
    ['the number 2', force(2), false],
    ['"vendor" without the key', { upgrade: { vendor: {} } }, FAILS],
    ['a non-numeric text', force('yes'), FAILS],
    ['true', force(true), FAILS],
    ['nothing stored', undefined, FAILS],
  ])('forceUpgrade with %s', async (_case, settings, expected) => {
    // The pattern matches the path of the section as well as the longer one ending in force, so a
    // failure at either level passes.
    await check(settings, () => AppUpgradeSettings.forceUpgrade(), expected, /upgrade\/vendor/);
  });
});
