import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFirebaseAuth } from '../platform/firebase_auth.memory';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { Platform } from '../platform/platform';
import { MemoryPushTopics } from '../platform/push_topics.memory';
import { AuthServices } from './auth.service';
import { LocalStorageService } from '../core/local_storage.service';
import { openTestStore } from '../test/reset';

/**
 * Has the snake_case shape that User.fromJson reads. The vendor id and role become topic names, so
 * userJson(1, 7) stands for the topics "v_7" and "manager".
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
 * Replaced before every test, and backend again by each open call, so tests must read these
 * variables late and not keep an earlier reference.
 */
let backend: MemoryBackend;
let push: MemoryPushTopics;
let firebase: MemoryFirebaseAuth;

/**
 * The initial values are in the backend before the store opens over it. A test may call this again
 * to start from a store that already has content.
 */
async function open(initial: Record<string, string | boolean> = {}) {
  backend = new MemoryBackend(initial);
  await openTestStore(backend);
}

/** Lets the background topic calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // The cached user and vendor are module variables, so they would otherwise carry over from the
  // test before.
  AuthServices.resetForTests();
  push = new MemoryPushTopics();
  firebase = new MemoryFirebaseAuth();
  Platform.install({ pushTopics: push, firebaseAuth: firebase });
  await open();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('flags and token', () => {
  // Nothing is stored, so the flags come from their fallbacks: true for the first run, false for
  // being signed in.
  it('a fresh install is a first run, signed out, without token', async () => {
    expect(AuthServices.firstTimeOnApp()).toBe(true);
    expect(AuthServices.authenticated()).toBe(false);
    expect(await AuthServices.getAuthBearerToken()).toBe('');
  });

  it('writes each value under its key', async () => {
    await AuthServices.setAuthBearerToken('tok');
    await AuthServices.isAuthenticated();
    await AuthServices.firstTimeCompleted();
    await AuthServices.setLocale('en');
    // Comparing the whole map also proves that no further key was written and that the flags are
    // stored as booleans, not as text.
    expect(Object.fromEntries(backend.data)).toEqual({
      auth_token: 'tok',
      authenticated: true,
      first_time: false,
      locale: 'en',
    });
    expect(AuthServices.authenticated()).toBe(true);
    expect(AuthServices.firstTimeOnApp()).toBe(false);
  });
});

describe('saveUser and saveVendor', () => {
  it('stores the user, subscribes its vendor and role topics, and leaves the cache alone', async () => {
    const user = await AuthServices.saveUser(userJson(1, 7));
    // saveUser returns without waiting for its topic calls.
    await settle();
    expect(user?.vendorId).toBe(7);
    expect(push.calls).toEqual([
      { action: 'subscribe', topic: 'v_7' },
      { action: 'subscribe', topic: 'manager' },
    ]);
    // Only getCurrentUser fills the cache; saving must not swap the user under code that already
    // holds one.
    expect(AuthServices.currentUser).toBeNull();
    expect(JSON.parse(backend.data.get('user') as string)).toMatchObject({
      id: 1,
      vendor_id: 7,
      role_name: 'manager',
    });
  });

  it('a user that does not read fails the call and stores nothing', async () => {
    // The record is parsed before the try block, so this error reaches the caller, and neither the
    // write nor a subscription has begun.
    await expect(AuthServices.saveUser({ id: '1' })).rejects.toThrow();
    expect(backend.data.has('user')).toBe(false);
    expect(push.calls).toEqual([]);
  });

  it('a storing failure is printed and gives none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The write fails inside the try block, before the subscriptions, so the caller learns of it
    // only through the null result.
    backend.set = () => Promise.reject(new Error('quota'));
    expect(await AuthServices.saveUser(userJson(1, 7))).toBeNull();
    expect(log).toHaveBeenCalledWith('Error Saving user ==> Error: quota');
  });

  it('a later topic failure reaches nobody but the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    push.failingTopic = 'manager';
    expect(await AuthServices.saveUser(userJson(1, 7))).not.toBeNull();
    // The rejection is handled in the background, after the user has been returned, so the log
    // line is looked for only once that has run.
    await settle();
    expect(log).toHaveBeenCalledWith('Unable to subscribe to:: manager');
  });

  it('with subscribe off, stores the user and subscribes nothing', async () => {
    expect(await AuthServices.saveUser(userJson(1, 7), { subscribe: false })).not.toBeNull();
    // Waiting here makes the empty call list meaningful: a late background subscription would show
    // up.
    await settle();
    expect(backend.data.has('user')).toBe(true);
    expect(push.calls).toEqual([]);
  });

  it('subscribeSignInTopics goes through vendor, role and "all" in turn, past a failing one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    push.failingTopic = 'manager';
    const user = await AuthServices.saveUser(userJson(1, 7), { subscribe: false });
    await AuthServices.subscribeSignInTopics(user!);
    // The calls list holds attempts, the failed one included, while the topics set holds what was
    // really joined. No settling is needed, as each call is awaited in turn.
    expect(push.calls.map((call) => call.topic)).toEqual(['v_7', 'manager', 'all']);
    expect([...push.topics]).toEqual(['v_7', 'all']);
    expect(log).toHaveBeenCalledWith('Unable to subscribe to:: manager');
  });

  it('the stored vendor is read back at every getCurrentVendor', async () => {
    await AuthServices.saveVendor(vendorJson(7));
    expect((await AuthServices.getCurrentVendor()).id).toBe(7);
    await AuthServices.saveVendor(vendorJson(9));
    // Must come before the next getCurrentVendor, which replaces the cached 7 with the stored 9.
    expect(AuthServices.currentVendor?.id).toBe(7);
    expect((await AuthServices.getCurrentVendor()).id).toBe(9);
  });
});

describe('getCurrentUser', () => {
  it('reads once, then only when forced', async () => {
    await AuthServices.saveUser(userJson(1, 7));
    expect((await AuthServices.getCurrentUser()).id).toBe(1);
    await AuthServices.saveUser(userJson(1, 8));
    // The store already holds vendor 8, so getting 7 shows that the answer came from the cache.
    expect((await AuthServices.getCurrentUser()).vendorId).toBe(7);
    expect((await AuthServices.getCurrentUser({ force: true })).vendorId).toBe(8);
  });

  it('a forced read that fails leaves no earlier user or vendor cached', async () => {
    await AuthServices.saveUser(userJson(1, 7));
    await AuthServices.saveVendor(vendorJson(7));
    await AuthServices.getCurrentUser();
    await AuthServices.getCurrentVendor();
    // Written straight to the store because saveUser would reject such a record before storing it.
    await LocalStorageService.prefs.setString('user', '{"id":"x"}');
    await LocalStorageService.prefs.remove('vendor');
    await expect(AuthServices.getCurrentUser({ force: true })).rejects.toThrow();
    await expect(AuthServices.getCurrentVendor()).rejects.toThrow('"vendor"');
    // Both reads clear their cache before parsing, so a failure leaves null and not the earlier
    // account.
    expect([AuthServices.currentUser, AuthServices.currentVendor]).toEqual([null, null]);
  });

  it('fails when no user is stored', async () => {
    await expect(AuthServices.getCurrentUser()).rejects.toThrow('"user"');
    await expect(AuthServices.getCurrentVendor()).rejects.toThrow('"vendor"');
  });
});

describe('subscribeToFirebaseTopic', () => {
  it('with clear, leaves the cached user topics and "all" in order, then subscribes', async () => {
    await AuthServices.saveUser(userJson(1, 7));
    // The topics to leave are taken from the cached user, and saving does not fill the cache;
    // without this read they would be "v_null" and "null".
    await AuthServices.getCurrentUser();
    // Drops the subscriptions made by saveUser, so that only the calls under test remain.
    push.calls.length = 0;
    await AuthServices.subscribeToFirebaseTopic('v_9', { clear: true });
    expect(push.calls).toEqual([
      { action: 'unsubscribe', topic: 'v_7' },
      { action: 'unsubscribe', topic: 'manager' },
      { action: 'unsubscribe', topic: 'all' },
      { action: 'subscribe', topic: 'v_9' },
    ]);
  });

  it('a failing unsubscription stops the call', async () => {
    // No user is cached, so the role topic reads "null" and is the second to be left. Its failure
    // is not caught, so "all" and "v_9" are never tried.
    push.failingTopic = 'null';
    await expect(AuthServices.subscribeToFirebaseTopic('v_9', { clear: true })).rejects.toThrow();
    expect(push.calls.map((c) => c.topic)).toEqual(['v_null', 'null']);
  });
});

describe('logout', () => {
  // Stores an account without reading it back, so the cache stays as it was. Saving the user also
  // subscribes its topics, which tests must clear or filter out.
  async function signIn(id: number, vendorId: number) {
    await AuthServices.saveUser(userJson(id, vendorId));
    await AuthServices.saveVendor(vendorJson(vendorId));
    await AuthServices.setAuthBearerToken(`tok-${id}`);
    await AuthServices.isAuthenticated();
  }

  it('erases the whole store, keeps first_time false, and leaves the user topics in order', async () => {
    // Seeds keys unrelated to the account, so that erasing the whole store can be told from
    // removing only the sign-in keys.
    await open({
      first_time: false,
      notifications: '[]',
      'printer.autoPrint': true,
      appRemoteSettings: '{}',
    });
    await signIn(1, 7);
    await AuthServices.getCurrentUser();
    await AuthServices.getCurrentVendor();
    await firebase.signInWithCustomToken('fb');
    push.calls.length = 0;

    await AuthServices.logout();
    await settle();

    // The flag is written after the clear; in the other order it would be erased, and
    // firstTimeOnApp would fall back to true.
    expect(Object.fromEntries(backend.data)).toEqual({ first_time: false });
    expect(AuthServices.firstTimeOnApp()).toBe(false);
    expect(AuthServices.authenticated()).toBe(false);
    expect(push.calls).toEqual([
      { action: 'unsubscribe', topic: 'v_7' },
      { action: 'unsubscribe', topic: 'manager' },
      { action: 'unsubscribe', topic: 'all' },
    ]);
    expect(firebase.currentUid()).toBeNull();
    expect([AuthServices.currentUser, AuthServices.currentVendor]).toEqual([null, null]);
  });

  it('leaves the stored user topics even when no user was read in this process', async () => {
    await signIn(1, 7);
    await AuthServices.logout();
    // The cache is empty here, so logout has to read the stored user before it clears the store.
    expect(push.calls.filter((c) => c.action === 'unsubscribe').map((c) => c.topic)).toEqual([
      'v_7',
      'manager',
      'all',
    ]);
  });

  it('without any user, leaves "v_null", "null" and "all"', async () => {
    await AuthServices.logout();
    expect(push.calls.map((c) => c.topic)).toEqual(['v_null', 'null', 'all']);
  });

  it('a topic that fails is printed and the others still go', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    push.failingTopic = 'v_null';
    await AuthServices.logout();
    await settle();
    // Each unsubscription handles its own failure, so the first one does not hold back the other
    // two.
    expect(push.calls.map((c) => c.topic)).toEqual(['v_null', 'null', 'all']);
    expect(log).toHaveBeenCalledWith('Unable to unsubscribe to:: v_null');
  });

  it('then a new sign-in in the same process reads the new user', async () => {
    await signIn(1, 7);
    // Fills the cache with user 1. If logout kept it, the unforced read below would answer 1 and
    // not 2.
    expect((await AuthServices.getCurrentUser()).vendorId).toBe(7);
    await AuthServices.logout();
    await signIn(2, 9);
    expect((await AuthServices.getCurrentUser()).id).toBe(2);
    expect((await AuthServices.getCurrentUser()).vendorId).toBe(9);
  });

  it('a failing Firebase sign-out still forgets the signed-in user', async () => {
    await signIn(1, 7);
    await AuthServices.getCurrentUser();
    firebase.signOut = () => Promise.reject(new Error('network'));
    // The error still reaches the caller, but the finally block has emptied the cache by then.
    await expect(AuthServices.logout()).rejects.toThrow('network');
    expect(AuthServices.currentUser).toBeNull();
  });
});
