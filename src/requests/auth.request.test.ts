// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REDACTED } from '../../devserver/request_log';
import { TranslationService } from '../core/translation.service';
import { DEMO_PASSWORD, QR_CODE, withTestPlatform } from '../test/platform_server';
import { pdfFile, pngFile } from '../test/sent_request';
import { AuthRequest } from './auth.request';
import { ApiRequestError } from './results';
import { Services } from '../services/services';

const DEMO_PHONE = '+15550100001';
/**
 * One platform is shared by all the cases below, so what a case changes there (password, name,
 * failed sign-ins, a deleted account) has to be put back before the next.
 */
const platform = withTestPlatform();

// Clearing the log keeps lastRequest() from answering with an earlier case's request, and signing
// out keeps a stored token from leaking into cases that start signed out. The reset matters to
// every case that signs in with DEMO_PASSWORD, since others replace it or delete the account.
beforeEach(async () => {
  platform.server.state.reset();
  platform.server.state.requestLog.clear();
  await platform.signOut();
  // The platform's messages come in the app's language; these cases read the English ones.
  await TranslationService.init(() => Promise.resolve({}), 'en');
});

// The Arabic case switches the language for the whole service, so it is undone after each case.
afterEach(() => TranslationService.resetForTests());

/**
 * Reads the last request as the platform logged it, so call it before sending another one. Secrets
 * come back as REDACTED: a case can prove that a password was sent, not which one. The check on
 * the kind fails the case first; the conditional after it is there for the type.
 */
function sentJson(): unknown {
  const body = platform.lastRequest().body;
  expect(body?.kind).toBe('json');
  return body?.kind === 'json' ? body.value : undefined;
}

/** The multipart parts as [name, value or "file:" name] pairs, in the order received. */
function sentParts(): [string, string][] {
  const body = platform.lastRequest().body;
  expect(body?.kind).toBe('multipart');
  // Not reached at run time, as the check above has already thrown; it narrows the type so that
  // `parts` can be read.
  if (body?.kind !== 'multipart') return [];
  return body.parts.map((part) =>
    part.kind === 'field' ? [part.name, part.value] : [part.name, `file:${part.filename}`],
  );
}

describe('sign-in', () => {
  it('posts the e-mail, password and role, and returns the envelope with the four keys', async () => {
    const response = await new AuthRequest().loginRequest(
      platform.server.demo.email,
      DEMO_PASSWORD,
    );
    expect(platform.lastRequest()).toMatchObject({ method: 'POST', path: '/api/login' });
    // Comparing entries instead of the object also pins the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(sentJson() as object)).toEqual([
      ['email', 'manager@demo.test'],
      ['password', REDACTED],
      ['role', 'manager'],
    ]);
    expect(response.errors).toEqual([]);
    // Further keys in the body are allowed; these four must be among them.
    expect(Object.keys(response.body as object)).toEqual(
      expect.arrayContaining(['token', 'fb_token', 'user', 'vendor']),
    );
  });

  it('returns a refused sign-in as an envelope with the message, not a failure', async () => {
    const response = await new AuthRequest().loginRequest(platform.server.demo.email, 'wrong-one');
    expect(response.errors).toEqual(['These credentials do not match our records.']);
  });

  it("gives the platform's reason in Arabic when the app is in Arabic", async () => {
    await TranslationService.changeLanguage('ar');
    const response = await new AuthRequest().loginRequest(platform.server.demo.email, 'wrong-one');
    // The language travels as a request header, and the message in the answer follows it.
    expect(platform.lastRequest().headers.lang).toBe('ar');
    expect(response.errors).toEqual(['بيانات الدخول هذه لا تطابق سجلاتنا.']);
  });

  it('returns a sign-in the platform limits as an envelope with its message, not a failure', async () => {
    const request = new AuthRequest();
    // Ten refusals in a row, each awaited, use up the allowance. The eleventh try has the right
    // password and is still refused, so the limit is applied whatever the password.
    for (let i = 0; i < 10; i++)
      await request.loginRequest(platform.server.demo.email, 'wrong-one');
    const limited = await request.loginRequest(platform.server.demo.email, DEMO_PASSWORD);
    // The pattern stops before the waiting time, which is left unchecked.
    expect(limited.errors).toEqual([
      expect.stringMatching(/^Too many failed sign-ins\. Try again in/),
    ]);
  });

  it('signs in with the demo QR code and refuses any other code', async () => {
    const request = new AuthRequest();
    const good = await request.qrLoginRequest(QR_CODE);
    expect(Object.entries(sentJson() as object)).toEqual([
      ['code', REDACTED],
      ['role', 'manager'],
    ]);
    expect(good.errors).toEqual([]);
    expect((good.body as { user: { email: string } }).user.email).toBe('manager@demo.test');
    expect((await request.qrLoginRequest('guess')).errors).toEqual(['This QR code is not valid.']);
  });

  it('signs out: the token stops working', async () => {
    await platform.signIn();
    const request = new AuthRequest();
    // The same call is made twice: the first ends the session, the second shows that the platform
    // no longer accepts the caller.
    expect((await request.logoutRequest()).errors).toEqual([]);
    expect(platform.lastRequest()).toMatchObject({ method: 'GET', path: '/api/logout', query: [] });
    expect((await request.logoutRequest()).errors).toEqual(['Unauthenticated.']);
  });
});

