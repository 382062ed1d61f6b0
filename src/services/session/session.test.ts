/*
 * Drives the session services through `Services` against an in-memory store, push topics and
 * Firebase sign-in, then checks what each of them holds. A new backend and new fakes are set up
 * before each test, so assertions can compare the entire store or the entire list of topic calls.
 * Saving a user or vendor only writes the store, and the cached copy changes on a read, so tests
 * that need a cached account save it first and then call the getters. Some topic calls run in the
 * background, and tests wait for their outcome with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFirebaseAuth } from '../../platform/firebase_auth.memory';
import { MemoryBackend } from '../../platform/key_value_backend.memory';
import { Platform } from '../../platform/platform';
import { MemoryPushTopics } from '../../platform/push_topics.memory';
import { LocalStorageService } from '../../core/local_storage.service';
import { openTestStore } from '../../test/reset';
import { Services, resetServicesForTests } from '../services';

/**
 * The vendor id and the role become topic names: `userJson(1, 7)` leads to "v_7" and "manager".
 */
const userJson = (id: number, vendorId: number | null, role = 'manager') => ({
  id,
  vendor_id: vendorId,
  name: `User ${id}`,
  email: `u${id}@example.com`,
  phone: '+249900000000',
  role_name: role,
});

const vendorJson = (id: number) => ({
  id,
  name: `Vendor ${id}`,
  description: '',
  tax: '0',
  phone: '+249900000001',
  email: `v${id}@example.com`,
  logo: '',
  feature_image: '',
  can_rate: true,
});

/**
 * Shared with the tests so that they can inspect these fakes or make one fail, for example by
 * replacing `backend.set` or setting `push.failingTopic`.
 */
let backend: MemoryBackend;
let push: MemoryPushTopics;
let firebase: MemoryFirebaseAuth;

/**
 * Replaces `backend` as well as the open store. A test that needs seeded values calls it again,
 * which discards the empty store made in `beforeEach`.
 */
async function open(initial: Record<string, string | boolean> = {}) {
  backend = new MemoryBackend(initial);
  await openTestStore(backend);
}

