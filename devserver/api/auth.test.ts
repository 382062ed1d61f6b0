// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { rawRequest } from '../raw_request';
import { OTHER_MANAGER_EMAIL } from '../seed';
import { useBusinessPlatform } from '../test_client';

/** Sign-in and recovery-code limits against the running platform, on a clock the tests move. */

const WINDOW_MS = 60_000;
const RESEND_MS = 5_000;
/**
 * The platform reads this through the `clock` closure below, so adding to it moves the platform's
 * time at once, without any waiting.
 */
let now = 1_000_000;

/**
 * Each per-account or per-phone limit is lower than its per-client one (3 and 6, 10 and 12, 20 and
 * 25). A test can thus reach the first on one account without touching the second, and reach the
 * second only by spreading its tries.
 */
const platform = useBusinessPlatform({
  clock: () => now,
  demoQrCode: 'qr-right',
  limits: {
    windowMs: WINDOW_MS,
    signInFailuresPerAccount: 3,
    signInFailuresPerClient: 6,
    codeResendMs: RESEND_MS,
    codeSendsPerPhone: 10,
    codeSendsPerClient: 12,
    codeFailuresPerPhone: 20,
    codeFailuresPerClient: 25,
  },
});

const DEMO_PHONE = '+15550100001';
const RIGHT_CODE = '123456';

// Ten windows pass between tests, so failures and sends counted in one are too old to count in the
// next. The code source is put back because some tests replace it.
beforeEach(() => {
  now += 10 * WINDOW_MS;
  platform.server.state.accounts.codeSource = () => RIGHT_CODE;
});

/**
 * Every reply is read as JSON, refusals included. `retryAfter` is null when the header is absent.
 */
async function post(path: string, json: unknown) {
  const reply = await fetch(platform.server.url + 'api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(json),
  });
  return {
    status: reply.status,
    body: (await reply.json()) as { message?: unknown; token?: unknown; phone?: unknown },
    retryAfter: reply.headers.get('retry-after'),
  };
}

const signIn = (email: string, password: string) =>
  post('/login', { email, password, role: 'manager' });
const sendCode = (phone = DEMO_PHONE) => post('/otp/send', { phone, is_login: false });
const verify = (code: string, phone = DEMO_PHONE) =>
  post('/otp/verify', { phone, code, is_login: false });

/**
 * A missing Retry-After fails here as well, since Number(null) is 0. The pattern accepts "1
 * second" and "2 minutes" but not "1 minute".
 */
function expectLimited(reply: Awaited<ReturnType<typeof post>>) {
  expect(reply.status).toBe(429);
  expect(reply.body.message).toMatch(/ Try again in \d+ (seconds?|minutes)\.$/);
  expect(Number(reply.retryAfter)).toBeGreaterThan(0);
}

