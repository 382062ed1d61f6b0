import { LocalStorageService } from '../core/local_storage.service';

const SETTINGS_KEY = 'appRemoteSettings';

/** A remote setting that a reader needs is missing or of the wrong kind. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`The setting "${setting}" ${problem}`);
    this.name = 'SettingError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing keys and null values count the same. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The value under `key` of a decoded settings level, null when missing. Anything but an
 * object has no keys, so that fails (also the "" that stands for "nothing stored").
 */
export function settingChild(parent: unknown, key: string, path: string): unknown {
  if (!isJsonObject(parent))
    throw new SettingError(path, 'cannot be read: its parent is not an object');
  return Object.hasOwn(parent, key) ? (parent[key] ?? null) : null;
}

/**
 * An integer from a setting's text form: an optional sign and decimal digits ("3" -> 3,
 * "3.5" and "abc" -> null); a whole-valued number is its own text form.
 */
export function parseIntegerSetting(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export function requireText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new SettingError(path, 'is missing or not a text');
  return value;
}

export function requireBoolean(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw new SettingError(path, 'is missing or not a boolean');
  return value;
}

/** Readers share the decoded value; freezing keeps one reader from changing it under another. */
function deepFreeze(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** Decodes a stored JSON text once per distinct text; a new store is seen by the next lookup. */
export class StoredJson {
  private text: string | null = null;
  private decoded: unknown = null;

  constructor(readonly key: string) {}

  /** The decoded stored value; undefined when nothing is stored. */
  read(): unknown {
    const text = LocalStorageService.prefs.getString(this.key);
    if (text === null) {
      this.text = null;
      this.decoded = null;
      return undefined;
    }
    if (text !== this.text) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        throw new Error(`The value stored under "${this.key}" is not valid JSON`);
      }
      this.decoded = deepFreeze(decoded);
      this.text = text;
    }
    return this.decoded;
  }

  save(text: string): Promise<boolean> {
    return LocalStorageService.prefs.setString(this.key, text);
  }
}

const stored = new StoredJson(SETTINGS_KEY);
let appSettingsObject: unknown = undefined;

/** Readers of the remote settings ("strings") that the splash page stores. */
export class AppStrings {
  /** The last decoded settings; undefined when nothing is stored. */
  static get appSettingsObject(): unknown {
    return appSettingsObject;
  }

  static getAppSettingsFromLocalStorage(): void {
    appSettingsObject = stored.read();
  }

  static saveAppSettingsToLocalStorage(text: string): Promise<boolean> {
    return stored.save(text);
  }

  /**
   * The settings' value under `key`, null when missing. Before any settings are stored
   * every key gives "" (so text settings read as "" and nested lookups fail).
   */
  static env(key: string): unknown {
    AppStrings.getAppSettingsFromLocalStorage();
    if (isAbsent(appSettingsObject)) return '';
    return settingChild(appSettingsObject, key, key);
  }

  static get appName(): string {
    return requireText(AppStrings.env('app_name'), 'app_name');
  }

  static get googleMapApiKey(): string {
    return requireText(AppStrings.env('google_maps_key'), 'google_maps_key');
  }

  static get countryCode(): string {
    return requireText(AppStrings.env('country_code'), 'country_code');
  }

  static get otpGateway(): string {
    return requireText(AppStrings.env('otpGateway') ?? 'none', 'otpGateway');
  }

  static get isCustomOtp(): boolean {
    const gateway = AppStrings.otpGateway.toLowerCase();
    return gateway !== 'none' && gateway !== 'firebase';
  }

  static get partnersCanRegister(): boolean {
    const value = AppStrings.env('partnersCanRegister');
    return value === '1' || value === 1;
  }

  /** Only the text "1" turns chat on; the number 1 does not. */
  static get enableChat(): boolean {
    return AppStrings.env('enableChat') === '1';
  }

  static get qrcodeLogin(): boolean {
    const path = 'auth/qrcodeLogin';
    return requireBoolean(settingChild(AppStrings.env('auth'), 'qrcodeLogin', path), path);
  }

  static get useWebsocketAssignment(): boolean {
    return requireBoolean(
      AppStrings.env('useWebsocketAssignment') ?? false,
      'useWebsocketAssignment',
    );
  }

  /** The "ui" settings, null when absent. */
  static get uiConfig(): unknown {
    return AppStrings.env('ui') ?? null;
  }

  /** The currency symbol; a settings object without it cannot serve amounts. */
  static get currency(): string {
    return requireText(AppStrings.env('currency'), 'currency');
  }

  /** The currency symbol, or "" when absent or not a text. */
  static get currencyOrEmpty(): string {
    const value = AppStrings.env('currency');
    return typeof value === 'string' ? value : '';
  }
}
