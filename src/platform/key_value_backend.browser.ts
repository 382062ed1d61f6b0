/*
 * Keeps the key-value data in an IndexedDB object store through idb-keyval. Plain reads and writes
 * go to the library's helpers, while `update` opens its own transaction so that the read, the
 * change and the write cannot be split.
 */
import {
  clear,
  createStore,
  del,
  entries,
  get,
  promisifyRequest,
  set,
  type UseStore,
} from 'idb-keyval';
import type { KeyValueBackend, StoreChange, StoreValue } from './key_value_backend';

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
    // IndexedDB keys may also be numbers, dates or arrays; such entries are left out.
    return all.filter(([key]) => typeof key === 'string');
  }

  get(key: string): Promise<StoreValue | undefined> {
    return get<StoreValue>(key, this.store);
  }

  set(key: string, value: StoreValue): Promise<void> {
    return set(key, value, this.store);
  }

  /** Read and write share one readwrite transaction, which IndexedDB runs one at a time. */
  update(key: string, change: StoreChange): Promise<StoreValue | undefined> {
    return this.store('readwrite', (store) => {
      return new Promise<StoreValue | undefined>((resolve, reject) => {
        const read = store.get(key);
        read.onerror = () => reject(read.error ?? new Error('IndexedDB read failed'));
        read.onsuccess = () => {
          let next: StoreValue | undefined;
          try {
            // `change` has to answer synchronously: a transaction with no request outstanding
            // commits by itself, so waiting here would leave nothing to write in.
            next = change(read.result as StoreValue | undefined);
          } catch (error) {
            // A throwing `change` leaves the key untouched, and the caller gets that same error.
            store.transaction.abort();
            reject(error as Error);
            return;
          }
          if (next === undefined) store.delete(key);
          else store.put(next, key);
          // Waits for the transaction and not just the request, since a commit can still fail
          // after the write was accepted.
          promisifyRequest(store.transaction).then(() => resolve(next), reject);
        };
      });
    });
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}
