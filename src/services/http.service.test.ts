/*
 * Runs `HttpService` against a scripted fetch, so a test can choose the reply or transport error
 * and then inspect the URL, headers and body that were sent. Plain calls reject with an
 * `HttpFailure` when there is no reply or the status is above 500, while uploads turn the same
 * failures into a 400 reply. The store and the translations are prepared before each test, because
 * the token and the language are read for each request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../constants/build_settings';
import { ApiResponse } from './api_response';
import {
  CONNECT_TIMEOUT_MESSAGE,
  HttpFailure,
  HttpService,
  NO_CONNECTION_MESSAGE,
  decodeBody,
  formDataFromMap,
  isNetworkFailure,
  type FetchLike,
} from './http.service';
import { LocalStorageService } from '../core/local_storage.service';
import { TranslationService } from '../core/translation.service';
import { openTestStore } from '../test/reset';

type Sent = { url: string; init: RequestInit };

/** A fetch that records each request and answers with the next scripted reply. */
function fakeFetch(...replies: (Response | Error | (() => Response))[]) {
  const sent: Sent[] = [];
  const fetch: FetchLike = (url, init) => {
    sent.push({ url, init });
    // The last reply stays in the list, so a single scripted reply answers any number of requests.
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next instanceof Error) return Promise.reject(next);
    // A `Response` body can be read only once, so a clone is handed out and the scripted reply
    // stays unread for the next call. A function builds its own reply, which is passed on without
    // cloning.
    return Promise.resolve(typeof next === 'function' ? next() : (next as Response).clone());
  };
  return { fetch, sent };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * The cast holds because `send` passes the plain object from `getHeaders`, not a `Headers`
 * instance.
 */
function headersOf(sent: Sent | undefined): Record<string, string> {
  return (sent?.init.headers ?? {}) as Record<string, string>;
}

beforeEach(async () => {
  await openTestStore();
  TranslationService.resetForTests();
  // `en` is the `lang` header requests carry until a test changes the language.
  await TranslationService.init(() => Promise.resolve({}), 'en');
});

describe('status rule', () => {
  // 500 is the highest status still treated as a reply, so its body reaches the caller like that
  // of a 422.
  it.each([200, 201, 422, 500])('status %i comes back as a reply', async (status) => {
    const { fetch } = fakeFetch(json(status, { message: 'm' }));
    await expect(new HttpService(fetch).get('/orders')).resolves.toEqual({
      statusCode: status,
      body: { message: 'm' },
    });
  });

  it.each([501, 503])('status %i fails the call', async (status) => {
    const { fetch } = fakeFetch(json(status, { message: 'down' }));
    // Catching turns the rejection into a value, so its class and its fields can both be checked;
    // a call that wrongly resolved would fail the `toBeInstanceOf` check.
    const failure = await new HttpService(fetch).get('/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', statusCode: status });
  });

  it('a reply without a status fails the call', async () => {
    // The `Response` constructor rejects status 0, so a bare object with the two members `send`
    // reads takes its place. It has no `clone`, which is why it is scripted as a function.
    const opaque = () => ({ status: 0, text: () => Promise.resolve('') }) as unknown as Response;
    const { fetch } = fakeFetch(opaque);
    await expect(new HttpService(fetch).get('/orders')).rejects.toMatchObject({
      kind: 'badResponse',
    });
  });

  it.each(['get', 'post', 'patch', 'delete'] as const)(
    'a transport failure fails %s',
    async (method) => {
      const cause = new TypeError('Failed to fetch');
      const { fetch } = fakeFetch(cause);
      const http = new HttpService(fetch);
      // `get` and `delete` take no body; for `get` a second argument would be its options.
      const call =
        method === 'get' || method === 'delete' ? http[method]('/x') : http[method]('/x', {});
      const failure = await call.catch((e: unknown) => e);
      // The original error has to survive as `cause`, since the `HttpFailure` itself keeps only
      // its text.
      expect(failure).toMatchObject({ kind: 'connection', message: 'Failed to fetch', cause });
    },
  );
});