describe('sign-in limits', () => {
  it('holds an account after its wrong passwords, even for the right one, until the window ends', async () => {
    const email = platform.server.demo.email;
    // All three failures fall on the same instant, so the hold ends exactly WINDOW_MS later: still
    // refused at 59,999 ms, accepted at 60,000.
    for (let i = 0; i < 3; i++) expect((await signIn(email, 'wrong-password')).status).toBe(422);
    expectLimited(await signIn(email, 'demo-password-1'));
    // Another account from the same client is not held by this one.
    expect((await signIn(OTHER_MANAGER_EMAIL, 'other-password-1')).status).toBe(200);

    // Tries while held are refused without being counted, so the hold ends on time.
    now += WINDOW_MS - 1;
    expectLimited(await signIn(email, 'demo-password-1'));
    now += 1;
    expect((await signIn(email, 'demo-password-1')).status).toBe(200);
  });

  it('holds a client that tries wrong passwords on many accounts, known or not', async () => {
    // Six names with one failure each stay below the limit of 3 per account, so only the client's
    // count of 6 is reached. The demo account refused next has no failure of its own.
    for (let i = 0; i < 6; i++) {
      expect((await signIn(`nobody${i}@demo.test`, 'wrong-password')).status).toBe(422);
    }
    expectLimited(await signIn(platform.server.demo.email, 'demo-password-1'));
  });

  // The limit key for QR codes is the client's address, not the code, so three different guesses
  // add up under one key.
  it('counts wrong QR codes like wrong passwords', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await post('/login/qrcode', { code: `guess-${i}`, role: 'manager' })).status).toBe(
        422,
      );
    }
    expectLimited(await post('/login/qrcode', { code: 'guess-3', role: 'manager' }));
  });

  // Returns a sender that takes only the password, so signed-in routes fit the same table as the
  // sign-in ones.
  const signedIn = (path: string, json: Record<string, unknown>) => (password: string) =>
    platform.demo.call('POST', path, { json: { ...json, password } });
  // A function, because the table below is built while tests are collected; the address is read
  // only when a row runs.
  const demoEmail = () => platform.server.demo.email;
  it.each([
    ['sign-in', (password: string) => signIn(demoEmail(), password), 'demo-password-1'],
    ['QR code', (code: string) => post('/login/qrcode', { code, role: 'manager' }), 'qr-right'],
    [
      'password change',
      signedIn('/profile/password/update', {
        _method: 'PUT',
        new_password: 'a-new-password',
        new_password_confirmation: 'a-new-password',
      }),
      'demo-password-1',
    ],
    ['account deletion', signedIn('/account/delete', { _method: 'DELETE' }), 'demo-password-1'],
  ])(
    'holds a parallel burst of wrong %s passwords to the limit, and the right one after it',
    async (_what, send, right) => {
      // All 40 are sent before any answer is awaited. The route reserves a place before it starts
      // the slow hash, so 3 get checked and 37 are refused. If failures were counted only after
      // hashing, far more could get through while the count still stood at zero.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) => send(`wrong-password-${i}`)),
      );
      const statuses = replies.map((reply) => reply.status);
      expect(statuses.filter((status) => status === 422)).toHaveLength(3);
      expect(statuses.filter((status) => status === 429)).toHaveLength(37);
      expect((await send(right)).status).toBe(429);
      now += WINDOW_MS;
      expect((await send(right)).status).toBe(200);
    },
  );

  it('forgets the count on a reset of the platform', async () => {
    const email = platform.server.demo.email;
    for (let i = 0; i < 3; i++) await signIn(email, 'wrong-password');
    // The clock is not moved here, so only the reset can have lifted the hold.
    platform.server.state.reset();
    expect((await signIn(email, 'demo-password-1')).status).toBe(200);
  });
});

