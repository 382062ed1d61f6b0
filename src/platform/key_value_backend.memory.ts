/*
 * Keeps the key-value data in a Map with the same promise-based interface as persistent storage.
 * Values are copied on their way through the methods, so changing a list after `set` or `get` does
 * not alter what is stored, as with a real database.
 */
import type { KeyValueBackend, StoreChange, StoreValue } from './key_value_backend';

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, StoreValue>();

  constructor(initial: Record<string, StoreValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  entries(): Promise<[string, StoreValue][]> {
    return Promise.resolve([...this.data.entries()].map(([k, v]) => [k, clone(v)]));
  }

  get(key: string): Promise<StoreValue | undefined> {
    const value = this.data.get(key);
    return Promise.resolve(value === undefined ? undefined : clone(value));
  }

  set(key: string, value: StoreValue): Promise<void> {
    this.data.set(key, clone(value));
    return Promise.resolve();
  }

  // Synchronous from read to write, so no other change can come in between.
  update(key: string, change: StoreChange): Promise<StoreValue | undefined> {
    try {
      const current = this.data.get(key);
      // `change` gets a copy, so a list it modifies before throwing leaves the stored one as it
      // was.
      const next = change(current === undefined ? undefined : clone(current));
      if (next === undefined) this.data.delete(key);
      else this.data.set(key, clone(next));
      return Promise.resolve(next);
    } catch (error) {
      // An error thrown by `change` becomes a rejection, not a synchronous throw.
      return Promise.reject(error as Error);
    }
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

/**
 * Lists are the only mutable values; their items are strings, so a shallow copy is enough.
 */
function clone(value: StoreValue): StoreValue {
  return Array.isArray(value) ? [...value] : value;
}
