import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { allManagers, requireManager } from '../accounts';
import {
  isBusy,
  makeCredential,
  newCredential,
  randomPassword,
  verifyPassword,
} from '../credentials';
import { clientAddress } from '../rate_limit';
import type { DemoCredential, ManagerAccount } from '../seed';
import type { PlatformState } from '../state';
import { bearerToken } from '../tokens';
import { keptFile, requestOrigin, uploadsOf } from '../uploads';
import { HttpError, abandonBody, isJsonObject, readJsonBody, type JsonObject } from './json';
import { VENDOR_DOCUMENT_COUNT } from './app_settings';
import { readUploadForm } from './multipart';
import { reply, type Router } from './router';

const MIN_PASSWORD = 6;
/**
 * A registration's text fields: the app sends about a dozen short ones. Anyone may apply, so
 * the form takes no more than a few kilobytes of text.
 */
const REGISTRATION_FORM = { fields: 30, fieldSize: 1024, fieldBytes: 8 * 1024 };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE = /^\d{6}$/;

// Checked against when no account matches, so a wrong e-mail costs as long as a wrong password.
const NO_ACCOUNT = makeCredential('nobody', randomPassword());
// The QR code is long and random: its wrong tries count per client only, so nobody can hold
// the demo's QR sign-in for everyone.
const qrLimitKey = (req: IncomingMessage) => `qr code from ${clientAddress(req)}`;

async function jsonFields(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req);
  if (!isJsonObject(body)) throw new HttpError(422, 'Send the fields as a JSON object.');
  return body;
}

/**
 * Returns the value as sent: blank text is refused, but outer spaces stay, so callers trim e-mails
 * and phones while passwords keep theirs. The label only shapes the message, as when
 * "vendor_type_id" becomes "The vendor type id field is required."
 */
function requiredText(fields: Record<string, unknown>, key: string, label = key): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(422, `The ${label.replace(/_/g, ' ')} field is required.`);
  }
  return value;
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    throw new HttpError(422, `The password must be at least ${MIN_PASSWORD} characters.`);
  }
}

/**
 * The update routes are reached by POST, and the body's "_method" names the verb that is meant.
 * The comparison is exact, so "put" is refused.
 */
function checkMethod(fields: Record<string, unknown>, method: 'PUT' | 'DELETE'): void {
  if (fields._method !== method)
    throw new HttpError(422, `Send "_method" ${method} for this update.`);
}

/**
 * Ignores case and outer spaces in the address asked for. Deleted accounts are passed over, so
 * they can't sign in by e-mail and their address counts as free.
 */
function byEmail(state: PlatformState, email: string): ManagerAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return allManagers(state.seed).find(
    (account) => !account.deleted && account.credential.email.toLowerCase() === wanted,
  );
}

function byPhone(state: PlatformState, phone: string): ManagerAccount | undefined {
  return allManagers(state.seed).find(
    (account) => !account.deleted && account.user.phone === phone.trim(),
  );
}

/**
 * Checks a password or code against its hash within the sign-in limits: refused with 429
 * while the account or the client has failed too often. The attempt counts against both
 * before the hash is taken, so a burst of parallel tries gets no more answers than the
 * limits allow; the right one gives its place back.
 */
async function passwordMatches(
  state: PlatformState,
  req: IncomingMessage,
  limitKey: string,
  credential: DemoCredential,
  password: string,
): Promise<boolean> {
  const client = clientAddress(req);
  state.accounts.reserveSignIn(limitKey, client);
  let matches: boolean;
  try {
    matches = await verifyPassword(credential, password, state.accounts.hashes);
  } catch (error) {
    if (isBusy(error)) state.accounts.signInUnchecked(limitKey, client);
    throw error;
  }
  if (matches) state.accounts.signInSucceeded(limitKey, client);
  return matches;
}

/** Refuses an e-mail or phone another account holds: recovery by phone must reach one account. */
function refuseTaken(
  state: PlatformState,
  email: string,
  phone: string,
  except?: ManagerAccount,
): void {
  const emailHolder = byEmail(state, email);
  if (emailHolder !== undefined && emailHolder !== except) {
    throw new HttpError(422, 'The email has already been taken.');
  }
  const phoneHolder = byPhone(state, phone);
  if (phoneHolder !== undefined && phoneHolder !== except) {
    throw new HttpError(422, 'The phone has already been taken.');
  }
}

