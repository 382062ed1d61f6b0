import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend, StoreValue } from './key_value_backend';

/** Database shared by the page and the service worker. */
export const STORE_DATABASE = 'vendor-app';
export const STORE_NAME = 'prefs';

export class IndexedDbBackend implements KeyValueBackend {
  private readonly store: UseStore;

  constructor(database = STORE_DATABASE, storeName = STORE_NAME) {
    this.store = createStore(database, storeName);
  }

  async entries(): Promise<[string, StoreValue][]> {
    const all = await entries<string, StoreValue>(this.store);
    return all.filter(([key]) => typeof key === 'string');
  }

  set(key: string, value: StoreValue): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}
