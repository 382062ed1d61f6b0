import type { StoreChange, StoreValue } from '../platform/key_value_backend';

/**
 * The notifications inbox as stored under "notifications": the JSON text of an array of
 * {"title", "body", "image", "timeStamp", "read"}, newest first. Plain data and no imports
 * from the page, so the service worker writes it with the same code.
 */
export const NOTIFICATIONS_KEY = 'notifications';

export interface InboxEntry {
  title: string | null;
  body: string | null;
  image: string | null;
  timeStamp: number | null;
  read: boolean;
}

/** An entry and its position in the stored array (0 = newest). */
export interface IndexedInboxEntry {
  index: number;
  entry: InboxEntry;
}

/** Where the inbox lives: one key read fresh and changed in one step. */
export interface InboxStorage {
  read(): Promise<StoreValue | null>;
  update(change: StoreChange): Promise<unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** One stored element, or null when it is malformed (it is skipped, not fatal). */
export function readInboxEntry(raw: unknown): InboxEntry | null {
  if (!isObject(raw)) return null;
  const title = textOrNull(raw.title);
  const body = textOrNull(raw.body);
  const image = textOrNull(raw.image);
  const stamp = raw.timeStamp;
  if (title === undefined || body === undefined || image === undefined) return null;
  if (stamp !== undefined && stamp !== null && !Number.isSafeInteger(stamp)) return null;
  return {
    title,
    body,
    image,
    timeStamp: (stamp ?? null) as number | null,
    // Anything but true counts as unread.
    read: raw.read === true,
  };
}

export function inboxEntryToJson(entry: InboxEntry): Record<string, unknown> {
  return {
    title: entry.title,
    body: entry.body,
    image: entry.image,
    timeStamp: entry.timeStamp,
    read: entry.read,
  };
}

/** The stored array; a value that is not the JSON text of an array reads as empty. */
function storedArray(value: StoreValue | null | undefined): unknown[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function decodeInbox(value: StoreValue | null | undefined): IndexedInboxEntry[] {
  const result: IndexedInboxEntry[] = [];
  storedArray(value).forEach((raw, index) => {
    const entry = readInboxEntry(raw);
    if (entry) result.push({ index, entry });
  });
  return result;
}

function sameContent(a: InboxEntry, b: InboxEntry): boolean {
  return (
    a.title === b.title && a.body === b.body && a.image === b.image && a.timeStamp === b.timeStamp
  );
}

/**
 * Where the entry read at `index` is now. Entries added in the meantime (by the service
 * worker, or by the page) push it further down, so its content is looked for from that
 * position on, nearest first; null when it is gone.
 */
export function locateEntry(
  array: readonly unknown[],
  index: number,
  entry: InboxEntry,
): number | null {
  // On a tie the later position wins: new entries only ever arrive in front.
  const distance = (at: number) => (at >= index ? at - index : index - at + 0.5);
  let best: number | null = null;
  array.forEach((raw, at) => {
    const stored = readInboxEntry(raw);
    if (!stored || !sameContent(stored, entry)) return;
    if (best === null || distance(at) < distance(best)) best = at;
  });
  return best;
}

export class NotificationInbox {
  constructor(private readonly storage: InboxStorage) {}

  async getEntries(): Promise<IndexedInboxEntry[]> {
    return decodeInbox(await this.storage.read());
  }

  /** Puts the entry first; elements this version cannot read are kept as they are. */
  async add(entry: InboxEntry): Promise<void> {
    await this.storage.update((current) => {
      const array = storedArray(current);
      array.unshift(inboxEntryToJson(entry));
      return JSON.stringify(array);
    });
  }

  /**
   * Replaces the stored element of the entry read at `index` with its new state (read
   * marking). Gives false, and changes nothing, when that entry is no longer stored.
   */
  async update(index: number, entry: InboxEntry): Promise<boolean> {
    let found = false;
    await this.storage.update((current) => {
      const array = storedArray(current);
      const at = locateEntry(array, index, entry);
      found = at !== null;
      if (at === null) return current;
      array[at] = inboxEntryToJson(entry);
      return JSON.stringify(array);
    });
    return found;
  }
}