/** The reply of a successful sign-in: the app stores all four. */
function signIn(state: PlatformState, account: ManagerAccount): JsonObject {
  // The vendor is looked up before the token is issued, so an account without one gets 422 and no
  // token is left behind.
  const vendorId = account.user.vendor_id;
  const vendor = state.seed.vendors.find((candidate) => candidate.id === vendorId);
  if (!vendor) throw new HttpError(422, 'This account manages no vendor.');
  return {
    message: 'Login successful',
    token: state.accounts.tokens.issue(account.user.id as number),
    // The local platform has no Firebase project; the app's local adapter takes any token.
    fb_token: `local-${randomBytes(16).toString('base64url')}`,
    user: account.user,
    vendor,
  };
}

/** Sign-in, sign-out, password recovery, registration and the signed-in user's account. */
export function registerAuthRoutes(router: Router, state: PlatformState): void {
  router.post('/api/login', async ({ req }) => {
    const fields = await jsonFields(req);
    const email = requiredText(fields, 'email');
    const password = requiredText(fields, 'password');
    if (fields.role !== 'manager') {
      throw new HttpError(422, 'Only managers can sign in to the vendor app.');
    }
    const account = byEmail(state, email);
    const credential = account?.credential ?? NO_ACCOUNT;
    const matches = await passwordMatches(state, req, email.trim(), credential, password);
    if (!account || !matches)
      throw new HttpError(422, 'These credentials do not match our records.');
    return signIn(state, account);
  });

  // The demo QR code signs in the demo manager.
  router.post('/api/login/qrcode', async ({ req }) => {
    const fields = await jsonFields(req);
    const code = requiredText(fields, 'code');
    if (fields.role !== 'manager') {
      throw new HttpError(422, 'Only managers can sign in to the vendor app.');
    }
    const matches = await passwordMatches(state, req, qrLimitKey(req), state.qrCredential, code);
    if (!matches || state.seed.manager.deleted) {
      throw new HttpError(422, 'This QR code is not valid.');
    }
    return signIn(state, state.seed.manager);
  });

  router.get('/api/logout', ({ req }) => {
    requireManager(state, req);
    state.accounts.tokens.revoke(bearerToken(req));
    return { message: 'You have been signed out.' };
  });

  router.get('/api/verify/phone', ({ req, query }) => {
    const phone = query.get('phone') ?? '';
    if (phone.trim() === '') throw new HttpError(422, 'The phone field is required.');
    state.accounts.takeLookup(clientAddress(req));
    const account = byPhone(state, phone);
    if (!account) return reply(404, { message: 'There is no account with this phone number.' });
    return { message: 'Account found.', phone: account.user.phone };
  });

  router.post('/api/otp/send', async ({ req }) => {
    const phone = requiredText(await jsonFields(req), 'phone').trim();
    const client = clientAddress(req);
    state.accounts.checkSend(phone, client);
    const found = byPhone(state, phone) !== undefined;
    state.accounts.noteSend(found ? phone : null, client);
    if (!found) return reply(404, { message: 'There is no account with this phone number.' });
    state.accounts.sendCode(phone);
    return {
      message: 'A verification code has been sent to your phone.',
      instructions: 'Enter the 6-digit code from the message.',
    };
  });

  router.post('/api/otp/verify', async ({ req }) => {
    const fields = await jsonFields(req);
    const phone = requiredText(fields, 'phone').trim();
    const code = requiredText(fields, 'code');
    // Not a code at all: refused without counting as a wrong try.
    if (!CODE.test(code)) throw new HttpError(422, 'The code must be 6 digits.');
    const token = state.accounts.checkCode(phone, code, clientAddress(req));
    if (token === null) throw new HttpError(422, 'The code is invalid or has expired.');
    return { message: 'Phone number verified.', token };
  });

  router.post('/api/password/reset/init', async ({ req }) => {
    const fields = await jsonFields(req);
    const phone = requiredText(fields, 'phone').trim();
    const password = requiredText(fields, 'password');
    checkNewPassword(password);
    const verification = fields.verification_token;
    if (typeof verification !== 'string' || verification === '') {
      // A Firebase ID token cannot be checked here, and an unchecked one would let anyone
      // reset any account's password.
      throw new HttpError(
        422,
        'Verify the phone number with a code from this platform before resetting the password.',
      );
    }
    const account = byPhone(state, phone);
    if (!account || !state.accounts.useVerification(phone, verification)) {
      throw new HttpError(422, 'The phone verification is invalid or has expired.');
    }
    account.credential = await newCredential(
      account.credential.email,
      password,
      state.accounts.hashes,
    );
    state.accounts.tokens.revokeUser(account.user.id as number);
    return { message: 'Your password has been reset. Sign in with the new password.' };
  });

  router.post('/api/vendor/register', async ({ req }) => {
    const client = clientAddress(req);
    try {
      state.accounts.takeRegistration(client);
    } catch (error) {
      abandonBody(req);
      throw error;
    }
    const body = await readUploadForm(
      state,
      req,
      {
        'documents[]': { count: VENDOR_DOCUMENT_COUNT, kind: 'document' },
        logo: { count: 1, kind: 'image' },
        feature_image: { count: 1, kind: 'image' },
      },
      REGISTRATION_FORM,
    );
    const fields = Object.fromEntries(body.fields.map((part) => [part.name, part.value]));
    for (const key of [
      'vendor_name',
      'vendor_type_id',
      'vendor_email',
      'vendor_phone',
      'name',
      'email',
      'phone',
      'password',
    ]) {
      requiredText(fields, key);
    }
    if (fields.agreed !== 'true' && fields.agreed !== '1') {
      throw new HttpError(422, 'Please accept the terms and conditions.');
    }
    if (!state.seed.vendorTypes.some((type) => String(type.id) === fields.vendor_type_id)) {
      throw new HttpError(422, 'The selected vendor type is invalid.');
    }
    for (const key of ['email', 'vendor_email']) {
      if (!EMAIL.test(fields[key] ?? ''))
        throw new HttpError(422, `The ${key.replace('_', ' ')} is not a valid e-mail address.`);
    }
    checkNewPassword(fields.password ?? '');
    // Whether an account holds them is worth knowing to whoever lists accounts.
    state.accounts.takeLookup(client);
    refuseTaken(state, fields.email ?? '', fields.phone ?? '');
    // Every file is checked before the application is kept, so a refusal keeps nothing.
    const documents = body.filesNamed('documents[]').map((file) => keptFile(file, 'document'));
    const [logo] = body.filesNamed('logo').map((file) => keptFile(file, 'image'));
    const [featureImage] = body.filesNamed('feature_image').map((file) => keptFile(file, 'image'));
    state.accounts.addApplication({
      // The applicant's password is not kept: an application signs nobody in.
      fields: body.fields
        .filter((part) => part.name !== 'password')
        .map((part): [string, string] => [part.name, part.value]),
      documents,
      logo: logo ?? null,
      featureImage: featureImage ?? null,
    });
    return {
      message: 'Your application has been received. We will review it and get back to you.',
    };
  });

  router.post('/api/profile/update', async ({ req }) => {
    const account = requireManager(state, req);
    const body = await readUploadForm(state, req, { photo: { count: 1, kind: 'image' } });
    const fields = Object.fromEntries(body.fields.map((part) => [part.name, part.value]));
    checkMethod(fields, 'PUT');
    const name = requiredText(fields, 'name').trim();
    const email = requiredText(fields, 'email').trim();
    const phone = requiredText(fields, 'phone').trim();
    if (!EMAIL.test(email)) throw new HttpError(422, 'The email is not a valid e-mail address.');
    refuseTaken(state, email, phone, account);
    // Kept once every field has passed, so a refused update leaves the profile as it was.
    const photo = body.filesNamed('photo')[0];
    const origin = requestOrigin(req);
    const vendorId = account.user.vendor_id as number;
    const photoUrl = photo ? uploadsOf(state).save(photo, 'image', origin, vendorId) : null;
    account.user.name = name;
    account.user.email = email;
    account.user.phone = phone;
    account.credential = { ...account.credential, email };
    if (photoUrl !== null) account.user.photo = photoUrl;
    return { message: 'Profile updated successfully.', user: account.user };
  });

  router.post('/api/profile/password/update', async ({ req }) => {
    const account = requireManager(state, req);
    const fields = await jsonFields(req);
    checkMethod(fields, 'PUT');
    const current = requiredText(fields, 'password', 'current password');
    const next = requiredText(fields, 'new_password', 'new password');
    const { email } = account.credential;
    if (!(await passwordMatches(state, req, email, account.credential, current))) {
      throw new HttpError(422, 'The current password is incorrect.');
    }
    checkNewPassword(next);
    if (fields.new_password_confirmation !== next) {
      throw new HttpError(422, 'The new password confirmation does not match.');
    }
    account.credential = await newCredential(email, next, state.accounts.hashes);
    return { message: 'Password updated successfully.' };
  });

  router.post('/api/account/delete', async ({ req }) => {
    const account = requireManager(state, req);
    const fields = await jsonFields(req);
    checkMethod(fields, 'DELETE');
    const password = requiredText(fields, 'password');
    const { email } = account.credential;
    if (!(await passwordMatches(state, req, email, account.credential, password))) {
      throw new HttpError(422, 'The password is incorrect.');
    }
    // Gone until the platform's state is reset to the seed.
    account.deleted = true;
    state.accounts.tokens.revokeUser(account.user.id as number);
    return { message: 'Your account has been deleted.' };
  });
}