describe('password recovery by server code', () => {
  it('checks the phone, sends and verifies the code, then resets the password', async () => {
    // Fixes the code the platform will send, so it must be set before sendOTP. It also makes
    // 000000 certain to be wrong.
    platform.server.state.accounts.codeSource = () => '246810';
    const request = new AuthRequest();

    const check = await request.verifyPhoneAccount(DEMO_PHONE);
    // "+" must arrive as itself, not as a blank.
    expect(platform.lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/verify/phone',
      query: [['phone', DEMO_PHONE]],
    });
    expect((check.body as { phone: string }).phone).toBe(DEMO_PHONE);

    await request.sendOTP(DEMO_PHONE);
    expect(Object.entries(sentJson() as object)).toEqual([
      ['phone', DEMO_PHONE],
      ['is_login', false],
    ]);

    // A wrong code rejects instead of returning an envelope. It does not use up the code that was
    // sent: the right one still passes just after.
    await expect(request.verifyOTP(DEMO_PHONE, '000000')).rejects.toThrow(
      'The code is invalid or has expired.',
    );
    const verified = await request.verifyOTP(DEMO_PHONE, '246810');
    expect(Object.entries(sentJson() as object)).toEqual([
      ['phone', DEMO_PHONE],
      ['code', REDACTED],
      ['is_login', false],
    ]);
    // This token is what ties the reset to the verified phone; the reset below hands it back as
    // verification_token.
    const token = (verified.body as { token: string }).token;

    // The third argument is the Firebase token, sent as an explicit null when the platform's own
    // code was used.
    const reset = await request.resetPasswordRequest(DEMO_PHONE, 'brand-new-pass', null, token);
    expect(Object.entries(sentJson() as object)).toEqual([
      ['phone', DEMO_PHONE],
      ['password', REDACTED],
      ['firebase_id_token', null],
      ['verification_token', REDACTED],
    ]);
    expect(reset.errors).toEqual([]);
    // Signing in with the new password proves that the reset took effect, beyond an answer without
    // errors.
    expect((await request.loginRequest('manager@demo.test', 'brand-new-pass')).errors).toEqual([]);
    // The verification is used up.
    expect(
      (await request.resetPasswordRequest(DEMO_PHONE, 'another-pass', null, token)).errors,
    ).toEqual(['The phone verification is invalid or has expired.']);
  });

  it.each([
    {
      case: 'an unknown phone check is an envelope with the message',
      // The same unknown number makes sendOTP reject in the case further down; here the message
      // comes back in the envelope.
      run: (r: AuthRequest) => r.verifyPhoneAccount('+19990000000'),
      errors: ['There is no account with this phone number.'],
    },
    {
      case: 'a Firebase-only reset cannot be checked here and is refused',
      // A Firebase token is given but no verification token, the reverse of the successful reset
      // above.
      run: (r: AuthRequest) => r.resetPasswordRequest(DEMO_PHONE, 'brand-new-pass', 'fb-id', null),
      errors: [
        'Verify the phone number with a code from this platform before resetting the password.',
      ],
    },
  ])('$case', async ({ run, errors }) => {
    expect((await run(new AuthRequest())).errors).toEqual(errors);
  });

  it('fails sendOTP with the message for an unknown phone', async () => {
    // The promise is kept rather than awaited, so both checks look at the same single request:
    // first the error's class, then its message.
    const failure = new AuthRequest().sendOTP('+19990000000');
    await expect(failure).rejects.toBeInstanceOf(ApiRequestError);
    await expect(failure).rejects.toThrow('There is no account with this phone number.');
  });
});

