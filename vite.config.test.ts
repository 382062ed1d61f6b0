/*
 * Checks the policy text and headers that vite.config.ts builds from environment settings, then
 * the inlining of the editor page. Most policy tests pass a small settings object through a parser
 * that turns the text back into a map from directive to sources, so they compare whole sources.
 * The header and script hash tests also look at the raw text, where joining and order matter.
 * Nothing is built or read from disk: each test calls the functions directly and shares no
 * changing state.
 */
import { contentSecurityPolicyText, securityHeaders } from './vite.config';
import { hashSource, inlinePage } from './vite.editor_page';

/**
 * Splits on semicolons, then on whitespace: "img-src 'self' data:" becomes the key img-src with
 * the sources 'self' and data:. The quotes stay part of a source, so expectations must include
 * them.
 */
function directives(env: Record<string, string>): Map<string, string[]> {
  return new Map(
    contentSecurityPolicyText(env)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name ?? '', sources]),
  );
}

describe('content security policy', () => {
  it('runs only our own scripts and frames only our own or the API pages', () => {
    const policy = directives({ VITE_API_BASE_URL: 'https://api.example.com/api' });
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The setting ends in /api, but the policy keeps just the origin, so the path is gone here.
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://api.example.com']);
  });

  it.each([
    { name: 'the API', key: 'VITE_API_BASE_URL', url: 'https://api.example.com/api' },
    {
      name: 'the country look-up',
      key: 'VITE_COUNTRY_LOOKUP_URL',
      url: 'https://geo.example.net/json',
    },
    {
      name: 'the crash collector',
      key: 'VITE_CRASH_REPORT_URL',
      url: 'https://crash.example.org/r',
    },
  ])('lets the app reach $name', ({ key, url }) => {
    const connect = directives({ [key]: url }).get('connect-src') ?? [];
    expect(connect).toContain(new URL(url).origin);
  });

  it('adds no peer that is not configured', () => {
    const connect = directives({}).get('connect-src') ?? [];
    expect(connect.filter((source) => source.startsWith('http'))).toEqual([]);
  });

  it.each([
    { name: 'the local platform', env: {} },
    { name: 'an API of its own', env: { VITE_API_BASE_URL: 'https://api.example.com/api' } },
    {
      name: 'Firebase',
      env: { VITE_API_BASE_URL: 'https://api.example.com/api', VITE_FIREBASE_PROJECT_ID: 'p' },
    },
  ])('with $name, lets no scheme reach any host for data or images', ({ env }) => {
    const policy = directives(env);
    for (const directive of ['connect-src', 'img-src', 'default-src', 'frame-src']) {
      const sources = policy.get(directive) ?? [];
      expect(sources, directive).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^(https?|wss?):$/)]),
      );
      expect(sources, directive).not.toContain('*');
    }
  });

  it('keeps the local platform to its own origin, the realtime socket included', () => {
    const policy = directives({});
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  it.each([
    {
      name: 'an API on another origin, with its realtime server on any port of its host',
      env: { VITE_API_BASE_URL: 'https://api.example.com/api' },
      connect: ['https://api.example.com', 'wss://api.example.com:*'],
      images: ['https://api.example.com'],
    },
    {
      name: 'Firebase, with photos from its storage',
      env: { VITE_FIREBASE_PROJECT_ID: 'p' },
      connect: ['https://*.googleapis.com', 'wss://*.firebaseio.com'],
      images: ['https://firebasestorage.googleapis.com'],
    },
    {
      name: 'the listed peers',
      env: {
        VITE_CONNECT_ORIGINS: 'wss://ws.example.com:6001, https://maps.googleapis.com/maps',
        VITE_IMAGE_ORIGINS: 'https://cdn.example.com/photos not-a-url',
      },
      connect: ['wss://ws.example.com:6001', 'https://maps.googleapis.com'],
      images: ['https://cdn.example.com'],
    },
  ])('lets the app reach $name', ({ env, connect, images }) => {
    const policy = directives(env);
    // Checks for a subset in any order, as 'self' and other sources stand in the same list.
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(connect));
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(images));
    expect(policy.get('img-src')).not.toContain('not-a-url');
  });

  it('says as a header what a meta tag cannot: no site may frame the app', () => {
    const env = { VITE_API_BASE_URL: 'https://api.example.com/api' };
    const headers = securityHeaders(env);
    expect(headers['Content-Security-Policy']).toBe(
      `${contentSecurityPolicyText(env)}; frame-ancestors 'none'`,
    );
    // Browsers ignore frame-ancestors in a meta tag, so it belongs to the header alone.
    expect(contentSecurityPolicyText(env)).not.toContain('frame-ancestors');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('the editor page as one file', () => {
  const page = `<head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'self'; font-src data:" />
<script type="module" crossorigin src="/assets/editor-1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/chunk-2.js">
<link rel="stylesheet" crossorigin href="/assets/editor-3.css">
<link rel="manifest" href="/manifest.webmanifest"></head>`;

  it('holds its script and styles, allows just those by hash, and refers to no file', () => {
    // The sample script holds a closing script tag inside a string, which would end the inline
    // element early unless escaped.
    const { html, scriptHash, styleHash } = inlinePage(page, 'const a = "</script>";', 'p{}');
    // The hash must cover the escaped text, because the browser hashes the element's content
    // exactly as it stands in the page.
    expect(scriptHash).toBe(hashSource('const a = "<\\/script>";'));
    expect(styleHash).toBe(hashSource('p{}'));
    expect(html).toContain(`<script type="module">const a = "<\\/script>";</script>`);
    expect(html).toContain('<style>p{}</style>');
    expect(html).not.toMatch(/src=|href=/);
    // The script hash replaces 'self', while the style hash is added after it.
    expect(html).toContain(
      `default-src 'none'; script-src ${scriptHash}; style-src 'self' ${styleHash}; font-src data:`,
    );
  });

  it("lets the app's policy run that script when the app hands the page to its frame", () => {
    const hash = hashSource('editor');
    const policy = directives({});
    expect(policy.get('script-src')).toEqual(["'self'"]);
    const withEditor = contentSecurityPolicyText({}, [hash]);
    // The semicolon in the expected text shows that the hash closes the script-src list.
    expect(withEditor).toContain(`script-src 'self' ${hash};`);
  });
});