describe('isNetworkFailure', () => {
  const connection = new HttpFailure('connection', 'Failed to fetch');
  // The first `HttpFailure` found along the `cause` chain decides. For the wrapped case the outer
  // `Error` is passed over at depth 0 and the connection failure is met at depth 1, giving true;
  // null never enters the loop and gives false.
  it.each<[string, unknown, boolean]>([
    ['no reply at all', connection, true],
    ['a connect time-out', new HttpFailure('connectTimeout', 'slow'), true],
    ['the same, as the cause of a wrapping error', new Error('x', { cause: connection }), true],
    ['a server failure above 500', new HttpFailure('badResponse', 'down', 503), false],
    ['a reply with errors', new Error('The given data was invalid.'), false],
    ['no error', null, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('uploads turn transport failures into a 400 reply', () => {
  it.each([
    { case: 'status 503', reply: json(503, {}) as Response | Error },
    { case: 'no connection', reply: new TypeError('Failed to fetch') },
  ])('postWithFiles on $case', async ({ reply }) => {
    const { fetch } = fakeFetch(reply);
    const result = await new HttpService(fetch).postWithFiles('/profile/update', { name: 'A' });
    // The 503 does not survive: both cases end in the same 400 reply, so a caller cannot tell a
    // failing server from a lost connection.
    expect(result).toEqual({ statusCode: 400, body: { message: NO_CONNECTION_MESSAGE } });
    expect(ApiResponse.fromResponse(result).errors).toEqual([
      'Please check your internet connection and try again',
    ]);
  });

  it('postCustomFiles posts to the document submission path and maps a failure the same way', async () => {
    const { fetch, sent } = fakeFetch(new TypeError('offline'));
    const form = new FormData();
    const result = await new HttpService(fetch).postCustomFiles(form);
    // `postCustomFiles` takes no path of its own; the submission path is fixed inside it.
    expect(sent[0]?.url).toBe(apiBaseUrl() + '/my/vendor/document/request/submission');
    expect(sent[0]?.init.body).toBe(form);
    expect(result.body).toEqual({ message: NO_CONNECTION_MESSAGE });
  });

  it('a connect time-out gets its own message', () => {
    const http = new HttpService(fakeFetch(json(200, {})).fetch);
    // Called directly because `send` reports a transport error as `connection`, so no scripted
    // fetch could lead to this message.
    expect(http.formatDioExecption(new HttpFailure('connectTimeout', 'timed out')).body).toEqual({
      message: CONNECT_TIMEOUT_MESSAGE,
    });
    // An error that is not an `HttpFailure` falls back to the connection message too.
    expect(http.formatDioExecption(new Error('anything')).body).toEqual({
      message: NO_CONNECTION_MESSAGE,
    });
  });

  it('other failures are passed on: postWithFiles with their text, postCustomFiles as they are', async () => {
    const http = new HttpService(fakeFetch(json(200, {})).fetch);
    const boom = new RangeError('boom');
    // `send` awaits the headers before its `try`, so this error is not wrapped as a connection
    // failure and reaches the upload methods unchanged.
    vi.spyOn(http, 'getHeaders').mockRejectedValue(boom);
    const withFiles = await http.postWithFiles('/x', {}).catch((e: unknown) => e);
    expect(withFiles).not.toBeInstanceOf(HttpFailure);
    expect(withFiles).toMatchObject({ message: 'boom' });
    // `toBe` asks for the same object: `postCustomFiles` rethrows it, whereas `postWithFiles`
    // throws a new `Error` with the text and the original as its cause.
    await expect(http.postCustomFiles(new FormData())).rejects.toBe(boom);
  });

  it('an upload answered below 501 comes back as it is', async () => {
    const { fetch, sent } = fakeFetch(json(422, { message: 'Invalid' }));
    const form = new FormData();
    const result = await new HttpService(fetch).postWithFiles(
      '/vendor/register',
      { ignored: 1 },
      { formData: form },
    );
    expect(result).toEqual({ statusCode: 422, body: { message: 'Invalid' } });
    // A form passed in the options wins over the map, so `ignored` is never turned into a field.
    expect(sent[0]?.init.body).toBe(form);
    expect(headersOf(sent[0])['content-type']).toBeUndefined(); // the browser sets the boundary
  });
});

describe('headers', () => {
  it('are read at each request: token, and the active language', async () => {
    const { fetch, sent } = fakeFetch(json(200, {}));
    const http = new HttpService(fetch);
    await http.get('/a');
    // The same instance is used on both sides of the change, which proves that token and language
    // are not captured at construction.
    await LocalStorageService.prefs.setString('auth_token', 'tok-1');
    await TranslationService.changeLanguage('ar');
    await http.get('/b');
    // Without a token the header is still sent, as `Bearer ` with nothing after it. The exact
    // comparison also shows that a GET carries no `content-type`.
    expect(headersOf(sent[0])).toEqual({
      accept: 'application/json',
      authorization: 'Bearer ',
      lang: 'en',
    });
    expect(headersOf(sent[1])).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      lang: 'ar',
    });
  });
});

describe('URLs and bodies', () => {
  // A null value is encoded as `vendor_id=` and loses its last character, leaving `vendor_id`; an
  // empty text keeps the `=`. Names are encoded as well, so `ids[]` appears as `ids%5B%5D`, once
  // per item.
  it.each([
    { case: 'no parameters', path: '/orders', query: undefined, url: '/orders' },
    {
      case: 'a value of none as the bare name',
      path: '/orders',
      query: { vendor_id: null, page: 2 },
      url: '/orders?vendor_id&page=2',
    },
    {
      case: 'after a query in the path',
      path: '/app/onboarding?type=vendor',
      query: { a: 'b' },
      url: '/app/onboarding?type=vendor&a=b',
    },
    { case: 'the empty text kept', path: '/orders', query: { status: '' }, url: '/orders?status=' },
    {
      case: 'form-encoded values',
      path: '/s',
      query: { q: 'a b&c=d', ok: true },
      url: '/s?q=a+b%26c%3Dd&ok=true',
    },
    {
      case: 'a list as the name repeated',
      path: '/s',
      query: { 'ids[]': [1, 2] },
      url: '/s?ids%5B%5D=1&ids%5B%5D=2',
    },
  ])('GET with $case', async ({ path, query, url }) => {
    const { fetch, sent } = fakeFetch(json(200, {}));
    await new HttpService(fetch).get(path, { queryParameters: query });
    expect(sent[0]?.url).toBe(apiBaseUrl() + url);
    expect(sent[0]?.init.method).toBe('GET');
  });

  it('post and patch send JSON, with values of none as null', async () => {
    const { fetch, sent } = fakeFetch(json(200, {}));
    const http = new HttpService(fetch);
    await http.post('/login', { email: 'a@b.c', reason: undefined, list: [1, undefined] });
    await http.patch('/orders/5', { status: 'ready' });
    expect(sent.map((s) => [s.init.method, s.url])).toEqual([
      ['POST', apiBaseUrl() + '/login'],
      ['PATCH', apiBaseUrl() + '/orders/5'],
    ]);
    // `JSON.stringify` alone would drop `reason`; the replacer in `jsonBody` turns undefined into
    // null, so the server sees the key.
    expect(JSON.parse(sent[0]?.init.body as string)).toEqual({
      email: 'a@b.c',
      reason: null,
      list: [1, null],
    });
    expect(headersOf(sent[1])['content-type']).toBe('application/json');
  });

  it('delete sends no body', async () => {
    const { fetch, sent } = fakeFetch(json(200, {}));
    await new HttpService(fetch).delete('/payment/accounts/3');
    // `send` always passes a `body` key to fetch, and for a delete its value is undefined.
    expect(sent[0]?.init).toMatchObject({ method: 'DELETE', body: undefined });
  });

  it.each([
    { case: 'a JSON object', text: '{"message":"ok"}', body: { message: 'ok' } },
    { case: 'a JSON list', text: '[1,2]', body: [1, 2] },
    { case: 'plain text', text: 'OK', body: 'OK' },
    { case: 'an empty body', text: '', body: '' },
  ])('decodes $case', ({ text, body }) => {
    // Only the text decides, not the `content-type`: `OK` fails to parse and comes back as it is,
    // and a blank text is returned before parsing is tried.
    expect(decodeBody(text)).toEqual(body);
  });
});

describe('formDataFromMap', () => {
  const photo = new File(['png'], 'photo.png', { type: 'image/png' });
  const doc = new File(['pdf'], 'doc.pdf', { type: 'application/pdf' });

  // Flattens a form into pairs in the order they were appended. An object would merge repeated
  // names and hide how lists are sent; files are reduced to their names, so their contents play no
  // part.
  function fields(form: FormData): [string, string][] {
    return [...form.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `file:${value.name}`,
    ]);
  }

  // The items of a list decide its naming: plain values and files repeat the given key, while maps
  // get an index, so the second option's name becomes `options[1][name]`. Null and undefined add
  // no field, but false is sent as the text `false`.
  it.each([
    {
      case: 'texts, numbers and booleans as text; none left out',
      map: {
        _method: 'PUT',
        price: 12.5,
        is_active: 1,
        featured: false,
        discount: null,
        sku: undefined,
      },
      fields: [
        ['_method', 'PUT'],
        ['price', '12.5'],
        ['is_active', '1'],
        ['featured', 'false'],
      ],
    },
    {
      case: 'lists as repeated fields under the key as given',
      map: { tag_ids: [3, 4], 'category_ids[]': ['1', '2'] },
      fields: [
        ['tag_ids', '3'],
        ['tag_ids', '4'],
        ['category_ids[]', '1'],
        ['category_ids[]', '2'],
      ],
    },
    {
      case: 'files as file parts, also repeated',
      map: { photo, 'documents[]': [doc, photo] },
      fields: [
        ['photo', 'file:photo.png'],
        ['documents[]', 'file:doc.pdf'],
        ['documents[]', 'file:photo.png'],
      ],
    },
    {
      case: 'a nested map and maps inside a list',
      map: {
        address: { city: 'Khartoum', zip: 11111 },
        options: [{ name: 'Big', price: 2 }, { name: 'Small' }],
      },
      fields: [
        ['address[city]', 'Khartoum'],
        ['address[zip]', '11111'],
        ['options[0][name]', 'Big'],
        ['options[0][price]', '2'],
        ['options[1][name]', 'Small'],
      ],
    },
  ])('$case', ({ map, fields: expected }) => {
    expect(fields(formDataFromMap(map))).toEqual(expected);
  });

  it('postWithFiles builds the form from the map when none is given', async () => {
    const { fetch, sent } = fakeFetch(json(200, { message: 'Saved' }));
    await new HttpService(fetch).postWithFiles('/profile/update', {
      _method: 'PUT',
      name: 'Sara',
      photo,
    });
    expect(sent[0]?.url).toBe(apiBaseUrl() + '/profile/update');
    // `_method` travels as an ordinary field, while the request itself is still a POST.
    expect(fields(sent[0]?.init.body as FormData)).toEqual([
      ['_method', 'PUT'],
      ['name', 'Sara'],
      ['photo', 'file:photo.png'],
    ]);
  });
});