describe('registration', () => {
  // Multipart fields carry text, so 1 arrives as "1" and true as "true". The null address is left
  // out of the form altogether.
  const values = {
    vendor_name: 'Blue Cup',
    vendor_type_id: 1,
    vendor_email: 'cup@example.com',
    vendor_phone: '+15550109999',
    name: 'Rana',
    email: 'rana@example.com',
    phone: '+15550108888',
    password: 'secret-pass',
    address: null,
    agreed: true,
  };
  const doc = pdfFile;

  it('sends the values, two documents and the logo, and no feature image', async () => {
    const logo = pngFile('logo.png');
    const response = await new AuthRequest().registerRequest(
      values,
      [doc('licence.pdf'), doc('id.pdf')],
      logo,
      null,
    );
    expect(platform.lastRequest()).toMatchObject({ method: 'POST', path: '/api/vendor/register' });
    // Only the start is matched, because a boundary follows the type.
    expect(platform.lastRequest().headers['content-type']).toMatch(/^multipart\/form-data/);
    // The order counts: the fields first, then one documents[] part for each file under the same
    // repeated name, then the logo.
    expect(sentParts()).toEqual([
      ['vendor_name', 'Blue Cup'],
      ['vendor_type_id', '1'],
      ['vendor_email', 'cup@example.com'],
      ['vendor_phone', '+15550109999'],
      ['name', 'Rana'],
      ['email', 'rana@example.com'],
      ['phone', '+15550108888'],
      ['password', REDACTED],
      ['agreed', 'true'],
      ['documents[]', 'file:licence.pdf'],
      ['documents[]', 'file:id.pdf'],
      ['logo', 'file:logo.png'],
    ]);
    expect(response.errors).toEqual([]);
    // Kept under names of the platform's own, never the sender's.
    const kept = platform.server.state.accounts.applications.at(-1);
    expect(kept?.documents.map((file) => file.name)).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}\.pdf$/),
      expect.stringMatching(/^[0-9a-f]{32}\.pdf$/),
    ]);
    expect(kept?.logo?.name).toMatch(/^[0-9a-f]{32}\.png$/);
  });

  it.each([
    ['a logo and a feature image', pngFile('logo.png'), 'logo.png'],
    ['a feature image without a logo', null, null],
  ])('sends %s after the documents', async (_name, logo, logoName) => {
    const response = await new AuthRequest().registerRequest(
      values,
      [doc('licence.pdf')],
      logo,
      pngFile('cover.png'),
    );
    expect(response.errors).toEqual([]);
    // Keeps the file parts alone; the previous case has already checked the fields.
    const files = sentParts().filter(([, value]) => value.startsWith('file:'));
    // Without a logo the spread adds nothing, so the list goes straight from licence.pdf to
    // cover.png, with no empty logo part between them.
    expect(files).toEqual([
      ['documents[]', 'file:licence.pdf'],
      ...(logoName ? [['logo', `file:${logoName}`]] : []),
      ['feature_image', 'file:cover.png'],
    ]);
    const kept = platform.server.state.accounts.applications.at(-1);
    // For the row without a logo this reads [false, 'image/png']: the missing logo is kept as null
    // and the cover is not mistaken for it.
    expect([kept?.logo !== null, kept?.featureImage?.type.mime]).toEqual([
      logoName !== null,
      'image/png',
    ]);
  });

  it('returns a refused application as an envelope', async () => {
    // The document list is empty too, yet the unaccepted terms are the one error returned.
    const response = await new AuthRequest().registerRequest({ ...values, agreed: false }, []);
    expect(response.errors).toEqual(['Please accept the terms and conditions.']);
  });
});

