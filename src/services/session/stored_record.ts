/*
 * Turns the text stored under a key into a record, throwing when it is missing or unreadable.
 */
import { LocalStorageService } from '../../core/local_storage.service';

export function readStored<T>(key: string, read: (json: unknown) => T): T {
  const text = LocalStorageService.prefs.getString(key);
  if (text === null) throw new Error(`Nothing is stored under "${key}"`);
  return read(JSON.parse(text) as unknown);
}
