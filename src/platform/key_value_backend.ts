/** Persistent storage under the key-value store. Values are plain JSON-able data. */
export type StoreValue = string | number | boolean | string[];

export interface KeyValueBackend {
  entries(): Promise<[string, StoreValue][]>;
  set(key: string, value: StoreValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