describe('recovery-code limits', () => {
  // Five rounds of four wrong tries make 20. A re-send brings a fresh code but does not clear the
  // phone's count.
  it('locks the phone after 20 wrong codes across re-sends, the right code too, until the cool-down ends', async () => {
    for (let round = 0; round < 5; round++) {
      now += RESEND_MS;
      expect((await sendCode()).status).toBe(200);
      // Four wrong tries leave the code alive (it dies at the fifth).
      for (let i = 0; i < 4; i++) expect((await verify('000000')).status).toBe(422);
    }
    expectLimited(await verify(RIGHT_CODE));
    expectLimited(await sendCode());
    // The code still waiting cannot be used while the phone is locked: not shown either.
    expect((await sentCode()).status).toBe(404);

    // The lock runs from the twentieth wrong try, not the first: the first round is 20 seconds
    // older, so its tries are almost 80 seconds old here and the phone is still held. The refused
    // calls above have not prolonged it.
    now += WINDOW_MS - 1;
    expectLimited(await verify(RIGHT_CODE));
    now += 1;
    const verified = await verify(RIGHT_CODE);
    expect(verified.status).toBe(200);
    expect(typeof verified.body.token).toBe('string');
  });

  it('refuses a new code within the resend cool-down and keeps the code already sent', async () => {
    expect((await sendCode()).status).toBe(200);
    // Were the early send to replace the waiting code, the new one would be 654321 and the check
    // of RIGHT_CODE below would fail.
    platform.server.state.accounts.codeSource = () => '654321';
    now += RESEND_MS - 1;
    const early = await sendCode();
    expectLimited(early);
    // The wording tells the resend cool-down from the limit on sends within a window, which also
    // answers 429.
    expect(early.body.message).toMatch(/just now/);
    expect((await verify(RIGHT_CODE)).status).toBe(200);
  });

  it('limits the codes one phone is sent within the window', async () => {
    for (let i = 0; i < 10; i++) {
      // Stepping by the cool-down leaves the window limit as the only reason to refuse. The
      // eleventh send comes 50 seconds after the first, so all ten still count.
      now += RESEND_MS;
      expect((await sendCode()).status).toBe(200);
    }
    now += RESEND_MS;
    expectLimited(await sendCode());
  });

  it('limits one client: sends to phones without an account count too', async () => {
    // Sends to unknown phones are noted for the client only. The demo phone has been sent nothing
    // in this window, so the refusal after these twelve is the client's.
    for (let i = 0; i < 12; i++) expect((await sendCode(`+1999000000${i}`)).status).toBe(404);
    expectLimited(await sendCode());
  });

  it('limits the wrong codes of one client across phones', async () => {
    expect((await sendCode()).status).toBe(200);
    // One wrong code per phone keeps every phone far below its limit of 20, while the client
    // reaches 25. No code needs to be waiting for a try to count.
    for (let i = 0; i < 25; i++)
      expect((await verify('000000', `+1999000000${i}`)).status).toBe(422);
    expectLimited(await verify(RIGHT_CODE));
  });

  it('still tells a found account its phone', async () => {
    const reply = await fetch(
      `${platform.server.url}api/verify/phone?phone=${encodeURIComponent(DEMO_PHONE)}`,
    );
    expect(await reply.json()).toMatchObject({ phone: DEMO_PHONE });
  });
});

const OTHER_PHONE = '+15550100002';

/**
 * Reads the developer page that shows a phone's waiting code. `headers` lets a test send what a
 * browser would add for a page of another origin.
 */
async function sentCode(phone = DEMO_PHONE, headers: Record<string, string> = {}) {
  const reply = await rawRequest(
    platform.server.url,
    `/__dev/otp?phone=${encodeURIComponent(phone)}`,
    { headers },
  );
  return { status: reply.status, body: reply.json() as { message?: unknown; code?: unknown } };
}

/**
 * `fields` is spread last, so a test can override the phone or password. No verification token is
 * included: each caller passes its own.
 */
const reset = (fields: Record<string, unknown>) =>
  post('/password/reset/init', { phone: DEMO_PHONE, password: 'a-new-password', ...fields });

/**
 * Moves the clock past the cool-down first, so it also works right after another send. Checking
 * the code uses it up; what remains is a token tied to `phone`.
 */
async function verifiedToken(phone = DEMO_PHONE): Promise<string> {
  now += RESEND_MS;
  expect((await sendCode(phone)).status).toBe(200);
  const verified = await verify(RIGHT_CODE, phone);
  expect(verified.status).toBe(200);
  return verified.body.token as string;
}

