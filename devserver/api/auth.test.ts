// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OTHER_MANAGER_EMAIL } from '../seed';
import { useBusinessPlatform } from '../test_client';

/** Sign-in and recovery-code limits against the running platform, on a clock the tests move. */

const WINDOW_MS = 60_000;
const RESEND_MS = 5_000;
let now = 1_000_000;

const platform = useBusinessPlatform({
  clock: () => now,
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

beforeEach(() => {
  now += 10 * WINDOW_MS;
  platform.server.state.accounts.codeSource = () => RIGHT_CODE;
});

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

function expectLimited(reply: Awaited<ReturnType<typeof post>>) {
  expect(reply.status).toBe(429);
  expect(reply.body.message).toMatch(/ Try again in \d+ (seconds?|minutes)\.$/);
  expect(Number(reply.retryAfter)).toBeGreaterThan(0);
}

describe('sign-in limits', () => {
  it('holds an account after its wrong passwords, even for the right one, until the window ends', async () => {
    const email = platform.server.demo.email;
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
    for (let i = 0; i < 6; i++) {
      expect((await signIn(`nobody${i}@demo.test`, 'wrong-password')).status).toBe(422);
    }
    expectLimited(await signIn(platform.server.demo.email, 'demo-password-1'));
  });

  it('counts wrong QR codes like wrong passwords', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await post('/login/qrcode', { code: `guess-${i}`, role: 'manager' })).status).toBe(
        422,
      );
    }
    expectLimited(await post('/login/qrcode', { code: 'guess-3', role: 'manager' }));
  });

  it('forgets the count on a reset of the platform', async () => {
    const email = platform.server.demo.email;
    for (let i = 0; i < 3; i++) await signIn(email, 'wrong-password');
    platform.server.state.reset();
    expect((await signIn(email, 'demo-password-1')).status).toBe(200);
  });
});

describe('recovery-code limits', () => {
  it('locks the phone after 20 wrong codes across re-sends, the right code too, until the cool-down ends', async () => {
    for (let round = 0; round < 5; round++) {
      now += RESEND_MS;
      expect((await sendCode()).status).toBe(200);
      // Four wrong tries leave the code alive (it dies at the fifth).
      for (let i = 0; i < 4; i++) expect((await verify('000000')).status).toBe(422);
    }
    expectLimited(await verify(RIGHT_CODE));
    expectLimited(await sendCode());

    now += WINDOW_MS - 1;
    expectLimited(await verify(RIGHT_CODE));
    now += 1;
    const verified = await verify(RIGHT_CODE);
    expect(verified.status).toBe(200);
    expect(typeof verified.body.token).toBe('string');
  });

  it('refuses a new code within the resend cool-down and keeps the code already sent', async () => {
    expect((await sendCode()).status).toBe(200);
    platform.server.state.accounts.codeSource = () => '654321';
    now += RESEND_MS - 1;
    const early = await sendCode();
    expectLimited(early);
    expect(early.body.message).toMatch(/just now/);
    expect((await verify(RIGHT_CODE)).status).toBe(200);
  });

  it('limits the codes one phone is sent within the window', async () => {
    for (let i = 0; i < 10; i++) {
      now += RESEND_MS;
      expect((await sendCode()).status).toBe(200);
    }
    now += RESEND_MS;
    expectLimited(await sendCode());
  });

  it('limits one client: sends to phones without an account count too', async () => {
    for (let i = 0; i < 12; i++) expect((await sendCode(`+1999000000${i}`)).status).toBe(404);
    expectLimited(await sendCode());
  });

  it('limits the wrong codes of one client across phones', async () => {
    expect((await sendCode()).status).toBe(200);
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
