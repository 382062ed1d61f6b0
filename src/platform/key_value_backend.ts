/** Persistent storage under the key-value store. Values are plain JSON-able data. */
export type StoreValue = string | number | boolean | string[];

/** Gets the stored value (undefined when none) and gives the new one, or undefined to remove it. */
export type StoreChange = (current: StoreValue | undefined) => StoreValue | undefined;

export interface KeyValueBackend {
  entries(): Promise<[string, StoreValue][]>;
  /** One key as persistent storage holds it now. */
  get(key: string): Promise<StoreValue | undefined>;
  set(key: string, value: StoreValue): Promise<void>;
  /**
   * Reads and writes one key as a single step: another context (the service worker) writing
   * the same key waits for it, so neither change is lost. Resolves with the value written.
   */
  update(key: string, change: StoreChange): Promise<StoreValue | undefined>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
