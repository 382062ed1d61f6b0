/*
 * Checks the links derived from the API base URL. The first block calls webBaseOf directly; the
 * second puts a base URL into the environment and a token into a fresh store before each test,
 * since the Api members look these up when they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, webBaseOf } from './api';
import { openTestStore } from '../test/reset';

describe('webBaseOf', () => {
  // In the row ending in "/api/v1/api" the pattern is anchored to the end, so the earlier "/api"
  // survives.
  it.each([
    { api: 'https://example.com/api', web: 'https://example.com' },
    { api: 'https://api.example.com/api', web: 'https://api.example.com' },
    { api: 'https://example.com/backend/api', web: 'https://example.com/backend' },
    { api: 'https://example.com/api/v1/api', web: 'https://example.com/api/v1' },
    { api: 'http://127.0.0.1:8080/api', web: 'http://127.0.0.1:8080' },
    { api: 'https://example.com/apis', web: 'https://example.com/apis' },
  ])('$api -> $web', ({ api, web }) => {
    expect(webBaseOf(api)).toBe(web);
  });
});

describe('Api', () => {
  beforeEach(async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/api');
    // The token contains "&" and "=", so without encoding it would split into token "a" and an
    // extra parameter "b".
    await openTestStore({ auth_token: 'a&b=c' });
  });

  afterEach(() => {
    // Without this the stubbed base URL would stay in place after the test.
    vi.unstubAllEnvs();
  });

  it('builds the web pages on the API host', () => {
    expect([
      Api.webUrl,
      Api.terms,
      Api.contactUs,
      Api.privacyPolicy,
      Api.inappSupport,
      Api.subscription,
    ]).toEqual([
      'https://api.example.com',
      'https://api.example.com/pages/terms',
      'https://api.example.com/pages/contact',
      'https://api.example.com/privacy/policy',
      'https://api.example.com/support/chat',
      'https://api.example.com/subscription/my/subscribe',
    ]);
  });

  it('redirectAuth keeps the token and a URL with its own query as single values', async () => {
    const target = 'https://api.example.com/subscription/my/subscribe?plan=2&period=year';
    const link = new URL(await Api.redirectAuth(target));
    expect(link.origin + link.pathname).toBe('https://api.example.com/api/external/web/redirect');
    // Reading the link back decodes the values; exactly three pairs shows that "period" from the
    // target's query did not become a parameter of its own.
    expect([...link.searchParams]).toEqual([
      ['token', 'a&b=c'],
      ['route', 'my.subscribe'],
      ['url', target],
    ]);
  });
});
