/*
 * Checks that a write reaches the in-memory mirror only after storage has accepted it. One backend
 * rejects every change, so a failing call must reject to its caller and leave the mirror as it was
 * opened. The inherited memory backend covers the successful path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { KeyValueStore } from './key_value_store';

/** Storage that refuses every change, as a full or blocked IndexedDB does. */
class RefusingBackend extends MemoryBackend {
  /**
   * Only the changing methods are overridden; reading still works, so the store can open and fill
   * its mirror first.
   */
  override set(): Promise<void> {
    return Promise.reject(new Error('QuotaExceededError'));
  }
  override remove(): Promise<void> {
    return Promise.reject(new Error('QuotaExceededError'));
  }
  override clear(): Promise<void> {
    return Promise.reject(new Error('QuotaExceededError'));
  }
}

describe('KeyValueStore when storage refuses a write', () => {
  it.each<[string, (store: KeyValueStore) => Promise<boolean>]>([
    ['setBool', (store) => store.setBool('authenticated', true)],
    ['setString', (store) => store.setString('auth_token', 'new')],
    ['setInt', (store) => store.setInt('count', 2)],
    ['setStringList', (store) => store.setStringList('topics', ['all'])],
    ['remove', (store) => store.remove('auth_token')],
    ['clear', (store) => store.clear()],
  ])('%s fails to its caller and the mirror keeps what is stored', async (_name, change) => {
    // "topics" is not among these keys, so the list case also proves that a refused write adds no
    // new key.
    const stored = { authenticated: false, auth_token: 'old', count: 1 };
    const store = await KeyValueStore.open(new RefusingBackend(stored));
    await expect(change(store)).rejects.toThrow('QuotaExceededError');
    expect(Object.fromEntries(store.getKeys().map((key) => [key, store.get(key)]))).toEqual(stored);
  });

  it('a stored write is read back at once', async () => {
    const store = await KeyValueStore.open(new MemoryBackend());
    await store.setBool('authenticated', true);
    expect(store.getBool('authenticated')).toBe(true);
  });
});
