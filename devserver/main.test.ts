// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_COLORS } from './api/app_settings';
import { allowedHostHeaders } from './allowed_hosts';
import { startServer, type RunningServer } from './main';
import { rawRequest } from './raw_request';

/**
 * Text of a file placed beside dist, not in it. The path and link tests search replies for it, so
 * no file the server may serve can contain it.
 */
const SECRET = 'secret-outside-dist';
const JSON_TYPE = { 'content-type': 'application/json' };
let workDir: string;
const EDITOR_PAGE = 'src/rich_text_editor/editor_page/editor.html';
/**
 * One server is shared by all tests here, so a test that flips a switch or adds a file has to undo
 * it before the next one runs.
 */
let server: RunningServer;
/**
 * Known once the server has started on port 0. Kept as text, the form in which it goes into Host
 * headers and comes back in the settings.
 */
let port: string;

beforeAll(async () => {
  // A fresh directory for each run, so two runs at once don't write over each other's files.
  workDir = await mkdtemp(path.join(tmpdir(), 'devserver-'));
  const dist = path.join(workDir, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(workDir, 'secret.txt'), SECRET);
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  await writeFile(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{"name":"Vendor"}');
  await writeFile(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1);');
  // A few bytes are enough: the tests look at the status and headers of this file and the font,
  // not at their content.
  await writeFile(path.join(dist, 'assets', 'alert.mp3'), Buffer.from([0xff, 0xfb, 0x90]));
  await writeFile(path.join(dist, 'assets', 'font.woff2'), Buffer.from('wOF2'));
  await mkdir(path.join(dist, 'src/rich_text_editor/editor_page'), { recursive: true });
  await writeFile(path.join(dist, EDITOR_PAGE), '<!doctype html><title>editor</title>');
  // Both links have a path inside dist and a target outside it, one a file and one a directory. A
  // check of the path's text alone would let them through.
  await symlink(path.join(workDir, 'secret.txt'), path.join(dist, 'assets', 'leak.txt'));
  await symlink(workDir, path.join(dist, 'outside'));
  server = await startServer({ port: 0, distDir: dist, quiet: true });
  port = new URL(server.url).port;
});

afterAll(async () => {
  // The server stops before its files are deleted, so no request can meet a half-removed dist.
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

/**
 * The path is handed over as plain text. Resolving it with new URL first would turn
 * '/../secret.txt' into '/secret.txt', and the tests of such paths would test nothing.
 */
function get(pathname: string, headers?: Record<string, string>) {
  return rawRequest(server.url, pathname, { headers });
}

/**
 * Given headers replace the default set instead of adding to it, so a caller that wants JSON plus
 * an Origin must spread JSON_TYPE itself.
 */
function control(body: unknown, headers: Record<string, string> = JSON_TYPE) {
  return rawRequest(server.url, '/__dev/control', {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

describe('start', () => {
  it('listens on the free port it was given 0 for', () => {
    // The closing slash matters too: a later test cuts the last character off this URL to get the
    // server's origin.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(Number(port)).toBeGreaterThan(0);
    expect(server.demo.email).toBe('manager@demo.test');
    // Twelve is the length randomPassword yields: 9 random bytes, with every 3 bytes written as 4
    // base64url characters.
    expect(server.demo.password.length).toBeGreaterThanOrEqual(12);
  });
});

describe('GET /api/app/settings', () => {
  it('answers 200 with the strings, colours and realtime settings the app reads', async () => {
    const reply = await get('/api/app/settings');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json() as Record<string, Record<string, unknown>>;
    // The exact key list makes an extra section fail, while toMatchObject below lets the strings
    // hold more keys than it names.
    expect(Object.keys(body).sort()).toEqual(['colors', 'strings', 'websocket']);
    // Text and number are told apart here: '1' does not match 1, so each value must keep the type
    // shown.
    expect(body.strings).toMatchObject({
      otpGateway: 'local',
      partnersCanRegister: '1',
      enableChat: '1',
      auth: { qrcodeLogin: true },
      useWebsocketAssignment: true,
      currency: '$',
      ui: {
        currency: { format: ',', decimal_format: '.', decimals: 2, location: 'left' },
        chat: { canVendorChatSupportMedia: 1, canCustomerChat: '1', canDriverChat: '1' },
        call: { canDriverVendorCall: 1 },
      },
      page: { settings: { vendorDocumentCount: 3 } },
      map: { useGoogleOnApp: 0 },
      upgrade: { vendor: { force: 0 } },
    });
    // Keys whose absence makes the app's lookups fail must be texts.
    for (const key of ['app_name', 'google_maps_key', 'country_code']) {
      // The second argument names the key in a failure message, since the loop would otherwise not
      // tell which one was missing.
      expect(typeof body.strings?.[key], key).toBe('string');
    }
    const instructions = (body.strings?.page as { settings: Record<string, unknown> }).settings;
    expect(typeof instructions.vendorDocumentInstructions).toBe('string');

    const colorKeys = Object.keys(SETTINGS_COLORS);
    // Both lists are sorted because key order is not part of the contract; a missing colour and an
    // extra one both fail.
    expect(Object.keys(body.colors ?? {}).sort()).toEqual([...colorKeys].sort());
    for (const value of Object.values(body.colors ?? {})) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    // Black would pass the pattern above, so it is ruled out separately.
    expect(body.colors?.primaryColor).not.toBe('#000000');

    // The stored realtime settings are read as texts.
    expect(body.websocket).toEqual({
      REVERB_HOST: 'ws://127.0.0.1',
      REVERB_PORT: port,
      REVERB_APP_KEY: expect.stringMatching(/^\w{8,}$/) as unknown,
    });
  });

  it.each([
    ['a name', 'localhost:PORT', 'ws://localhost'],
    ['the IPv6 loopback', '[::1]:PORT', 'ws://[::1]'],
    ['upper case', 'LOCALHOST:PORT', 'ws://localhost'],
  ])('points the realtime client at the Host the client used (%s)', async (_, host, expected) => {
    // PORT is filled in here and not in the table, because the rows are built while the tests are
    // collected, before beforeAll has set the port.
    const body = (await get('/api/app/settings', { host: host.replace('PORT', port) })).json() as {
      websocket: Record<string, string>;
    };
    // The name comes back in lower case and without its port, and an IPv6 address keeps its
    // brackets, as a URL needs.
    expect(body.websocket.REVERB_HOST).toBe(expected);
    expect(body.websocket.REVERB_PORT).toBe(port);
  });
});

describe('Host names', () => {
  it.each([
    ['another site', 'evil.example:PORT'],
    ['another site on the default port', 'evil.example'],
    ['a loopback name without the port', '127.0.0.1'],
    ['a loopback name with another port', 'localhost:1'],
    ['a name that only starts like ours', 'localhost.evil.example:PORT'],
    ['garbage', 'evil host/"<x>'],
  ])('refuses %s with 421, for the API, the app and its pages', async (_, host) => {
    // One path of each kind, so the Host check has to cover the API, the app shell and the
    // platform's own pages alike.
    for (const pathname of ['/api/app/settings', '/', '/pages/terms']) {
      const reply = await get(pathname, { host: host.replace('PORT', port) });
      expect(reply.status, pathname).toBe(421);
      // The refused name must not be echoed in the reply. The rows with loopback names have no
      // 'evil' to find and rest on the status.
      expect(reply.text).not.toContain('evil');
      expect(typeof (reply.json() as { message?: unknown }).message).toBe('string');
    }
  });

  it('refuses a realtime connection for another host before it is upgraded', async () => {
    // The port is right and the handshake complete, so the host name alone is the reason to
    // refuse. A 421 in place of 101 shows that the protocol was never switched.
    const reply = await get('/app/key?protocol=7', {
      host: `evil.example:${port}`,
      connection: 'Upgrade',
      upgrade: 'websocket',
      'sec-websocket-version': '13',
      'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
    });
    expect(reply.status).toBe(421);
  });

  it.each([
    ['a loopback bind', '127.0.0.1', [], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080']],
    ['a bind to one address', '192.0.2.7', ['lab.test'], ['192.0.2.7:8080', 'lab.test:8080']],
  ])('answers, for %s, exactly its own names', (_, host, extra, expected) => {
    expect([...allowedHostHeaders(host, 8080, extra)].sort()).toEqual([...expected].sort());
  });

  it("answers, for any address, the loopback names, the listed names and the machine's own", () => {
    // Clients leave the default port out of Host, so on port 80 both 'localhost' and
    // 'localhost:80' must be known. The machine's own names differ from one machine to the next,
    // hence membership checks instead of a full list.
    const allowed = allowedHostHeaders('0.0.0.0', 80, ['lab.test']);
    for (const name of ['localhost', 'localhost:80', '127.0.0.1:80', 'lab.test', '[::1]:80']) {
      expect(allowed.has(name), name).toBe(true);
    }
    expect(allowed.has('evil.example')).toBe(false);
  });
});

describe('developer control', () => {
  it('makes the settings fail with 500 and a message, then restores them', async () => {
    expect((await control({ failSettings: true })).status).toBe(200);
    const failed = await get('/api/app/settings');
    expect(failed.status).toBe(500);
    const body = failed.json() as Record<string, unknown>;
    expect(typeof body.message).toBe('string');
    // A failed reply must not carry strings, or a client could take it for real settings.
    expect(body).not.toHaveProperty('strings');

    expect((await control({ failSettings: false })).status).toBe(200);
    expect((await get('/api/app/settings')).status).toBe(200);
  });

  it('restores the default switches on reset', async () => {
    await control({ failSettings: true });
    // Sent with the JSON type although it has no body, because a post without that type is refused
    // with 415.
    const reset = await rawRequest(server.url, '/__dev/reset', {
      method: 'POST',
      headers: JSON_TYPE,
    });
    expect(reset.status).toBe(200);
    expect((await get('/api/app/settings')).status).toBe(200);
  });

  it('forgets every issued token: the API refuses them, and a new sign-in works', async () => {
    // Signs in through the API itself and checks the status first, so a refused sign-in fails here
    // and not later as an undefined token.
    const signIn = async () => {
      const reply = await rawRequest(server.url, '/api/login', {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({
          email: server.demo.email,
          password: server.demo.password,
          role: 'manager',
        }),
      });
      expect(reply.status).toBe(200);
      return (reply.json() as { token: string }).token;
    };
    const orders = (token: string) =>
      get('/api/orders?page=1&status=', { authorization: `Bearer ${token}` });
    // Two sign-ins of the same account, to show that all its tokens are forgotten and not just the
    // latest.
    const tokens = [await signIn(), await signIn()];
    // Both tokens must work beforehand; otherwise the 401s below would prove nothing.
    for (const token of tokens) expect((await orders(token)).status).toBe(200);

    expect((await control({ forgetTokens: true })).status).toBe(200);
    for (const token of tokens) {
      const refused = await orders(token);
      expect(refused.status).toBe(401);
      expect(refused.json()).toEqual({ message: 'Unauthenticated.' });
    }
    expect((await orders(await signIn())).status).toBe(200);
  });

  it.each([
    ['an unknown switch', { failEverything: true }, 400],
    ['a non-boolean value', { failSettings: 'yes' }, 400],
    ['a list', [true], 400],
    ['forgetting tokens with false', { forgetTokens: false }, 400],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    const reply = await control(body);
    expect(reply.status).toBe(status);
    expect(typeof (reply.json() as { message?: unknown }).message).toBe('string');
    // Shows that the refused body had no effect: the text 'yes' is truthy and would have made the
    // settings fail if it had been stored.
    expect((await get('/api/app/settings')).status).toBe(200);
  });

  it('takes JSON only, so a plain form post cannot flip a switch', async () => {
    // A browser may send text/plain to another site without asking first, while a JSON content
    // type needs a CORS preflight. Insisting on JSON keeps plain forms out.
    const reply = await control({ failSettings: true }, { 'content-type': 'text/plain' });
    expect(reply.status).toBe(415);
    expect((await get('/api/app/settings')).status).toBe(200);
  });

  const crossSite = { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' };
  it.each([
    ['a no-cors fetch of another site', '/__dev/reset', crossSite, 'text/plain', '', 403],
    [
      'a no-cors fetch of another site, with a JSON body',
      '/__dev/control',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
      'text/plain',
      '{"failSettings": false}',
      403,
    ],
    [
      'a page of a sibling origin (another port)',
      '/__dev/push/new-order',
      { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' },
      'application/json',
      '{}',
      403,
    ],
    ['a sandboxed page', '/__dev/reset', { origin: 'null' }, 'application/json', '', 403],
    [
      'a form post',
      '/__dev/reset',
      {},
      'application/x-www-form-urlencoded',
      'failSettings=false',
      415,
    ],
    ['a post with no content type', '/__dev/reset', {}, undefined, '', 415],
    ['a form post of a new order', '/__dev/push/new-order', {}, 'multipart/form-data', '', 415],
  ])('refuses %s, and changes nothing', async (_, pathname, headers, type, body, status) => {
    // Switched on first, so that a reset or a 'failSettings=false' that got through would show as
    // a change. The order count on the next line does the same for the new-order path.
    await control({ failSettings: true });
    const orders = server.state.seed.orders.length;
    const reply = await rawRequest(server.url, pathname, {
      method: 'POST',
      headers: { ...headers, ...(type ? { 'content-type': type } : {}) },
      body,
    });
    // The status tells which rule refused: 403 for the sender's site, 415 for the content type.
    // The cross-site rows with text/plain expect 403, so the site is checked first.
    expect(reply.status).toBe(status);
    expect(typeof (reply.json() as { message?: unknown }).message).toBe('string');
    // Read from the server's state directly, so the check does not depend on the API.
    expect(server.state.control.failSettings).toBe(true);
    expect(server.state.seed.orders).toHaveLength(orders);
    await control({ failSettings: false });
  });

  it.each([
    [
      'a page of this origin',
      () => ({ origin: server.url.slice(0, -1), 'sec-fetch-site': 'same-origin' }),
    ],
    ['an address typed into the browser', () => ({ 'sec-fetch-site': 'none' })],
    ['a tool that sends neither Origin nor Sec-Fetch-Site', () => ({})],
  ])('takes a JSON post from %s', async (_, headers) => {
    // The row's headers are a function called here, because server.url does not exist yet when the
    // table is built.
    const reply = await control({ failSettings: false }, { ...JSON_TYPE, ...headers() });
    expect(reply.status).toBe(200);
  });
});

describe('GET /api/app/onboarding', () => {
  it('answers a bare list of slides with photo, title and description texts', async () => {
    const reply = await get('/api/app/onboarding?type=vendor');
    expect(reply.status).toBe(200);
    const slides = reply.json() as Record<string, unknown>[];
    // The reply is the list itself, not an object around it. This check comes first because the
    // loop would pass over an empty list without a word.
    expect(Array.isArray(slides)).toBe(true);
    for (const slide of slides) {
      for (const key of ['photo', 'title', 'description']) expect(typeof slide[key]).toBe('string');
    }
  });
});

describe('the language of the reply', () => {
  // Without a language the header is left out, not sent empty, so the undefined row tests the
  // default. The given fields come after the role and may override it.
  const signIn = (fields: Record<string, unknown>, lang?: string) =>
    rawRequest(server.url, '/api/login', {
      method: 'POST',
      headers: { ...JSON_TYPE, ...(lang === undefined ? {} : { lang }) },
      body: JSON.stringify({ role: 'manager', ...fields }),
    });
  // The account exists, so it is the password that gets refused.
  const wrong = { email: 'manager@demo.test', password: 'not-the-password' };

  // Three rows fail a sign-in on the demo account. DEFAULT_LIMITS allows 10 such failures per
  // account in 15 minutes, so many more rows like these could turn the 422 into a 429.
  it.each([
    ['ar', wrong, 'بيانات الدخول هذه لا تطابق سجلاتنا.'],
    ['ar', { email: '', password: 'x' }, 'حقل البريد الإلكتروني مطلوب.'],
    ['en', wrong, 'These credentials do not match our records.'],
    [undefined, wrong, 'These credentials do not match our records.'],
  ])('a refused sign-in asked in %s answers %s', async (lang, fields, message) => {
    const reply = await signIn(fields, lang);
    expect(reply.status).toBe(422);
    // The whole body is compared, so the refusal carries its message and nothing else.
    expect(reply.json()).toEqual({ message });
  });

  it.each([
    ['ar', ['مرحبًا بك في المنصة المحلية', 'سجّل الدخول بحساب المدير التجريبي']],
    ['en', ['Welcome to the local platform', 'Sign in with the demo manager']],
  ])('gives the onboarding slides in %s', async (lang, titles) => {
    const reply = await get('/api/app/onboarding?type=vendor', { lang });
    const slides = reply.json() as { title: string; description: string; photo: string }[];
    // Order counts here: the titles must come in the sequence of the slides.
    expect(slides.map((slide) => slide.title)).toEqual(titles);
    for (const slide of slides) expect(slide.photo).toMatch(/\/assets\/images\/\d\.png$/);
  });
});

describe('unknown API paths', () => {
  it.each([
    ['GET', '/api/nothing/here', 404],
    ['GET', '/api/app/settings/extra', 404],
    ['GET', '/api', 404],
    ['POST', '/api/app/settings', 405],
    ['GET', '/__dev/control', 405],
    ['GET', '/__dev/unknown', 404],
  ])('%s %s answers %i with a JSON message', async (method, pathname, status) => {
    const reply = await rawRequest(server.url, pathname, { method });
    // 405 is for a known path asked with the wrong method, 404 for a path that is not known.
    // Neither may fall back to the app shell, which the JSON type check confirms.
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof (reply.json() as { message?: unknown }).message).toBe('string');
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/orders/12', 'text/html', 'no-cache'],
    ['/home?tab=2', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/assets/index-abc.js', 'text/javascript', undefined],
    ['/manifest.webmanifest', 'application/manifest+json', undefined],
    ['/assets/alert.mp3', 'audio/mpeg', undefined],
    ['/assets/font.woff2', 'font/woff2', undefined],
  ])('GET %s answers %s', async (pathname, type, cache) => {
    const reply = await get(pathname);
    expect(reply.status).toBe(200);
    // Matched as a part, since a charset may follow the type.
    expect(reply.headers['content-type']).toContain(type);
    // An undefined entry means the header must be absent. Pages and the service worker must be
    // revalidated, so that a new build is noticed.
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it("sends the build's policy and referrer policy as headers with the app's pages only", async () => {
    // No header file exists in dist yet, so these are the values used in its absence.
    const fallback = await get('/');
    expect(fallback.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(fallback.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    const file = path.join(workDir, 'dist', 'security-headers.json');
    const policy = "default-src 'self'; script-src 'self'; frame-ancestors 'none'";
    // Written while the server runs, so the policy has to take effect without a restart.
    // Set-Cookie is there to show that a header outside the expected ones is not passed on.
    await writeFile(
      file,
      JSON.stringify({
        'Content-Security-Policy': policy,
        'Referrer-Policy': 'no-referrer',
        'Set-Cookie': 'not=taken',
      }),
    );
    try {
      for (const pathname of ['/', '/orders/12', '/index.html']) {
        const page = await get(pathname);
        expect(page.headers['content-security-policy'], pathname).toBe(policy);
        expect(page.headers['referrer-policy'], pathname).toBe('no-referrer');
        expect(page.headers['x-content-type-options']).toBe('nosniff');
        expect(page.headers['set-cookie']).toBeUndefined();
      }
      // A script gets no policy, even while the file is in place.
      expect(
        (await get('/assets/index-abc.js')).headers['content-security-policy'],
      ).toBeUndefined();
    } finally {
      // Removed even when a check fails, so that later tests start again without the file.
      await rm(file);
    }
  });

  it("lets only the app frame the editor page, and the editor's frame load scripts and styles", async () => {
    const editor = await get(`/${EDITOR_PAGE}`);
    expect(editor.text).toContain('editor');
    // The app's pages forbid all framing with 'none'; the editor page has to allow its own origin,
    // or the app could not show it in a frame.
    expect(editor.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(editor.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // A document with an opaque origin, such as a sandboxed frame, fetches module scripts under
    // CORS, and they load only if the reply allows it. The loop below keeps that permission off
    // the pages, the font and the service worker.
    expect((await get('/assets/index-abc.js')).headers['access-control-allow-origin']).toBe('*');
    for (const pathname of ['/', `/${EDITOR_PAGE}`, '/assets/font.woff2', '/sw.js']) {
      expect(
        (await get(pathname)).headers['access-control-allow-origin'],
        pathname,
      ).toBeUndefined();
    }
  });

  it('falls back to index.html only for paths that name no file', async () => {
    expect((await get('/orders/12')).text).toContain('app shell');
    // A missing script must be a 404. Answered with index.html, it would reach the browser as HTML
    // in place of code and hide the real cause.
    const missing = await get('/assets/missing-123.js');
    expect(missing.status).toBe(404);
    expect(missing.text).not.toContain('app shell');
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s without reading outside dist', async (pathname) => {
    const reply = await get(pathname);
    // '%2e' stands for a dot, '%2f' for a slash, '%5c' for a backslash and '%00' for a null
    // character, so the check must hold after decoding. The last row is a broken escape, which
    // decodeURIComponent throws on; it too must end in 400.
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain(SECRET);
  });

  it.each(['/assets/leak.txt', '/outside/secret.txt'])(
    'does not follow a link out of dist (%s)',
    async (pathname) => {
      const reply = await get(pathname);
      // These paths are well formed, so they get the 404 of a missing file and not the 400 of a
      // malformed path.
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain(SECRET);
    },
  );
});

describe('platform web pages', () => {
  it.each([
    '/pages/terms',
    '/pages/contact',
    '/privacy/policy',
    '/support/chat',
    '/subscription/my/subscribe',
  ])('GET %s is an HTML page of its own', async (pathname) => {
    const reply = await get(pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain('<h1>');
    // The app shell is HTML with status 200 as well, so this line and the heading check tell a
    // real page from the fallback.
    expect(reply.text).not.toContain('app shell');
  });
});

describe('bad input', () => {
  // Builds the JSON as text: deep(2) gives {"email":[[]]}. The outer object adds one level, so the
  // total nesting is depth + 1.
  const deep = (depth: number) => '{"email":' + '['.repeat(depth) + ']'.repeat(depth) + '}';

  it.each(['/api/login', '/api/otp/verify', '/__dev/control'])(
    'refuses JSON nested 150,000 deep on %s with 400 and a message',
    async (pathname) => {
      const reply = await rawRequest(server.url, pathname, {
        method: 'POST',
        headers: JSON_TYPE,
        body: deep(150_000),
      });
      expect(reply.status).toBe(400);
      // Matching the message ties the 400 to the nesting limit and not to some other fault in the
      // body.
      expect((reply.json() as { message: string }).message).toMatch(/nests deeper than 64/);
    },
  );

  it('takes brackets inside texts and nesting up to the limit', async () => {
    // 200 brackets are far past the limit of 64, but inside a text they must not count. The
    // backslash and quote in front of them become escapes in the JSON; a scan that took that quote
    // for the end of the text would count the brackets.
    const password = '['.repeat(200);
    const login = await rawRequest(server.url, '/api/login', {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ email: 'a@b.test', password: `\\"${password}`, role: 'manager' }),
    });
    // 422 means the body passed the nesting check and was refused by the sign-in itself.
    expect(login.status).toBe(422);
    const nested = await rawRequest(server.url, '/api/login', {
      method: 'POST',
      headers: JSON_TYPE,
      body: deep(63),
    });
    expect(nested.status).toBe(422);
  });
});
