import { Platform } from '../platform/platform';
import { KeyValueStore } from './key_value_store';

let opening: Promise<KeyValueStore> | null = null;
let opened: KeyValueStore | null = null;

export class LocalStorageService {
  /** Opens the store on the first call and keeps it. */
  static getPrefs(): Promise<KeyValueStore> {
    opening ??= KeyValueStore.open(Platform.keyValueBackend).then((store) => {
      opened = store;
      return store;
    });
    opening.catch(() => {
      opening = null; // a later call may try again
    });
    return opening;
  }

  /** The opened store; start-up opens it before any page exists. */
  static get prefs(): KeyValueStore {
    if (!opened) throw new Error('The key-value store is not open yet');
    return opened;
  }

  static get isOpen(): boolean {
    return opened !== null;
  }

  /** Re-reads persistent storage into the mirror. */
  static async reload(): Promise<void> {
    await LocalStorageService.prefs.reload();
  }

  /** Tests only: the next `getPrefs` opens the registry's backend anew. */
  static resetForTests(): void {
    opening = null;
    opened = null;
  }
}
