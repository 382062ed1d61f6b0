/*
 * Checks the inbox format and its two changes, adding and marking as read, at three levels.
 * Decoding is tested on raw stored text, the inbox class on a single variable standing in for the
 * stored key, and concurrent writers on two IndexedDB connections. Throughout, an entry is
 * identified by its content, while its index only says where to start looking.
 */
import { IndexedDbBackend } from '../platform/key_value_backend.browser';
import {
  NOTIFICATIONS_KEY,
  NotificationInbox,
  decodeInbox,
  type InboxEntry,
} from './notification_inbox';

/**
 * The overrides are spread last, so they win over the defaults. Tests that need two entries alike
 * but for one field rely on this.
 */
const entry = (title: string, over: Partial<InboxEntry> = {}): InboxEntry => ({
  title,
  body: `${title} body`,
  image: null,
  timeStamp: 1_700_000_000_000,
  read: false,
  ...over,
});

describe('decodeInbox', () => {
  // An index is the position in the stored array, not in the result. In the malformed case the
  // elements at 0, 2, 3 and 4 are dropped (1.5 is not a whole number), so the readable ones keep 1
  // and 5, and an update can still aim at the right element.
  it.each([
    ['nothing stored', undefined, []],
    ['an empty array', '[]', []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not an array', '{"title":"x"}', []],
    [
      'entries, newest first, without "read" counting as unread',
      JSON.stringify([
        { title: 'c', body: null, image: null, timeStamp: 3, read: true },
        { title: 'b', body: 'B', image: 'https://img.test/b.png', timeStamp: null },
        { title: 'a', body: 'A', image: null, timeStamp: 1, read: 'yes' },
      ]),
      [
        [0, 'c', true],
        [1, 'b', false],
        [2, 'a', false],
      ],
    ],
    [
      'malformed entries skipped, the others keeping their stored positions',
      JSON.stringify([
        { title: 7, body: null },
        { title: 'ok', timeStamp: 5 },
        'text',
        { title: 'fraction', timeStamp: 1.5 },
        null,
        { title: 'last', body: 'b', image: null, timeStamp: 9, read: false },
      ]),
      [
        [1, 'ok', false],
        [5, 'last', false],
      ],
    ],
  ])('%s', (_case, stored, expected) => {
    const read = decodeInbox(stored).map(({ index, entry: e }) => [index, e.title, e.read]);
    expect(read).toEqual(expected);
  });
});

describe('NotificationInbox', () => {
  let stored: string | undefined;
  // Applies the change and stores the result with no await in between, which gives the one-step
  // update the inbox counts on. An undefined result stays undefined, as `String` would turn it
  // into the text "undefined".
  const inbox = new NotificationInbox({
    read: () => Promise.resolve(stored ?? null),
    update: (change) => {
      const next = change(stored);
      stored = next === undefined ? undefined : String(next);
      return Promise.resolve(next);
    },
  });

  beforeEach(() => {
    stored = undefined;
  });

  async function titles(): Promise<(string | null)[]> {
    return (await inbox.getEntries()).map(({ entry: e }) => e.title);
  }

  it('adds in front and keeps elements it cannot read', async () => {
    stored = JSON.stringify([{ title: 42 }]);
    await inbox.add(entry('first'));
    await inbox.add(entry('second'));
    expect(await titles()).toEqual(['second', 'first']);
    // Compares the raw text because `getEntries` hides the unreadable element; only here does it
    // show that `{ title: 42 }` survived both additions, still last.
    expect(JSON.parse(stored)).toEqual([
      {
        title: 'second',
        body: 'second body',
        image: null,
        timeStamp: 1_700_000_000_000,
        read: false,
      },
      {
        title: 'first',
        body: 'first body',
        image: null,
        timeStamp: 1_700_000_000_000,
        read: false,
      },
      { title: 42 },
    ]);
  });

  it('marks exactly the entry read and keeps the order', async () => {
    // Each addition goes in front, so the stored order is c, b, a and index 2 holds 'a'.
    for (const title of ['a', 'b', 'c']) await inbox.add(entry(title));
    const third = (await inbox.getEntries())[2]!;
    expect(third).toMatchObject({ index: 2, entry: { title: 'a' } });
    // The new state differs from the stored one in `read` alone. Matching leaves that field out;
    // otherwise the entry would not be found.
    expect(await inbox.update(third.index, { ...third.entry, read: true })).toBe(true);
    const after = await inbox.getEntries();
    expect(after.map(({ entry: e }) => [e.title, e.read])).toEqual([
      ['c', false],
      ['b', false],
      ['a', true],
    ]);
  });

  it('finds the entry by its content when others arrived in front since it was read', async () => {
    await inbox.add(entry('same', { timeStamp: 1 }));
    await inbox.add(entry('same', { timeStamp: 2 }));
    const [newest] = await inbox.getEntries();
    // The service worker stores two more messages while the list is open.
    await inbox.add(entry('late 1'));
    await inbox.add(entry('late 2'));
    // The entry was read at 0 and now sits at 2, behind both late ones. The search compares
    // content from 0 on and finds it there; the other 'same' at 3 has time stamp 1 and doesn't
    // match.
    expect(await inbox.update(newest!.index, { ...newest!.entry, read: true })).toBe(true);
    const after = await inbox.getEntries();
    expect(after.map(({ entry: e }) => [e.title, e.timeStamp, e.read])).toEqual([
      ['late 2', 1_700_000_000_000, false],
      ['late 1', 1_700_000_000_000, false],
      ['same', 2, true],
      ['same', 1, false],
    ]);
  });

  it('changes nothing when the entry is gone', async () => {
    await inbox.add(entry('kept'));
    const before = stored;
    // Position 0 is occupied, but by 'kept'. A write that trusted the index would overwrite it.
    expect(await inbox.update(0, { ...entry('gone'), read: true })).toBe(false);
    expect(stored).toBe(before);
  });
});

describe('the inbox written by the page and the service worker at once', () => {
  it('loses no entry', async () => {
    // Two connections to the same database, as the page and the worker have.
    const page = new NotificationInbox(storageOn(new IndexedDbBackend('inbox-race', 'prefs')));
    const worker = new NotificationInbox(storageOn(new IndexedDbBackend('inbox-race', 'prefs')));
    // Even numbers go through the worker and odd ones through the page, 20 each, all started
    // before any is awaited. If reading and writing were separate steps, two writers could start
    // from the same array and the later would drop the other's entry.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? page : worker).add(entry(`m${i}`))),
    );
    const all = await page.getEntries();
    expect(all).toHaveLength(40);
    // The length alone could hide a lost entry behind a duplicated one; 40 different titles rule
    // that out.
    expect(new Set(all.map(({ entry: e }) => e.title)).size).toBe(40);
  });
});

function storageOn(backend: IndexedDbBackend) {
  return {
    // The backend gives undefined for a missing key, while the inbox's storage contract asks for
    // null.
    read: async () => (await backend.get(NOTIFICATIONS_KEY)) ?? null,
    update: (change: Parameters<IndexedDbBackend['update']>[1]) =>
      backend.update(NOTIFICATIONS_KEY, change),
  };
}
