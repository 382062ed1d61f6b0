// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatOf } from '../../devserver/chat';
import { startTestPlatform, type TestPlatform } from '../test/platform_server';
import type { ChatDocument } from './chat_backend';
import { LocalChatBackend } from './chat_backend.local';

const MESSAGES = 'orders/FD1001/customerVendor/chats/Activity';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let platform: TestPlatform;
let token: string;

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  // All cases share one server, so its state is reset before each of them, and the sign-in follows
  // the reset to get a token for the fresh state.
  platform.server.state.reset();
  token = await platform.signIn();
});

/**
 * Leaving out `fetchImpl` makes the backend use the global fetch. The single 20 ms delay applies
 * to every retry, which keeps the reconnect cases quick.
 */
function client(fetchImpl?: (url: string, init: RequestInit) => Promise<Response>) {
  return new LocalChatBackend({
    baseUrl: () => platform.server.url + 'api',
    headers: () =>
      Promise.resolve({ authorization: 'Bearer ' + token, accept: 'application/json' }),
    fetch: fetchImpl,
    retryDelaysMs: [20],
  });
}

/** Collects every snapshot; `next` waits for one that passes the test. */
function follow(backend: LocalChatBackend, path = MESSAGES) {
  const snapshots: ChatDocument[][] = [];
  const errors: unknown[] = [];
  const subscription = backend.listen(
    path,
    (docs) => snapshots.push(docs),
    (error) => errors.push(error),
  );
  return {
    snapshots,
    errors,
    close: () => subscription.close(),
    texts: () => (snapshots.at(-1) ?? []).map((doc) => doc.data.text),
    // Looks through every snapshot received so far, not just the latest, so a state that has
    // already come and gone still counts and the wait cannot miss it. It gives up after three
    // seconds.
    next: (test: (docs: ChatDocument[]) => boolean) =>
      vi.waitUntil(() => snapshots.some(test), { timeout: 3000 }),
  };
}

/**
 * Writes through the development server's own endpoint instead of the backend under test, so the
 * message arrives as the other party's.
 */
function postAsCustomer(text: string) {
  return fetch(platform.server.url + '__dev/chat/message', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'FD1001', as: 'customer', text }),
  });
}

describe('LocalChatBackend', () => {
  it('starts with the whole collection, then follows both sides live, in order', async () => {
    const backend = client();
    // Written before anyone listens, so it can reach the follower only through the opening
    // snapshot.
    await backend.addDocument(MESSAGES, { text: 'before', userId: 'vendor_1', photos: [] });
    const chat = follow(backend);
    await chat.next((docs) => docs.length === 1);

    await postAsCustomer('from the customer');
    // The timestamp of 5 is bait: if it were kept, this message would be dated 1970 and fail the
    // comparison with the first one's time below.
    await backend.addDocument(MESSAGES, {
      text: 'from us',
      userId: 'vendor_1',
      photos: [],
      timestamp: 5,
    });
    await chat.next((docs) => docs.length === 3);
    chat.close();

    expect(chat.texts()).toEqual(['before', 'from the customer', 'from us']);
    const [first, second, third] = chat.snapshots.at(-1) ?? [];
    expect(second?.data.userId).toBe('31');
    // The server's time, never the sender's.
    expect(third?.data.timestamp).toBeInstanceOf(Date);
    expect((third?.data.timestamp as Date).getTime()).toBeGreaterThanOrEqual(
      (first?.data.timestamp as Date).getTime(),
    );
  });

  it('reconnects after the stream drops and misses nothing written meanwhile', async () => {
    let streams = 0;
    let cut: (() => void) | null = null;
    const backend = client((url, init) => {
      // Only stream requests are counted and made breakable; the other calls go straight through.
      if (!url.includes('/chat/stream')) return fetch(url, init);
      streams++;
      const abort = new AbortController();
      // The signal passed to fetch is replaced below, so the backend's own abort has to be
      // forwarded or `close` would no longer end the request.
      init.signal?.addEventListener('abort', () => abort.abort());
      // Only the first stream can be cut, which leaves the reconnected one alone.
      if (streams === 1) cut = () => abort.abort();
      return fetch(url, { ...init, signal: abort.signal });
    });
    const chat = follow(backend);
    await chat.next((docs) => docs.length === 0);

    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // narrows `cut` to null here.
    (cut as (() => void) | null)?.();
    await postAsCustomer('while away');
    await chat.next((docs) => docs.length === 1);
    chat.close();

    expect(streams).toBe(2);
    expect(chat.texts()).toEqual(['while away']);
    // The drop is reported once; the abort caused by `close` adds no second error because the
    // backend ignores failures after closing.
    expect(chat.errors).toHaveLength(1);
  });

  it('stops for good on a refusal, and leaves the server with no follower after close', async () => {
    const refused = follow(client(), 'orders/CG3001/customerVendor/chats/Activity');
    await vi.waitUntil(() => refused.errors.length > 0);
    // Three times the 20 ms retry delay: long enough for a wrongly scheduled reconnect to add a
    // second error to the list checked next.
    await new Promise((done) => setTimeout(done, 60));
    expect(refused.errors).toEqual([expect.objectContaining({ message: 'No such chat.' })]);

    const chat = follow(client());
    // Any snapshot, even an empty one, shows that the server has registered this follower.
    await chat.next(() => true);
    expect(chatOf(platform.server.state).followerCount(MESSAGES)).toBe(1);
    chat.close();
    // The server learns of the closed connection a little later, so the count is polled rather
    // than read once.
    await vi.waitUntil(() => chatOf(platform.server.state).followerCount(MESSAGES) === 0);
  });

  it('uploads a photo and gives the address it is served at', async () => {
    const url = await client().uploadPhoto(
      'chat/images/1700000000000_42.png',
      new Blob([PNG]),
      'image/png',
    );
    // Fetched without the bearer token, so the returned address must work on its own, as an image
    // element would use it.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The first two rows differ in what is wrong: the content is no image, or the image does not
  // match the file extension. 'No' is only a marker that selects the longer pattern below; the
  // other messages are used as patterns themselves.
  it.each([
    ['a text file', 'chat/images/1_1.png', new Blob(['hello']), 'No'],
    ['a name of another type', 'chat/images/1_1.jpg', new Blob([PNG]), 'not .jpg'],
    ['a path outside the chat folder', 'chat/../x/1_1.png', new Blob([PNG]), 'photo path'],
  ])('refuses %s', async (_name, path, blob, message) => {
    await expect(client().uploadPhoto(path, blob, 'image/png')).rejects.toThrow(
      message === 'No' ? /must be one of/ : new RegExp(message),
    );
  });
});
