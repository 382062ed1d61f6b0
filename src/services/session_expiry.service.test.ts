/*
 * Checks when a refused request ends the session and what that changes. Requests go through a real
 * `HttpService` over a fetch that the test answers by hand, so the stored token can change while a
 * request is waiting. After the answer, the tests look at the store, the page stack, the toasts,
 * the topic calls and the number of session changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryBackend } from '../platform/key_value_backend.memory';
import { Platform } from '../platform/platform';
import { MemoryPushTopics } from '../platform/push_topics.memory';
import { AuthRequest } from '../requests/auth.request';
import { HttpService, type FetchLike } from './http.service';
import { resetAppForTests } from '../test/reset';
import { TranslationService } from '../core/translation.service';
import { type Toast } from './toast.service';
import { Services, resetServicesForTests } from './services';

/**
 * The English text is also the translation key: the table loaded in `beforeEach` maps it to the
 * Arabic text the toast must show.
 */
const MESSAGE = 'Your session has ended. Please sign in again.';
const user = {
  id: 1,
  vendor_id: 7,
  name: 'Mona',
  email: 'm@x.io',
  phone: '+1',
  role_name: 'manager',
};

/** Each request waits until the test answers it with a status. */
function heldFetch() {
  // Entries stay in sending order and are not removed once answered, so a second request is
  // `held[1]` even after the first has ended.
  const held: { token: string; answer: (status: number) => void }[] = [];
  const fetch: FetchLike = (_url, init) =>
    new Promise((resolve) => {
      const token = ((init.headers ?? {}) as Record<string, string>).authorization ?? '';
      held.push({
        token,
        // Builds a new `Response` for each answer, because a response body can be read only once.
        answer: (status) =>
          resolve(new Response(JSON.stringify({ message: 'Unauthenticated.' }), { status })),
      });
    });
  return { fetch, held };
}

let toasts: Toast[];
let backend: MemoryBackend;
let push: MemoryPushTopics;
let sessionChanges: number;
let stopListening: () => void;

async function signedIn(token: string) {
  // Joins no topics, so `push.calls` later holds only those left when the session ends.
  await Services.user.saveUser(user, { subscribe: false });
  await Services.signedIn.setAuthBearerToken(token);
  await Services.signedIn.isAuthenticated();
}

const routes = () => Services.app.navigatorKey.stack.map((route) => route.name);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // These two values are not part of the session and must still be there after it ends.
  backend = await resetAppForTests({ first_time: false, locale: 'ar' });
  TranslationService.resetForTests();
  await TranslationService.init(() => Promise.resolve({ [MESSAGE]: 'انتهت جلستك' }), 'ar');
  push = new MemoryPushTopics();
  Platform.install({ pushTopics: push });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  sessionChanges = 0;
  stopListening = Services.signedIn.onSessionChange(() => (sessionChanges += 1));
  // Installed again for each test, since `afterEach` resets the services.
  Services.sessionExpiry.install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Starting from "home" lets a stack of just "login" prove that the pages were replaced, not
  // covered.
  void Services.app.navigatorKey.replaceAll({ name: 'home' });
});

afterEach(() => {
  stopListening();
  resetServicesForTests();
  vi.restoreAllMocks();
});

describe('a refused token', () => {
  it('signs out once, however many requests fail together, and shows the sign-in page', async () => {
    await signedIn('tok-1');
    const { fetch, held } = heldFetch();
    const http = new HttpService(fetch);
    const replies = Promise.all([http.get('/orders'), http.get('/orders/5'), http.post('/x')]);
    // All three requests must be waiting before the first 401, so that each was sent in the
    // session about to end.
    await vi.waitFor(() => expect(held).toHaveLength(3));
    for (const request of held) request.answer(401);
    // Each caller still gets the platform's reply.
    expect((await replies).map((reply) => reply.statusCode)).toEqual([401, 401, 401]);
    // The replies can arrive before the session has finished ending, so the checks wait one more
    // turn.
    await settle();

    // Three refusals give one session change, one toast and one move to the sign-in page.
    expect(sessionChanges).toBe(1);
    expect(Object.fromEntries(backend.data)).toEqual({ first_time: false, locale: 'ar' });
    expect(routes()).toEqual(['login']);
    expect(toasts).toEqual([{ title: 'Error', message: 'انتهت جلستك', style: 'error' }]);
    expect(push.calls.map((call) => call.topic)).toEqual(['v_7', 'manager', 'all']);
  });

  it('ends the next session too, when that token is refused in its turn', async () => {
    await signedIn('tok-1');
    const { fetch, held } = heldFetch();
    const http = new HttpService(fetch);
    const first = http.get('/orders');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]?.answer(401);
    await first;
    await settle();
    // A second sign-in shows that the guard against repeated endings is lifted once the first
    // ending is done.
    await signedIn('tok-2');
    void Services.app.navigatorKey.replaceAll({ name: 'home' });
    const second = http.get('/orders');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]?.answer(401);
    await second;
    await settle();
    expect(sessionChanges).toBe(2);
    expect(routes()).toEqual(['login']);
    expect(toasts).toHaveLength(2);
  });

  // The columns are the token at sending, the token stored when the answer comes, and the status.
  // In the first row "tok-1" is refused after "tok-2" was stored, so the refusal must not end the
  // newer session.
  it.each([
    ['a reply to a request of an earlier session', 'tok-1', 'tok-2', 401],
    ['a refusal while signed out', '', '', 401],
    ['another refusal than 401', 'tok-1', 'tok-1', 403],
  ])('changes nothing for %s', async (_, sentWith, storedLater, status) => {
    if (sentWith !== '') await signedIn(sentWith);
    const { fetch, held } = heldFetch();
    const reply = new HttpService(fetch).get('/orders');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Signs in with the other token while the request is still waiting.
    if (storedLater !== sentWith) await signedIn(storedLater);
    held[0]?.answer(status);
    await reply;
    await settle();
    expect(sessionChanges).toBe(0);
    expect(routes()).toEqual(['home']);
    expect(toasts).toEqual([]);
    // The flag stays as the test set it: true for the rows that signed in, false for the row
    // without a token.
    expect(Services.signedIn.authenticated()).toBe(sentWith !== '');
  });

  it("leaves the sign-out's own refusal to the sign-out", async () => {
    await signedIn('tok-1');
    const { fetch, held } = heldFetch();
    const reply = new AuthRequest(fetch).logoutRequest();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]?.answer(401);
    // The 401 comes back as an error of the logout request. No listener is told and the flag stays
    // true, since ending the session is left to the caller.
    expect((await reply).errors).toEqual(['Unauthenticated.']);
    await settle();
    expect(sessionChanges).toBe(0);
    expect(Services.signedIn.authenticated()).toBe(true);
  });
});
