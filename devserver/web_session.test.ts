// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main';
import { rawRequest } from './raw_request';

/**
 * Shared by the whole file. The clocked suite starts a second server of its own but reuses this
 * directory, which therefore has to outlive both.
 */
let workDir: string;
let server: RunningServer;
const PASSWORD = 'demo-password-1';

// Port 0 lets the system choose a free port, so every address below is built from `server.url`.
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'web-session-'));
  server = await startServer({ port: 0, distDir: workDir, quiet: true, demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

// A reset restores the vendors' subscription flags but leaves web sessions open, because those are
// keyed on the state and not on the seed. Tests therefore sign in afresh instead of counting on an
// empty session map.
beforeEach(() => {
  server.state.reset();
  server.state.requestLog.clear();
});

async function token(): Promise<string> {
  const reply = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: server.demo.email, password: PASSWORD, role: 'manager' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The raw reply is needed here: the 302 itself carries the `Location` and `Set-Cookie` headers
 * under test.
 */
const redirect = (query: Record<string, string>) =>
  rawRequest(server.url, '/api/external/web/redirect?' + new URLSearchParams(query).toString());

/**
 * Looks the vendor up in the current seed on each call, so a check after a request or a reset
 * never reads an object held from before.
 */
const vendor = (id: number) => server.state.seed.vendors.find((v) => v.id === id)!;

describe('the signed-in web redirect', () => {
  it('trades the token for a session and subscribes the current vendor through the page', async () => {
    const own = server.url + 'subscription/my/subscribe';
    const reply = await redirect({ token: await token(), route: 'my.subscribe', url: own });
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe(own);
    // Only the `name=value` pair before the first semicolon goes back in a `Cookie` header; the
    // rest are attributes for the browser.
    const cookie = String(reply.headers['set-cookie']).split(';')[0]!;
    expect(String(reply.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Lax/);

    const page = await rawRequest(server.url, '/subscription/my/subscribe', {
      headers: { cookie },
    });
    expect(page.text).toContain('Green Fork Kitchen');
    expect(page.text).toContain('<button type="submit">Subscribe</button>');
    // The page policy normally has `form-action 'none'`, under which a browser would block the
    // Subscribe button's post.
    expect(String(page.headers['content-security-policy'])).toContain("form-action 'self'");

    // An `Origin` value has no trailing slash, and the server compares it as an exact string, so
    // leaving the slash on would give 403.
    const origin = server.url.replace(/\/$/, '');
    const posted = await rawRequest(server.url, '/subscription/my/subscribe', {
      method: 'POST',
      headers: { cookie, origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(posted.status).toBe(303);
    expect(vendor(1).has_subscription).toBe(true);
    // The post names no vendor. The server takes it from the session's manager, so the other
    // vendor must stay untouched.
    expect(vendor(2).has_subscription).toBe(false);
  });

  // The first address parses but has a foreign origin. The other two make `new URL` throw, as no
  // base is given, and both routes end in the same 422.
  it.each([
    ['another site', 'https://evil.example/phish'],
    ['a relative path', '/subscription/my/subscribe'],
    ['no address', ''],
  ])('refuses to send the browser to %s with 422', async (_case, url) => {
    // The token has to be valid, because it is checked before the address and a bad one would
    // answer 401.
    const reply = await redirect({ token: await token(), url });
    expect(reply.status).toBe(422);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('refuses a token it did not issue, and keeps no token in its log', async () => {
    const reply = await redirect({ token: 'not-a-token', url: server.url });
    expect(reply.status).toBe(401);
    // A token that is accepted must be sent too: the log was cleared before this test, and the
    // search below is for that exact string.
    const real = await token();
    await redirect({ token: real, url: server.url });
    expect(JSON.stringify(server.state.requestLog.entries)).not.toContain(real);
  });

  it('a subscribe without the session, or from another site, changes nothing', async () => {
    const reply = await redirect({ token: await token(), url: server.url });
    const cookie = String(reply.headers['set-cookie']).split(';')[0]!;
    const post = (headers: Record<string, string>) =>
      rawRequest(server.url, '/subscription/my/subscribe', { method: 'POST', headers, body: '' });
    // With no `Origin` header the origin check is passed over, so this 401 comes from the missing
    // session alone.
    expect((await post({})).status).toBe(401);
    // The session is good here, so the 403 can only come from the foreign origin, which is checked
    // before the vendor is looked up.
    expect((await post({ cookie, origin: 'https://evil.example' })).status).toBe(403);
    expect(vendor(1).has_subscription).toBe(false);
  });
});

describe('a web session', () => {
  // The page is also served without a session, just without a vendor, so callers look for the
  // vendor's name and not at the status.
  const page = (cookie: string) =>
    rawRequest(server.url, '/subscription/my/subscribe', { headers: { cookie } });
  // Sends the matching origin, so that a refusal can only be due to the session.
  const subscribe = (cookie: string) =>
    rawRequest(server.url, '/subscription/my/subscribe', {
      method: 'POST',
      headers: { cookie, origin: server.url.replace(/\/$/, '') },
      body: '',
    });
  const signedIn = (bearer: string, path: string, json?: unknown) =>
    fetch(server.url + 'api' + path, {
      method: json === undefined ? 'GET' : 'POST',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${bearer}`,
        'content-type': 'application/json',
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });

  // Each row gives a way to end the token. The callback receives the bearer, though the last two
  // act without it.
  it.each([
    ['sign-out', (bearer: string) => signedIn(bearer, '/logout')],
    [
      'account deletion',
      (bearer: string) =>
        signedIn(bearer, '/account/delete', { _method: 'DELETE', password: PASSWORD }),
    ],
    [
      'the platform forgetting its tokens',
      () =>
        rawRequest(server.url, '/__dev/control', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"forgetTokens": true}',
        }),
    ],
    [
      'a password reset elsewhere',
      async () =>
        server.state.accounts.tokens.revokeUser(server.state.seed.manager.user.id as number),
    ],
  ])('ends with %s of the token it came from', async (what, revoke) => {
    const bearer = await token();
    const reply = await redirect({ token: bearer, url: server.url });
    const header = String(reply.headers['set-cookie']);
    // 8 * 60 * 60 = 28800 seconds, the same span the server uses for its own expiry check.
    expect(header).toMatch(/; Max-Age=28800; HttpOnly; SameSite=Lax$/);
    const cookie = header.split(';')[0]!;
    // Another sign-in of the same manager keeps its own session.
    const other = String(
      (await redirect({ token: await token(), url: server.url })).headers['set-cookie'],
    ).split(';')[0]!;
    expect((await page(cookie)).text).toContain('Green Fork Kitchen');

    await revoke(bearer);
    // No event closes the session. The server resolves the stored token hash on each request, so
    // this first read after the revocation finds it dead and drops the entry.
    expect((await page(cookie)).text).not.toContain('Green Fork Kitchen');
    expect((await subscribe(cookie)).status).toBe(401);
    expect(vendor(1).has_subscription).toBe(false);
    // Sign-out ends one token only, so the second sign-in survives; the other three end the
    // manager's access as a whole.
    const stillOpen = what === 'sign-out';
    expect((await page(other)).text.includes('Green Fork Kitchen')).toBe(stillOpen);
  });
});

describe('web sessions on a clock', () => {
  let now = 1_000_000;
  let clocked: RunningServer;
  beforeAll(async () => {
    clocked = await startServer({
      port: 0,
      distDir: workDir,
      quiet: true,
      demoPassword: PASSWORD,
      // Read through a closure, so raising `now` in a test moves this server's time at once.
      clock: () => now,
      limits: { webSessions: 3 },
    });
  });
  afterAll(() => clocked.close());

  // Signs in anew on each call, so every session hangs on its own token.
  async function session(): Promise<string> {
    const login = await fetch(clocked.url + 'api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: clocked.demo.email, password: PASSWORD, role: 'manager' }),
    });
    const { token: bearer } = (await login.json()) as { token: string };
    const reply = await rawRequest(
      clocked.url,
      '/api/external/web/redirect?' +
        new URLSearchParams({ token: bearer, url: clocked.url }).toString(),
    );
    return String(reply.headers['set-cookie']).split(';')[0]!;
  }
  const shows = async (cookie: string) =>
    (
      await rawRequest(clocked.url, '/subscription/my/subscribe', { headers: { cookie } })
    ).text.includes('Green Fork Kitchen');

  it('ends at its Max-Age, and the oldest go past the bound', async () => {
    const first = await session();
    // The session opened at 1,000,000 expires at 29,800,000. This step reaches 29,799,999, the
    // last millisecond it is valid; one more makes `expiresAt <= now` true.
    now += 8 * 60 * 60 * 1000 - 1;
    expect(await shows(first)).toBe(true);
    now += 1;
    expect(await shows(first)).toBe(false);

    // The expired session was deleted when it was last read, so these three fill the limit of 3
    // exactly. They are awaited in turn, which fixes their age order.
    const kept = [await session(), await session(), await session()];
    // The fourth finds 3 of 3 places taken and none expired, so the oldest is removed before it is
    // stored, hence the single `false` in front.
    const newest = await session();
    expect(await Promise.all([...kept, newest].map(shows))).toEqual([false, true, true, true]);
  });
});

describe('report rows for tests and benchmarks', () => {
  const control = (body: unknown) =>
    rawRequest(server.url, '/__dev/control', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('adds rows of today to the current vendor and pages them by the size asked for', async () => {
    expect((await control({ bulkReportRows: 45, reportPageSize: 40 })).status).toBe(200);
    const today = new Date().toISOString().slice(0, 10);
    const added = server.state.seed.sales.filter((r) => r.vendor_id === 1 && r.date === today);
    // A lower bound, since the seed may hold rows of today already; the paging check below counts
    // from `added.length` for the same reason.
    expect(added.length).toBeGreaterThanOrEqual(45);
    expect(added.some((r) => /[\u0600-\u06FF]/.test(String(r.name)))).toBe(true);
    const bearer = await token();
    const page = async (n: number) => {
      const reply = await fetch(
        `${server.url}api/my/vendor/sales/report?page=${n}&start_date=${today}&end_date=${today}`,
        { headers: { authorization: `Bearer ${bearer}`, accept: 'application/json' } },
      );
      return (await reply.json()) as unknown[];
    };
    expect((await page(1)).length).toBe(40);
    // With exactly 45 rows of today this is 5. The sum holds while the rows fit in two pages of
    // 40.
    expect((await page(2)).length).toBe(added.length - 40);
  });

  // One count below the accepted range, one above it, and a page size that is not a number.
  it.each([{ bulkReportRows: 0 }, { reportPageSize: 'ten' }, { bulkReportRows: 5001 }])(
    'refuses %j with 400',
    async (body) => {
      expect((await control(body)).status).toBe(400);
    },
  );
});
