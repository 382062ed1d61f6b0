import type { KeyValueBackend, StoreValue } from './key_value_backend';

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, StoreValue>();

  constructor(initial: Record<string, StoreValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  entries(): Promise<[string, StoreValue][]> {
    return Promise.resolve([...this.data.entries()].map(([k, v]) => [k, clone(v)]));
  }

  set(key: string, value: StoreValue): Promise<void> {
    this.data.set(key, clone(value));
    return Promise.resolve();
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

function clone(value: StoreValue): StoreValue {
  return Array.isArray(value) ? [...value] : value;
}