/** Lets the background topic calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  resetServicesForTests();
  push = new MemoryPushTopics();
  firebase = new MemoryFirebaseAuth();
  // The services look up `Platform.pushTopics` and `Platform.firebaseAuth` when they use them, so
  // the new fakes receive the calls of this test alone.
  Platform.install({ pushTopics: push, firebaseAuth: firebase });
  await open();
});

afterEach(() => {
  // Only the `console.log` spies need restoring. Functions assigned over `backend.set` or
  // `firebase.signOut` go away with their objects, which are built anew for the next test.
  vi.restoreAllMocks();
});

describe('flags and token', () => {
  it('a fresh install is a first run, signed out, without token', async () => {
    // With nothing stored, each flag gives its own fallback: true for the first run, false for
    // being signed in.
    expect(Services.signedIn.firstTimeOnApp()).toBe(true);
    expect(Services.signedIn.authenticated()).toBe(false);
    expect(await Services.signedIn.getAuthBearerToken()).toBe('');
  });

  it('writes each value under its key', async () => {
    await Services.signedIn.setAuthBearerToken('tok');
    await Services.signedIn.isAuthenticated();
    await Services.signedIn.firstTimeCompleted();
    await Services.signedIn.setLocale('en');
    // Comparing the entire map also shows that no other key was written.
    expect(Object.fromEntries(backend.data)).toEqual({
      auth_token: 'tok',
      authenticated: true,
      first_time: false,
      locale: 'en',
    });
    expect(Services.signedIn.authenticated()).toBe(true);
    expect(Services.signedIn.firstTimeOnApp()).toBe(false);
  });
});

describe('saveUser and saveVendor', () => {
  it('stores the user, subscribes its vendor and role topics, and leaves the cache alone', async () => {
    const user = await Services.user.saveUser(userJson(1, 7));
    await settle();
    expect(user?.vendorId).toBe(7);
    // Saving joins only the vendor and role topics; "all" is joined by `subscribeSignInTopics`.
    expect(push.calls).toEqual([
      { action: 'subscribe', topic: 'v_7' },
      { action: 'subscribe', topic: 'manager' },
    ]);
    expect(Services.user.currentUser).toBeNull();
    expect(JSON.parse(backend.data.get('user') as string)).toMatchObject({
      id: 1,
      vendor_id: 7,
      role_name: 'manager',
    });
  });

  it('a user that does not read fails the call and stores nothing', async () => {
    // The id is text and the other fields are absent, so reading fails before the store or a topic
    // is touched.
    await expect(Services.user.saveUser({ id: '1' })).rejects.toThrow();
    expect(backend.data.has('user')).toBe(false);
    expect(push.calls).toEqual([]);
  });

  it('a storing failure is printed and gives none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.set = () => Promise.reject(new Error('quota'));
    expect(await Services.user.saveUser(userJson(1, 7))).toBeNull();
    // "Error" appears twice because the message adds its own prefix to `String(error)`, which is
    // "Error: quota" here.
    expect(log).toHaveBeenCalledWith('Error Saving user ==> Error: quota');
  });

  it('a later topic failure reaches nobody but the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    push.failingTopic = 'manager';
    // The result tells only whether the user was stored. The subscription is not awaited, so its
    // failure cannot turn the result into null.
    expect(await Services.user.saveUser(userJson(1, 7))).not.toBeNull();
    await settle();
    expect(log).toHaveBeenCalledWith('Unable to subscribe to:: manager');
  });

  it('with subscribe off, stores the user and subscribes nothing', async () => {
    expect(await Services.user.saveUser(userJson(1, 7), { subscribe: false })).not.toBeNull();
    await settle();
    expect(backend.data.has('user')).toBe(true);
    expect(push.calls).toEqual([]);
  });

  it('subscribeSignInTopics goes through vendor, role and "all" in turn, past a failing one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    push.failingTopic = 'manager';
    // With subscribe off, `push.calls` holds nothing but the calls of `subscribeSignInTopics`
    // below.
    const user = await Services.user.saveUser(userJson(1, 7), { subscribe: false });
    await Services.topics.subscribeSignInTopics(user!);
    // `calls` lists the attempts, the failed "manager" included, while `topics` holds only those
    // that were joined.
    expect(push.calls.map((call) => call.topic)).toEqual(['v_7', 'manager', 'all']);
    expect([...push.topics]).toEqual(['v_7', 'all']);
    expect(log).toHaveBeenCalledWith('Unable to subscribe to:: manager');
  });

  it('the stored vendor is read back at every getCurrentVendor', async () => {
    await Services.vendor.saveVendor(vendorJson(7));
    expect((await Services.vendor.getCurrentVendor()).id).toBe(7);
    await Services.vendor.saveVendor(vendorJson(9));
    // The second save changed the store but not the cache, so this still gives 7 until the next
    // read gives 9.
    expect(Services.vendor.currentVendor?.id).toBe(7);
    expect((await Services.vendor.getCurrentVendor()).id).toBe(9);
  });
});

describe('getCurrentUser', () => {
  it('reads once, then only when forced', async () => {
    await Services.user.saveUser(userJson(1, 7));
    expect((await Services.user.getCurrentUser()).id).toBe(1);
    // Same user with another vendor, so `vendorId` shows where a result came from: 7 is the cached
    // record, 8 the stored one.
    await Services.user.saveUser(userJson(1, 8));
    expect((await Services.user.getCurrentUser()).vendorId).toBe(7);
    expect((await Services.user.getCurrentUser({ force: true })).vendorId).toBe(8);
  });

  it('a forced read that fails leaves no earlier user or vendor cached', async () => {
    await Services.user.saveUser(userJson(1, 7));
    await Services.vendor.saveVendor(vendorJson(7));
    await Services.user.getCurrentUser();
    await Services.vendor.getCurrentVendor();
    // This is valid JSON with an id that is not a number, so parsing the text succeeds and reading
    // the user fails. The vendor fails differently, because its key is gone.
    await LocalStorageService.prefs.setString('user', '{"id":"x"}');
    await LocalStorageService.prefs.remove('vendor');
    await expect(Services.user.getCurrentUser({ force: true })).rejects.toThrow();
    await expect(Services.vendor.getCurrentVendor()).rejects.toThrow('"vendor"');
    // A failed read must not fall back on the earlier value, or data of a previous account would
    // stay in use.
    expect([Services.user.currentUser, Services.vendor.currentVendor]).toEqual([null, null]);
  });

  it('fails when no user is stored', async () => {
    // The quoted key comes from the message `readStored` throws when nothing is stored under it.
    await expect(Services.user.getCurrentUser()).rejects.toThrow('"user"');
    await expect(Services.vendor.getCurrentVendor()).rejects.toThrow('"vendor"');
  });
});

describe('subscribeToFirebaseTopic', () => {
  it('with clear, leaves the cached user topics and "all" in order, then subscribes', async () => {
    await Services.user.saveUser(userJson(1, 7));
    await Services.user.getCurrentUser();
    // Drops the subscriptions made by saving the user, so the list below holds only the calls of
    // the move.
    push.calls.length = 0;
    await Services.topics.subscribeToFirebaseTopic('v_9', { clear: true });
    expect(push.calls).toEqual([
      { action: 'unsubscribe', topic: 'v_7' },
      { action: 'unsubscribe', topic: 'manager' },
      { action: 'unsubscribe', topic: 'all' },
      { action: 'subscribe', topic: 'v_9' },
    ]);
  });

  it('a failing unsubscription stops the call', async () => {
    // No user is cached, so the vendor topic reads "v_null" and the role topic "null". The second
    // one rejects and nothing catches it, so neither "all" nor the subscription to "v_9" is sent.
    push.failingTopic = 'null';
    await expect(
      Services.topics.subscribeToFirebaseTopic('v_9', { clear: true }),
    ).rejects.toThrow();
    expect(push.calls.map((c) => c.topic)).toEqual(['v_null', 'null']);
  });
});

describe('logout', () => {
  // Writes what a signed-in session keeps in the store. It fills no cache, so a test about cached
  // values must also call the getters.
  async function signIn(id: number, vendorId: number) {
    await Services.user.saveUser(userJson(id, vendorId));
    await Services.vendor.saveVendor(vendorJson(vendorId));
    await Services.signedIn.setAuthBearerToken(`tok-${id}`);
    await Services.signedIn.isAuthenticated();
  }

  it('erases the whole store, keeps first_time false, and leaves the user topics in order', async () => {
    // Seeds keys that do not belong to the session, to show that logout erases them too, unlike
    // `clearSignedInState`.
    await open({
      first_time: false,
      notifications: '[]',
      'printer.autoPrint': true,
      appRemoteSettings: '{}',
    });
    await signIn(1, 7);
    await Services.user.getCurrentUser();
    await Services.vendor.getCurrentVendor();
    await firebase.signInWithCustomToken('fb');
    push.calls.length = 0;

    await Services.signedIn.logout();
    await settle();

    // `first_time` is written again after the store is cleared; without that, `firstTimeOnApp`
    // would fall back to true.
    expect(Object.fromEntries(backend.data)).toEqual({ first_time: false });
    expect(Services.signedIn.firstTimeOnApp()).toBe(false);
    expect(Services.signedIn.authenticated()).toBe(false);
    expect(push.calls).toEqual([
      { action: 'unsubscribe', topic: 'v_7' },
      { action: 'unsubscribe', topic: 'manager' },
      { action: 'unsubscribe', topic: 'all' },
    ]);
    expect(firebase.currentUid()).toBeNull();
    expect([Services.user.currentUser, Services.vendor.currentVendor]).toEqual([null, null]);
  });

  it('leaves the stored user topics even when no user was read in this process', async () => {
    await signIn(1, 7);
    // Nothing is cached here, so the topics must come from the stored user. That is why logout
    // looks up the user before it clears the store.
    await Services.signedIn.logout();
    expect(push.calls.filter((c) => c.action === 'unsubscribe').map((c) => c.topic)).toEqual([
      'v_7',
      'manager',
      'all',
    ]);
  });

  it('without any user, leaves "v_null", "null" and "all"', async () => {
    // A missing user still gives three topic names, with "null" in place of the values.
    // `clearSignedInState` differs: without a user it leaves only "all".
    await Services.signedIn.logout();
    expect(push.calls.map((c) => c.topic)).toEqual(['v_null', 'null', 'all']);
  });

  it('a topic that fails is printed and the others still go', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first of the three topics fails, so the two after it show that one failure does not stop
    // the rest.
    push.failingTopic = 'v_null';
    await Services.signedIn.logout();
    await settle();
    expect(push.calls.map((c) => c.topic)).toEqual(['v_null', 'null', 'all']);
    expect(log).toHaveBeenCalledWith('Unable to unsubscribe to:: v_null');
  });

  it('then a new sign-in in the same process reads the new user', async () => {
    await signIn(1, 7);
    expect((await Services.user.getCurrentUser()).vendorId).toBe(7);
    await Services.signedIn.logout();
    await signIn(2, 9);
    // This read is not forced, so it would still give user 1 if logout had left the cache filled.
    expect((await Services.user.getCurrentUser()).id).toBe(2);
    expect((await Services.user.getCurrentUser()).vendorId).toBe(9);
  });

  it('a failing Firebase sign-out still forgets the signed-in user', async () => {
    await signIn(1, 7);
    await Services.user.getCurrentUser();
    // Signing out of Firebase is the last step of logout. Its rejection reaches the caller, but
    // the `finally` block has already emptied the caches by then.
    firebase.signOut = () => Promise.reject(new Error('network'));
    await expect(Services.signedIn.logout()).rejects.toThrow('network');
    expect(Services.user.currentUser).toBeNull();
  });
});

describe('clearSignedInState', () => {
  // Takes any value as the user, so that a record that does not read can be put in the store too.
  const signedIn = (user: unknown) => ({
    first_time: false,
    locale: 'en',
    authenticated: true,
    auth_token: 'tok-1',
    user: JSON.stringify(user),
    vendor: JSON.stringify(vendorJson(7)),
  });

  // The last column lists the topics expected to be left. A user that does not read gives no
  // vendor or role, so only "all" remains.
  it.each([
    ['a stored user', userJson(1, 7), ['v_7', 'manager', 'all']],
    ['a stored user that does not read', { id: 'one' }, ['all']],
  ])(
    'with %s, keeps the rest of the store, leaves the known topics and tells the session listeners',
    async (_, user, topics) => {
      await open(signedIn(user));
      const changed = vi.fn();
      const stop = Services.signedIn.onSessionChange(changed);
      await Services.signedIn.clearSignedInState();
      await settle();
      stop();

      // Only the keys of the session go; the locale survives, which it would not after a logout.
      expect(Object.fromEntries(backend.data)).toEqual({ first_time: false, locale: 'en' });
      expect([Services.user.currentUser, Services.vendor.currentVendor]).toEqual([null, null]);
      expect(push.calls).toEqual(topics.map((topic) => ({ action: 'unsubscribe', topic })));
      // Listeners hear of the end once, although several keys are removed one by one.
      expect(changed).toHaveBeenCalledTimes(1);
    },
  );
});
