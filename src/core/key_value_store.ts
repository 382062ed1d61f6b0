import type { KeyValueBackend, StoreChange, StoreValue } from '../platform/key_value_backend';

export class StoreTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`The value stored under "${key}" is not a ${expected}`);
    this.name = 'StoreTypeError';
  }
}

/**
 * Key-value store with an in-memory mirror: reads are synchronous; writes go to persistent
 * storage first and into the mirror once stored.
 */
export class KeyValueStore {
  private mirror = new Map<string, StoreValue>();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend);
    await store.reload();
    return store;
  }

  /** Re-reads persistent storage; another context (the service worker) may have written it. */
  async reload(): Promise<void> {
    this.mirror = new Map(await this.backend.entries());
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  getKeys(): string[] {
    return [...this.mirror.keys()];
  }

  get(key: string): StoreValue | null {
    return this.mirror.get(key) ?? null;
  }

  getString(key: string): string | null {
    return this.typed(key, 'text', (v) => typeof v === 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'boolean', (v) => typeof v === 'boolean') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.typed(key, 'whole number', (v) => Number.isInteger(v)) as number | null;
  }

  getDouble(key: string): number | null {
    return this.typed(key, 'number', (v) => typeof v === 'number') as number | null;
  }

  getStringList(key: string): string[] | null {
    const value = this.typed(key, 'list of texts', (v) => Array.isArray(v)) as string[] | null;
    return value ? [...value] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new StoreTypeError(key, 'whole number');
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  /** One key as persistent storage holds it now (another context may have written it). */
  async readFresh(key: string): Promise<StoreValue | null> {
    const value = await this.backend.get(key);
    this.mirrorOne(key, value);
    return value ?? null;
  }

  /** Reads and writes one key in one storage step; see `KeyValueBackend.update`. */
  async update(key: string, change: StoreChange): Promise<StoreValue | null> {
    const value = await this.backend.update(key, change);
    this.mirrorOne(key, value);
    return value ?? null;
  }

  // Writes change the mirror only once storage took them: a failed write leaves what was
  // stored, in memory too, and the caller sees the failure.
  async remove(key: string): Promise<boolean> {
    await this.backend.remove(key);
    this.mirror.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    await this.backend.clear();
    this.mirror.clear();
    return true;
  }

  private typed(
    key: string,
    expected: string,
    test: (v: StoreValue) => boolean,
  ): StoreValue | null {
    const value = this.mirror.get(key);
    if (value === undefined) return null;
    if (!test(value)) throw new StoreTypeError(key, expected);
    return value;
  }

  private mirrorOne(key: string, value: StoreValue | undefined): void {
    if (value === undefined) this.mirror.delete(key);
    else this.mirror.set(key, value);
  }

  private async write(key: string, value: StoreValue): Promise<boolean> {
    await this.backend.set(key, value);
    this.mirror.set(key, value);
    return true;
  }
}
