import { LocalStorageService } from './local_storage.service';

const SETTINGS_KEY = 'WebsocketServerSettings';

let instance: WebsocketService | null = null;

/** The realtime server's stored settings (and, later, the process's realtime client). */
export class WebsocketService {
  static instance(): WebsocketService {
    instance ??= new WebsocketService();
    return instance;
  }

  saveWebsocketDetails(value: Record<string, unknown>): Promise<boolean> {
    return LocalStorageService.prefs.setString(SETTINGS_KEY, JSON.stringify(value));
  }

  /** The key's text; "" when nothing is stored or the key is absent or null. */
  getWebsocketDetail(key: string): string {
    const stored = LocalStorageService.prefs.getString(SETTINGS_KEY);
    if (stored === null) return '';
    const value = (JSON.parse(stored) as Record<string, unknown> | null)?.[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`Realtime setting "${key}" is not a text`);
    return value;
  }

  static resetForTests(): void {
    instance = null;
  }
}
