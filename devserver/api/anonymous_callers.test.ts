// @vitest-environment node
import { runInNewContext } from 'node:vm';
import v8 from 'node:v8';
import { describe, expect, it } from 'vitest';
import { form, useBusinessPlatform } from '../test_client';
import { RELAY_SECRET_HEADER } from './push';

/** What callers who are not signed in can make the platform keep, and how often they may ask. */

v8.setFlagsFromString('--expose-gc');
/**
 * The flag is set after this context's globals were made, so `gc` is not among them. A context
 * created once the flag is on does have it, and its `gc` collects the heap both share. The flag
 * must therefore be set before this line.
 */
const collectGarbage = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
/**
 * A form that passes the route's checks, kept as pairs so that a test can append fields or swap
 * one. It can be sent over and over, because an application creates no account that would make its
 * e-mail taken.
 */
const REGISTRATION: [string, string][] = [
  ['vendor_name', 'Blue Cup'],
  ['vendor_type_id', '1'],
  ['vendor_email', 'cup@example.com'],
  ['vendor_phone', '+15550109999'],
  ['name', 'Rana'],
  ['email', 'rana@example.com'],
  ['phone', '+15550108888'],
  ['password', 'secret-pass'],
  ['agreed', 'true'],
];

async function register(url: string, extra: [string, string][] = [], base = REGISTRATION) {
  const reply = await fetch(url + 'api/vendor/register', {
    method: 'POST',
    headers: { accept: 'application/json' },
    body: form([...base, ...extra]),
  });
  return { status: reply.status, body: (await reply.json()) as { message?: string } };
}

// Arabic text: two bytes a character in memory, as a flood would choose.
const text = (chars: number) => 'ن'.repeat(chars);
/**
 * High enough that the per-client limits never answer 429 before the storage bound comes into
 * play. Look-ups need it too, since each registration that reaches the taken check also spends
 * one.
 */
const NO_LIMIT = 1_000_000_000;

describe('a registration flood', () => {
  const platform = useBusinessPlatform({
    limits: {
      registrationsPerClient: NO_LIMIT,
      accountLookupsPerClient: NO_LIMIT,
      storedApplicationBytes: 4 * MB,
    },
  });

  it('keeps the applications within their bound, fields counted, and the platform answers', async () => {
    // The platform runs in the test's own process: its state is read directly here, and the heap
    // measured below includes what it keeps.
    const { url, state } = platform.server;
    // As much text as the form takes: 20 fields of 380 characters.
    const heavy = Array.from({ length: 20 }, (_, i): [string, string] => [`note_${i}`, text(380)]);
    // Garbage left from start-up would inflate the first reading and hide growth, so the heap is
    // collected before both readings.
    collectGarbage();
    const before = process.memoryUsage().heapUsed;
    const senders = Array.from({ length: 20 }, async () => {
      for (let i = 0; i < 100; i++) expect((await register(url, heavy)).status).toBe(200);
    });
    await Promise.all(senders);
    collectGarbage();
    const grown = process.memoryUsage().heapUsed - before;

    // The stated bound: the applications' 4 MB and 16 MB for everything else this test holds.
    expect(grown).toBeLessThan(20 * MB);
    // 2,000 applications of 15 KB each were sent; at most 4 MB of them are kept.
    expect(state.accounts.applicationTotalBytes).toBeLessThanOrEqual(4 * MB);
    // Shows that the byte bound took effect: each request was answered 200, yet fewer applications
    // are held than were sent.
    expect(state.accounts.applications.length).toBeLessThan(2000);
    expect((await fetch(url + 'api/app/settings')).status).toBe(200);
    // Two thousand requests take a while on a busy machine.
  }, 60_000);

  // Each row breaks one limit and stays inside the other two. With the 9 base fields, the first
  // sends 39 fields of little text; the second has one field of 513 × 2 = 1026 bytes; the third
  // adds 10 × 1000 = 10,000 bytes in 19 fields, none over 1024.
  it.each([
    [
      'more fields than the form takes',
      Array.from({ length: 30 }, (_, i) => [`f${i}`, 'x']),
      'Too many fields in one request: at most 30.',
    ],
    [
      'a field over 1024 bytes',
      [['vendor_description', text(513)]],
      'A form field is too large: at most 1024 bytes.',
    ],
    [
      'fields over 8 KB together',
      Array.from({ length: 10 }, (_, i) => [`f${i}`, 'x'.repeat(1000)]),
      "The form's fields are too large together: at most 8192 bytes.",
    ],
  ] as [string, [string, string][], string][])(
    'refuses %s with 413 and keeps nothing',
    async (_what, extra, message) => {
      const { url, state } = platform.server;
      // Compared with the count before the request, so applications left by an earlier test do not
      // matter.
      const kept = state.accounts.applications.length;
      expect(await register(url, extra)).toEqual({ status: 413, body: { message } });
      expect(state.accounts.applications).toHaveLength(kept);
    },
  );
});

