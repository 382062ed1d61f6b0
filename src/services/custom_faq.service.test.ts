// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withTestPlatform } from '../test/platform_server';
import { CustomFaqService, type FaqFetch } from './custom_faq.service';
import { Faq } from '../models/faq';

const platform = withTestPlatform();

/**
 * A complete question as the server sends it; tests spread it and change one field.
 */
const item = (id: number) => ({
  id,
  title: `Question ${id}`,
  body: '<p>Answer</p>',
  type: null,
  created_at: '2026-12-01T09:30:15.000000Z',
  updated_at: '2026-12-01T09:30:15.000000Z',
  formatted_date: '01 Dec 2026',
  formatted_updated_date: '01 Dec 2026',
});

/**
 * Builds a new Response at each call, because a body can be read only once.
 */
function answering(status: number, body: BodyInit): FaqFetch {
  return vi.fn(() => Promise.resolve(new Response(body, { status })));
}

describe('CustomFaqService.fetchFaqs on the local platform', () => {
  it('gets the vendor questions with a plain request: no token, no language, no cookies', async () => {
    // Signing in first gives the app a token it could send; without one, the missing
    // "authorization" header would prove nothing.
    await platform.signIn();
    platform.server.state.requestLog.clear();
    const url = platform.server.url + 'api/app/faqs?type=vendor';
    const faqs = await new CustomFaqService(url).fetchFaqs();
    expect(faqs.every((faq) => faq instanceof Faq)).toBe(true);
    expect(faqs.map((faq) => faq.id)).toEqual([1, 2, 3, 4]);
    const entry = platform.lastRequest();
    expect([entry.method, entry.path, entry.query]).toEqual([
      'GET',
      '/api/app/faqs',
      [['type', 'vendor']],
    ]);
    expect(Object.keys(entry.headers)).not.toContain('authorization');
    expect(Object.keys(entry.headers)).not.toContain('lang');
    expect(Object.keys(entry.headers)).not.toContain('cookie');
  });
});

describe('CustomFaqService.fetchFaqs', () => {
  it('sends a GET without credentials and none of the app headers', async () => {
    const fetch = answering(200, '[]');
    await new CustomFaqService('https://platform.test/api/app/faqs?type=vendor', fetch).fetchFaqs();
    // The options are compared as a whole, so a "headers" entry added to the request fails here.
    expect(fetch).toHaveBeenCalledWith('https://platform.test/api/app/faqs?type=vendor', {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
    });
  });

  it.each([
    ['an empty list', '[]', []],
    ['two questions, in order', JSON.stringify([item(2), item(1)]), [2, 1]],
  ])('reads %s', async (_name, body, ids) => {
    const faqs = await new CustomFaqService('u', answering(200, body)).fetchFaqs();
    expect(faqs.map((faq) => faq.id)).toEqual(ids);
  });

  it('reads UTF-8 text', async () => {
    // Encoded to bytes here, so the service's own decoding is what gives the Arabic text back.
    const body = new TextEncoder().encode(JSON.stringify([{ ...item(1), title: 'كيف أسحب؟' }]));
    const [faq] = await new CustomFaqService('u', answering(200, body)).fetchFaqs();
    expect(faq?.title).toBe('كيف أسحب؟');
  });

  // The last column is a part of the expected message. The body is decoded before the status is
  // checked, which is how the 201 and 404 rows fail with their body as the message. In the bytes
  // 5b ff 5d, "[" and "]" surround a byte that UTF-8 never uses, so the strict decoder fails
  // before any JSON is parsed. JSON.stringify drops a field that is undefined, so the incomplete
  // question arrives with no "body" at all.
  it.each([
    ['a status other than 200, with the body as the failure', answering(201, '[]'), '[]'],
    ['a 404', answering(404, 'Not found'), 'Not found'],
    ['an object', answering(200, '{"data":[]}'), 'not a list'],
    ['malformed JSON', answering(200, '[{'), 'JSON'],
    ['malformed UTF-8', answering(200, new Uint8Array([0x5b, 0xff, 0x5d])), 'encoded'],
    [
      'an incomplete question',
      answering(200, JSON.stringify([{ ...item(1), body: undefined }])),
      'body',
    ],
    [
      'no connection',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      'Failed to fetch',
    ],
  ])('fails on %s', async (_name, fetch, message) => {
    // A string given to toThrow only has to occur somewhere in the message.
    await expect(new CustomFaqService('u', fetch as FaqFetch).fetchFaqs()).rejects.toThrow(message);
  });
});
