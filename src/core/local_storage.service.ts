import type { KeyValueBackend } from '../platform/key_value_backend';
import { IndexedDbBackend } from '../platform/key_value_backend.browser';
import { KeyValueStore } from './key_value_store';

let backendFactory: () => Promise<KeyValueBackend> = () => Promise.resolve(new IndexedDbBackend());
let opening: Promise<KeyValueStore> | null = null;
let opened: KeyValueStore | null = null;

export class LocalStorageService {
  /** Opens the store on the first call and keeps it. */
  static getPrefs(): Promise<KeyValueStore> {
    opening ??= backendFactory().then(async (backend) => {
      opened = await KeyValueStore.open(backend);
      return opened;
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

  /** Tests only: start over with the given backend. */
  static resetForTests(backend?: KeyValueBackend): void {
    opening = null;
    opened = null;
    if (backend) backendFactory = () => Promise.resolve(backend);
  }
}
