// Inbox read and write with 1,000 entries: the app's inbox (decode, add in front, read marking
// found by content) against the floor of parsing and writing the same JSON text by hand, on
// an in-memory store and on IndexedDB (fake-indexeddb in Node: slower than a browser's).
import 'fake-indexeddb/auto';
import { IndexedDbBackend } from '../src/platform/key_value_backend.browser';
import type { KeyValueBackend } from '../src/platform/key_value_backend';
import { MemoryBackend } from '../src/platform/key_value_backend.memory';
import {
  NOTIFICATIONS_KEY,
  NotificationInbox,
  type InboxEntry,
} from '../src/services/notification_inbox';

const ENTRIES = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);

/**
 * Deterministic in i, so every run stores the same text: multiples of 5 carry an image and
 * multiples of 3 are already read.
 */
const entry = (i: number): InboxEntry => ({
  title: `New Order #${i}`,
  body: `Order FD${1000 + i} has been placed. Open the app to accept it.`,
  image: i % 5 === 0 ? `https://cdn.example.test/orders/${i}.png` : null,
  timeStamp: 1_700_000_000_000 + i * 60_000,
  read: i % 3 === 0,
});

/**
 * Newest first, from entry(1000) down to entry(1). entry(0) is left out, so the one added later
 * has no twin in the list.
 */
const seedText = JSON.stringify(Array.from({ length: ENTRIES }, (_, i) => entry(ENTRIES - i)));

/**
 * Ties the backend to the inbox's single key and turns a missing value into null.
 */
function storageOn(backend: KeyValueBackend) {
  return {
    read: async () => (await backend.get(NOTIFICATIONS_KEY)) ?? null,
    update: (change: Parameters<KeyValueBackend['update']>[1]) =>
      backend.update(NOTIFICATIONS_KEY, change),
  };
}

/**
 * Runs strictly in sequence, so samples do not overlap.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  await run(); // warm up
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  // With 31 samples this takes index 15, the 16th smallest. An even count gives the upper of the
  // two middle values, not their mean, and no samples give NaN.
  return samples[Math.floor(samples.length / 2)] ?? NaN;
}

async function measure(label: string, backend: KeyValueBackend) {
  await backend.set(NOTIFICATIONS_KEY, seedText);
  const inbox = new NotificationInbox(storageOn(backend));
  const read = await median(() => inbox.getEntries());
  // Each add grows the list; put it back so every sample sees 1,000 entries.
  const add = await median(async () => {
    await inbox.add(entry(0));
    // This write is timed along with the add, which is why the write floor below ends with the
    // same one.
    await backend.set(NOTIFICATIONS_KEY, seedText);
  });
  // Looked up outside the timing. Position 500 of the seed is entry(500), and 500 % 3 is 2, so it
  // starts out unread in the middle of the list.
  const target = (await inbox.getEntries())[ENTRIES / 2]!;
  const mark = await median(() => inbox.update(target.index, { ...target.entry, read: true }));

  // The floor does the same storage access and JSON parsing without the inbox's own decoding, so
  // the ratio shows what the inbox adds.
  const floorRead = await median(async () =>
    JSON.parse(String(await backend.get(NOTIFICATIONS_KEY))),
  );
  const floorWrite = await median(async () => {
    const list = JSON.parse(String(await backend.get(NOTIFICATIONS_KEY))) as unknown[];
    list.unshift(entry(0));
    await backend.set(NOTIFICATIONS_KEY, JSON.stringify(list));
    await backend.set(NOTIFICATIONS_KEY, seedText);
  });

  const ms = (n: number) => `${n.toFixed(2)} ms`;
  // An add of 6 ms over a floor of 4 ms gives 1.50x.
  const ratio = (n: number, floor: number) => `${(n / floor).toFixed(2)}x`;
  console.log(`${label}, ${ENTRIES} entries, median of ${RUNS}:`);
  console.log(
    `  read:            ${ms(read)} (floor ${ms(floorRead)}, ratio ${ratio(read, floorRead)})`,
  );
  console.log(
    `  add in front:    ${ms(add)} (floor ${ms(floorWrite)}, ratio ${ratio(add, floorWrite)})`,
  );
  console.log(
    `  mark one read:   ${ms(mark)} (floor ${ms(floorWrite)}, ratio ${ratio(mark, floorWrite)})`,
  );
}

// Each store is seeded and measured to the end before the next begins, so the two do not compete
// for the thread.
await measure('memory store', new MemoryBackend());
await measure('IndexedDB (fake-indexeddb)', new IndexedDbBackend('inbox-bench', 'prefs'));
// A printed reminder only; nothing compares the figures with it.
console.log('  goal: each step under 16 ms (one frame) on the memory store, ratio < 2x');