describe('the signed-in account', () => {
  // Runs after the file's own beforeEach, which signs out and resets, so each case here starts
  // with a fresh session.
  beforeEach(async () => {
    await platform.signIn();
  });

  it.each([
    { photo: null, parts: [] as [string, string][] },
    {
      photo: pngFile('me.png'),
      parts: [['photo', 'file:me.png']] as [string, string][],
    },
  ])('updates the profile with the fields and photo $photo', async ({ photo, parts }) => {
    const response = await new AuthRequest().updateProfile(
      'Dee Manager',
      'dee@demo.test',
      '+15550100001',
      photo,
    );
    expect(platform.lastRequest()).toMatchObject({ method: 'POST', path: '/api/profile/update' });
    // The request goes out as a POST with PUT in the _method field. A null photo adds no part; a
    // file comes last.
    expect(sentParts()).toEqual([
      ['_method', 'PUT'],
      ['name', 'Dee Manager'],
      ['email', 'dee@demo.test'],
      ['phone', '+15550100001'],
      ...parts,
    ]);
    expect(response.errors).toEqual([]);
    expect((response.body as { user: { name: string } }).user.name).toBe('Dee Manager');
  });

  it('changes the password only with the right current one', async () => {
    const request = new AuthRequest();
    // The refused try must leave the password alone, or the next call, which gives DEMO_PASSWORD
    // as the current one, would fail.
    const wrong = await request.updatePassword('nope', 'next-pass-1', 'next-pass-1');
    expect(wrong.errors).toEqual(['The current password is incorrect.']);
    const right = await request.updatePassword(DEMO_PASSWORD, 'next-pass-1', 'next-pass-1');
    expect(platform.lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/profile/password/update',
    });
    expect(Object.entries(sentJson() as object)).toEqual([
      ['_method', 'PUT'],
      ['password', REDACTED],
      ['new_password', REDACTED],
      ['new_password_confirmation', REDACTED],
    ]);
    expect(right.errors).toEqual([]);
    expect((await request.loginRequest('manager@demo.test', 'next-pass-1')).errors).toEqual([]);
  });

  it('deletes the account with the password and a null reason', async () => {
    const request = new AuthRequest();
    expect((await request.deleteProfile('nope')).errors).toEqual(['The password is incorrect.']);
    const deleted = await request.deleteProfile(DEMO_PASSWORD);
    // The reason is sent as null rather than left out when the caller gives none.
    expect(Object.entries(sentJson() as object)).toEqual([
      ['_method', 'DELETE'],
      ['password', REDACTED],
      ['reason', null],
    ]);
    expect(deleted.errors).toEqual([]);
    // The session ends with the account, and a later sign-in gets the same answer as a wrong
    // password.
    expect((await request.logoutRequest()).errors).toEqual(['Unauthenticated.']);
    expect((await request.loginRequest('manager@demo.test', DEMO_PASSWORD)).errors).toEqual([
      'These credentials do not match our records.',
    ]);
  });

  it('sends the stored token: the platform knows who is asking', async () => {
    expect(await Services.signedIn.getAuthBearerToken()).not.toBe('');
    const response = await new AuthRequest().updateProfile('A', 'manager@demo.test', DEMO_PHONE);
    expect(response.errors).toEqual([]);
    // The call names no account, so the new name landing on the seeded manager shows that the
    // token picked it.
    expect(platform.server.state.seed.manager.user.name).toBe('A');
  });
});
