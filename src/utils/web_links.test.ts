/*
 * Checks with tables of addresses how a page URL is prepared for loading and which URLs count as
 * the platform's own. Language and web base are passed in, so no app state is needed.
 */
import { isPlatformPage, prepareWebpageUrl } from './web_links';

describe('prepareWebpageUrl', () => {
  // The scheme matches in either case. The last host merely begins like a loopback address; the
  // loopback pattern must fit the whole host, so this one is upgraded.
  it.each([
    ['http://platform.test/pages/terms', 'en', 'https://platform.test/pages/terms?lan=en'],
    ['HTTP://platform.test/pages/terms', 'ar', 'https://platform.test/pages/terms?lan=ar'],
    ['https://platform.test/pages/terms', 'ar', 'https://platform.test/pages/terms?lan=ar'],
    ['https://platform.test/p?tab=2', 'en', 'https://platform.test/p?tab=2&lan=en'],
    // A query value is the server's data: only the scheme is upgraded.
    [
      'https://platform.test/p?next=http://shop.test/',
      'en',
      'https://platform.test/p?next=http://shop.test/&lan=en',
    ],
    // The language goes to the server, not into the fragment.
    ['https://platform.test/p#faq', 'en', 'https://platform.test/p?lan=en#faq'],
    ['https://platform.test/p?a=1#faq', 'ar', 'https://platform.test/p?a=1&lan=ar#faq'],
    // Loopback (the local platform) has no TLS to upgrade to.
    ['http://127.0.0.1:8080/pages/terms', 'en', 'http://127.0.0.1:8080/pages/terms?lan=en'],
    ['http://localhost:8080/x', 'en', 'http://localhost:8080/x?lan=en'],
    ['http://127.0.0.1.evil.test/x', 'en', 'https://127.0.0.1.evil.test/x?lan=en'],
  ])('%s in %s loads %s', (url, code, prepared) => {
    expect(prepareWebpageUrl(url, code)).toBe(prepared);
  });
});

describe('isPlatformPage', () => {
  const web = 'https://platform.test';
  // Origins are compared whole, so another scheme, port or subdomain is a mismatch, while URL
  // parsing lower-cases the host.
  it.each([
    ['https://platform.test/pages/terms?lan=en', true],
    ['https://PLATFORM.test/privacy/policy', true],
    ['http://platform.test/pages/terms', false],
    ['https://platform.test:8443/pages/terms', false],
    ['https://shop.platform.test/pages/terms', false],
    ['https://platform.test.evil.test/pages/terms', false],
    ['javascript:alert(1)//https://platform.test', false],
    ['not a url', false],
  ])('%s: %s', (url, framed) => {
    expect(isPlatformPage(url, web)).toBe(framed);
  });

  // Without a scheme the base does not parse, its origin is null, and even the matching host is
  // turned down.
  it('frames nothing when the web base is no absolute address', () => {
    expect(isPlatformPage('https://platform.test/x', 'platform.test')).toBe(false);
  });
});
