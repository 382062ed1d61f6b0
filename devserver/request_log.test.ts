// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { REDACTED, RequestLog, noteRequestBody } from './request_log';
import { TokenStore } from './tokens';

/**
 * Carries just the three fields that RequestLog reads. The method is in lower case, so an expected
 * 'GET' also proves that record upper-cases it.
 */
function fakeRequest(url: string, headers: Record<string, string> = {}): IncomingMessage {
  return { url, method: 'get', headers } as unknown as IncomingMessage;
}

describe('RequestLog', () => {
  it.each([
    {
      url: '/api/orders?vendor_id&page=2&status=',
      query: [
        ['vendor_id', null],
        ['page', '2'],
        ['status', ''],
      ],
    },
    { url: '/api/verify/phone?phone=%2B1555', query: [['phone', '+1555']] },
    {
      url: '/api/x?token=abc&code=',
      query: [
        ['token', REDACTED],
        ['code', ''],
      ],
    },
    { url: '/api/app/settings', query: [] },
  ])('records the query of $url in order, bare names as null', ({ url, query }) => {
    // In the first case a bare "vendor_id" gives null while "status=" gives an empty text.
    // "%2B1555" must come back as "+1555": decode turns literal pluses into spaces before it
    // resolves the escapes, so an escaped plus survives.
    const log = new RequestLog();
    log.record(fakeRequest(url));
    expect(log.entries[0]).toMatchObject({ method: 'GET', path: url.split('?')[0], query });
  });

  it.each([
    { header: 'Bearer abc.def', logged: `Bearer ${REDACTED}` },
    { header: 'Bearer', logged: 'Bearer' },
    { header: 'Bearer ', logged: 'Bearer ' },
  ])('masks the token of "$header"', ({ header, logged }) => {
    // The mask keeps the scheme and at most one space. When nothing follows them there is no token
    // to hide, so the header stays as it came.
    const log = new RequestLog();
    log.record(fakeRequest('/api/orders', { authorization: header }));
    expect(log.entries[0]?.headers.authorization).toBe(logged);
  });

  it('masks secret fields of a JSON body at any depth and keeps the key order', () => {
    const log = new RequestLog();
    const req = fakeRequest('/api/login');
    // Recording comes first, because noteRequestBody finds the entry by this same request object
    // and does nothing for an unknown one.
    log.record(req);
    noteRequestBody(req, {
      kind: 'json',
      value: { email: 'a@b.test', password: 'pw', nested: { token: 't', n: 1 }, reason: null },
    });
    expect(log.entries[0]?.body).toEqual({
      kind: 'json',
      value: {
        email: 'a@b.test',
        password: REDACTED,
        nested: { token: REDACTED, n: 1 },
        reason: null,
      },
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys((log.entries[0]?.body as { value: object }).value)).toEqual([
      'email',
      'password',
      'nested',
      'reason',
    ]);
  });

  it('keeps only the latest entries', () => {
    const log = new RequestLog();
    // 250 requests against a limit of 200 push out numbers 0 to 49, which leaves 50 as the oldest.
    for (let i = 0; i < 250; i++) log.record(fakeRequest(`/api/n/${i}`));
    expect(log.entries.length).toBe(200);
    expect(log.entries[0]?.path).toBe('/api/n/50');
  });
});

describe('TokenStore', () => {
  it('resolves issued tokens until they are revoked', () => {
    const tokens = new TokenStore();
    const a = tokens.issue(1);
    const b = tokens.issue(1);
    const c = tokens.issue(2);
    expect(a).not.toBe(b);
    // Two tokens of one user work side by side, and an empty or unknown token resolves to null.
    expect([a, b, c, '', 'guess'].map((t) => tokens.resolve(t))).toEqual([1, 1, 2, null, null]);
    tokens.revoke(a);
    expect(tokens.resolve(a)).toBeNull();
    // Ends the user's remaining token, b, while c of user 2 keeps working.
    tokens.revokeUser(1);
    expect([b, c].map((t) => tokens.resolve(t))).toEqual([null, 2]);
  });
});
