/*
 * Turns nested values of the remote settings into switches, a count and a text. Nothing is cached
 * here: every access looks the section up again through AppStrings, answers a default if it is
 * absent and otherwise reads the key. The getters differ in what they accept as a yes and in
 * whether an unreadable value throws or falls back, so a change to one does not carry over to the
 * others.
 */
import {
  AppStrings,
  SettingError,
  isAbsent,
  parseIntegerSetting,
  requireText,
  settingChild,
} from './app_strings';

/** A nested settings section ("ui" / "chat"), null when the section or its parent is absent. */
function section(top: string, name: string): unknown {
  const parent = AppStrings.env(top);
  if (isAbsent(parent)) return null;
  return settingChild(parent, name, `${top}/${name}`);
}

/**
 * The comparison is strict, so true, 2 and "1.0" are not a yes.
 */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

export class AppUISettings {
  /** On unless the server sends a "chat" section without a yes; a setting that cannot be read is off. */
  static get canVendorChatSupportMedia(): boolean {
    try {
      const chat = section('ui', 'chat');
      if (isAbsent(chat)) return true;
      const value = settingChild(
        chat,
        'canVendorChatSupportMedia',
        'ui/chat/canVendorChatSupportMedia',
      );
      // Booleans are answered before the integer test, which would not take true as 1.
      if (typeof value === 'boolean') return value;
      return parseIntegerSetting(value) === 1;
    } catch {
      return false;
    }
  }

  static get canCustomerChat(): boolean {
    const chat = section('ui', 'chat');
    if (isAbsent(chat)) return true;
    // Only the text "1" is a yes; the number 1, true and a missing key give false.
    return settingChild(chat, 'canCustomerChat', 'ui/chat/canCustomerChat') === '1';
  }

  static get canDriverChat(): boolean {
    const chat = section('ui', 'chat');
    if (isAbsent(chat)) return true;
    return settingChild(chat, 'canDriverChat', 'ui/chat/canDriverChat') === '1';
  }

  static get canCallDriver(): boolean {
    const call = section('ui', 'call');
    if (isAbsent(call)) return true;
    return isOne(settingChild(call, 'canDriverVendorCall', 'ui/call/canDriverVendorCall'));
  }
}

export class AppPageSettings {
  /** How many documents a vendor may send; 2 unless the server gives a whole number. */
  static get maxVendorDocumentCount(): number {
    try {
      const settings = section('page', 'settings');
      if (isAbsent(settings)) return 2;
      const count = settingChild(
        settings,
        'vendorDocumentCount',
        'page/settings/vendorDocumentCount',
      );
      // Only a null result is replaced, so a count of 0 stays 0.
      return parseIntegerSetting(count) ?? 2;
    } catch {
      return 2;
    }
  }

  static get vendorDocumentInstructions(): string {
    const path = 'page/settings/vendorDocumentInstructions';
    const settings = section('page', 'settings');
    if (isAbsent(settings)) return '';
    return requireText(settingChild(settings, 'vendorDocumentInstructions', path), path);
  }
}

export class AppMapSettings {
  static get useGoogleOnApp(): boolean {
    // The value itself is fetched as if it were the section, so a missing key also gives the
    // default true.
    const value = section('map', 'useGoogleOnApp');
    if (isAbsent(value)) return true;
    return isOne(value);
  }
}

export class AppUpgradeSettings {
  static forceUpgrade(): boolean {
    const path = 'upgrade/vendor/force';
    const vendor = section('upgrade', 'vendor');
    if (isAbsent(vendor)) return false;
    const force = parseIntegerSetting(settingChild(vendor, 'force', path));
    // A present section without a usable number is an error and not a no; 0 and 2 do parse and
    // give false.
    if (force === null) throw new SettingError(path, 'is missing or not a whole number');
    return force === 1;
  }
}