describe('per client address', () => {
  // Both tests count from zero: each needs a platform on which this client has not yet used up any
  // of its limits.
  const platform = useBusinessPlatform({
    limits: { registrationsPerClient: 3, accountLookupsPerClient: 4 },
  });
  const limited = { status: 429, body: { message: expect.stringMatching(/ Try again in /) } };

  it('takes a few registrations, then refuses with 429 and keeps nothing', async () => {
    const { url, state } = platform.server;
    for (let i = 0; i < 3; i++) expect((await register(url)).status).toBe(200);
    expect(await register(url)).toMatchObject(limited);
    expect(state.accounts.applications).toHaveLength(3);
  });

  // Both routes draw on one allowance of four look-ups: a phone found, a phone not found, a taken
  // e-mail and a free one use it up.
  it('answers a few phone look-ups and taken e-mails, then 429 for both', async () => {
    const { url } = platform.server;
    const lookUp = async (phone: string) => {
      const reply = await fetch(`${url}api/verify/phone?phone=${encodeURIComponent(phone)}`);
      return { status: reply.status, body: (await reply.json()) as unknown };
    };
    expect(await lookUp('+15550100001')).toMatchObject({ status: 200 });
    expect(await lookUp('+19990000000')).toMatchObject({ status: 404 });
    const taken = REGISTRATION.map(([name, value]): [string, string] =>
      name === 'email' ? [name, 'manager@demo.test'] : [name, value],
    );
    expect(await register(url, [], taken)).toEqual({
      status: 422,
      body: { message: 'The email has already been taken.' },
    });
    expect((await register(url)).status).toBe(200);
    expect(await lookUp('+15550100001')).toMatchObject(limited);
    // Only the third registration, so that limit still has room. The 429 comes from the look-up
    // allowance, which is taken before the e-mail is compared; otherwise this would be the 422
    // again.
    expect(await register(url, [], taken)).toMatchObject(limited);
  });
});

describe('push devices anyone may register', () => {
  const platform = useBusinessPlatform();

  it('join a bounded number of topics', async () => {
    const { url } = platform.server;
    const device = (await (await fetch(url + 'push/devices', { method: 'POST' })).json()) as {
      id: string;
      secret: string;
    };
    const join = (topic: string) =>
      fetch(`${url}push/devices/${device.id}/topics/${topic}`, {
        method: 'POST',
        headers: { [RELAY_SECRET_HEADER]: device.secret },
      });
    // topic_0 to topic_49 fill the 50 places, so topic_50 is the first one refused.
    for (let i = 0; i < 50; i++) expect((await join(`topic_${i}`)).status).toBe(200);
    const refused = await join('topic_50');
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ message: 'A device may join at most 50 topics.' });
    // One already joined is no new topic.
    expect((await join('topic_0')).status).toBe(200);
  });
});