describe('password recovery', () => {
  // Back to the seed's passwords.
  beforeEach(() => platform.server.state.reset());

  it('shows the waiting code on the developer page until it is used', async () => {
    platform.server.state.accounts.codeSource = () => '424242';
    now += RESEND_MS;
    expect((await sentCode()).status).toBe(404);
    await sendCode();
    expect(await sentCode()).toMatchObject({ status: 200, body: { code: '424242' } });
    // Another phone's code is not shown for this one.
    expect((await sentCode(OTHER_PHONE)).status).toBe(404);
    expect((await verify('424242')).status).toBe(200);
    expect((await sentCode()).status).toBe(404);
  });

  it('forgets the shown code once it has expired or died of wrong tries', async () => {
    await sendCode();
    // One millisecond past the ten minutes a code lives.
    now += 10 * 60 * 1000 + 1;
    expect((await sentCode()).status).toBe(404);
    now += RESEND_MS;
    await sendCode();
    // The fifth wrong try kills the code. The phone is not locked, being far from 20 failures, so
    // the 404 comes from the dead code.
    for (let i = 0; i < 5; i++) await verify('000000');
    expect((await sentCode()).status).toBe(404);
  });

  it.each([
    ['a page of another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a sibling origin', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }],
  ])('refuses the code to %s', async (_, headers) => {
    await sendCode();
    const reply = await sentCode(DEMO_PHONE, headers);
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBeUndefined();
  });

  it('resets the password with a token verified for the phone, once', async () => {
    const token = await verifiedToken();
    expect((await reset({ verification_token: token, firebase_id_token: null })).status).toBe(200);
    expect((await signIn(platform.server.demo.email, 'a-new-password')).status).toBe(200);
    // The first reset used the token up, so the same request is now refused.
    expect((await reset({ verification_token: token })).status).toBe(422);
  });

  it('refuses a token verified for another phone and keeps it for its own', async () => {
    const token = await verifiedToken(OTHER_PHONE);
    const refused = await reset({ verification_token: token });
    expect(refused).toMatchObject({ status: 422, body: { message: expect.any(String) } });
    // The demo account must not have taken the new password. The token then still works for the
    // phone it was verified for, which shows that a refused reset does not spend it.
    expect((await signIn(platform.server.demo.email, 'a-new-password')).status).toBe(422);
    const own = await post('/password/reset/init', {
      phone: OTHER_PHONE,
      password: 'a-new-password',
      verification_token: token,
    });
    expect(own.status).toBe(200);
    expect((await signIn(OTHER_MANAGER_EMAIL, 'a-new-password')).status).toBe(200);
  });

  // Rows that need a good token receive it as the argument, so that only the named fault can cause
  // the refusal; the others ignore it.
  it.each([
    ['a phone check without a phone', () => fetch(`${platform.server.url}api/verify/phone`)],
    ['a send without a phone', () => post('/otp/send', { is_login: false })],
    ['a code check without a code', () => post('/otp/verify', { phone: DEMO_PHONE })],
    ['a code that is no code', () => verify('12ab56')],
    [
      'a reset without a password',
      (token: string) => reset({ password: '', verification_token: token }),
    ],
    [
      'a reset with a short password',
      (token: string) => reset({ password: 'short', verification_token: token }),
    ],
    ['a reset with only a Firebase token', () => reset({ firebase_id_token: 'anything' })],
    [
      'a reset for an unknown phone',
      (token: string) => reset({ phone: '+19990000000', verification_token: token }),
    ],
  ])('refuses %s with 422 and a message, and changes nothing', async (_, send) => {
    // Leaves two things pending for the refused request to spoil: a verification not yet used and,
    // one cool-down later, a second code.
    const token = await verifiedToken();
    const pending = () => sentCode();
    now += RESEND_MS;
    await sendCode();
    const reply = await send(token);
    const status = reply instanceof Response ? reply.status : reply.status;
    // The phone check returns a plain Response whose body is still unread; the other rows go
    // through `post`, which has already parsed it.
    const body = (reply instanceof Response ? await reply.json() : reply.body) as {
      message?: unknown;
    };
    expect(status).toBe(422);
    expect(typeof body.message).toBe('string');
    // The code sent and the verification are both still good, and no try was counted.
    expect((await pending()).status).toBe(200);
    // This works only if the refusal came before the token was spent. For the unknown phone, the
    // route stops at the missing account and never tries the token.
    expect((await reset({ verification_token: token })).status).toBe(200);
    expect((await verify(RIGHT_CODE)).status).toBe(200);
  });
});
