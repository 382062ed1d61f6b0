import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './api/json';
import { HashQueue } from './credentials';
import type { PlatformLimits } from './limit_settings';
import { EventLimit, refuseWhileHeld, tooMany } from './rate_limit';
import type { ManagerAccount, Seed } from './seed';
import type { PlatformState } from './state';
import { TokenStore, signedInUserId } from './tokens';
import type { KeptFile } from './uploads';

/** A one-time code sent for password recovery: only its hash is kept. */
interface PendingCode {
  hash: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** Proof that a phone was verified by code, handed to the password reset; single use. */
interface Verification {
  phone: string;
  expiresAt: number;
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_ATTEMPTS = 5;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A registration the platform received; it signs nobody in. */
export interface VendorApplication {
  fields: [string, string][];
  /** Held with the application, for the platform's review; never served. */
  documents: KeptFile[];
  logo: KeptFile | null;
  featureImage: KeptFile | null;
}

/** Room for the record and each entry around the bytes themselves. */
const RECORD_BYTES = 256;
const ENTRY_BYTES = 64;

/** What an application holds in memory: its files, and its fields at two bytes a character. */
function applicationBytes(application: VendorApplication): number {
  const files = [...application.documents, application.logo, application.featureImage];
  const fileBytes = files.reduce(
    (sum, file) => sum + (file ? file.data.length + ENTRY_BYTES : 0),
    0,
  );
  const fieldBytes = application.fields.reduce(
    (sum, [name, value]) => sum + 2 * (name.length + value.length) + ENTRY_BYTES,
    0,
  );
  return RECORD_BYTES + fileBytes + fieldBytes;
}

/** Counts over the window that hold a key once reached. */
class Limits {
  readonly signInByAccount: EventLimit;
  readonly signInByClient: EventLimit;
  readonly sendsByPhone: EventLimit;
  readonly sendsByClient: EventLimit;
  readonly failuresByPhone: EventLimit;
  readonly failuresByClient: EventLimit;
  readonly registrationsByClient: EventLimit;
  readonly lookupsByClient: EventLimit;
  /** One send holds the phone for the resend cool-down. */
  readonly resend: EventLimit;

  constructor(limits: PlatformLimits, now: () => number) {
    const limit = (max: number, windowMs = limits.windowMs) => new EventLimit(max, windowMs, now);
    this.signInByAccount = limit(limits.signInFailuresPerAccount);
    this.signInByClient = limit(limits.signInFailuresPerClient);
    this.sendsByPhone = limit(limits.codeSendsPerPhone);
    this.sendsByClient = limit(limits.codeSendsPerClient);
    this.failuresByPhone = limit(limits.codeFailuresPerPhone);
    this.failuresByClient = limit(limits.codeFailuresPerClient);
    this.resend = limit(1, limits.codeResendMs);
    this.registrationsByClient = limit(limits.registrationsPerClient);
    this.lookupsByClient = limit(limits.accountLookupsPerClient);
  }

  all(): EventLimit[] {
    return [
      this.signInByAccount,
      this.signInByClient,
      this.sendsByPhone,
      this.sendsByClient,
      this.failuresByPhone,
      this.failuresByClient,
      this.resend,
      this.registrationsByClient,
      this.lookupsByClient,
    ];
  }
}

const TOO_MANY_CODES = 'Too many wrong codes for this phone number.';

/**
 * The sign-in side of the platform: bearer tokens, the recovery codes and the verifications
 * they give, and the limits on guessing them. Secrets are held only as hashes; a code is
 * never printed (there is no SMS here: tests set `codeSource` to know it, a person trying the
 * road reads it on the developer page "/__dev/otp"). A request refused
 * by a limit changes nothing: it is neither counted nor does it touch a code.
 */
export class AccountState {
  readonly tokens = new TokenStore();
  /** Every password hash of a request waits its turn here. */
  readonly hashes: HashQueue;
  /** Draws the recovery code; six random digits. */
  codeSource: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
  readonly applications: VendorApplication[] = [];
  private applicationTotal = 0;
  private readonly codes = new Map<string, PendingCode>();
  /**
   * The code as sent, for the demo's "/__dev/otp" page alone (there is no SMS here); gone
   * with its pending code. Nothing else reads it and nothing prints it.
   */
  private readonly sentCodes = new Map<string, string>();
  private readonly verifications = new Map<string, Verification>();
  private readonly limits: Limits;

  private readonly applicationBytesCap: number;

  constructor(
    limits: PlatformLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.limits = new Limits(limits, now);
    this.hashes = new HashQueue({
      running: limits.concurrentHashes,
      waiting: limits.queuedHashes,
      waitMs: limits.hashWaitMs,
    });
    this.applicationBytesCap = limits.storedApplicationBytes;
  }

  /** Bytes the kept applications hold, fields and files alike. */
  get applicationTotalBytes(): number {
    return this.applicationTotal;
  }

  /** Refuses a registration while the client has sent its share; else counts this one. */
  takeRegistration(client: string): void {
    refuseWhileHeld('Too many registrations were sent.', [
      [this.limits.registrationsByClient, client],
    ]);
    this.limits.registrationsByClient.note(client);
  }

  /**
   * Counts an answer that tells whether an account holds a phone or an e-mail, so nobody
   * lists the accounts by asking; refused with 429 once the client has asked its share.
   */
  takeLookup(client: string): void {
    refuseWhileHeld('Too many account look-ups.', [[this.limits.lookupsByClient, client]]);
    this.limits.lookupsByClient.note(client);
  }

  /**
   * Keeps an application with its files. Anyone may apply, so all of them together hold at
   * most `storedApplicationBytes`, fields counted with files: past that the oldest go.
   */
  addApplication(application: VendorApplication): void {
    this.applications.push(application);
    this.applicationTotal += applicationBytes(application);
    while (this.applicationTotal > this.applicationBytesCap && this.applications.length > 1) {
      const oldest = this.applications.shift() as VendorApplication;
      this.applicationTotal -= applicationBytes(oldest);
    }
  }

  /**
   * Takes a sign-in attempt's place in the account's and the client's counts before its
   * password is checked, so parallel attempts cannot all pass the check; refused with 429
   * while either is held. A wrong password leaves the place taken.
   */
  reserveSignIn(account: string, client: string): void {
    const checks: [EventLimit, string][] = [
      [this.limits.signInByAccount, account.toLowerCase()],
      [this.limits.signInByClient, client],
    ];
    refuseWhileHeld('Too many failed sign-ins.', checks);
    for (const [limit, key] of checks) limit.note(key);
  }

  /** The right password: the account's failures are forgotten, the client's place given back. */
  signInSucceeded(account: string, client: string): void {
    this.limits.signInByAccount.forget(account.toLowerCase());
    this.limits.signInByClient.giveBack(client);
  }

  /** An attempt whose password was never checked gives back both places. */
  signInUnchecked(account: string, client: string): void {
    this.limits.signInByAccount.giveBack(account.toLowerCase());
    this.limits.signInByClient.giveBack(client);
  }

  /**
   * Refuses a code for the phone while it is locked by wrong codes, within its resend
   * cool-down, or past the sends one phone or one client may ask for.
   */
  checkSend(phone: string, client: string): void {
    refuseWhileHeld(TOO_MANY_CODES, [[this.limits.failuresByPhone, phone]]);
    const resend = this.limits.resend.wait(phone);
    if (resend > 0) throw tooMany('A code was sent to this phone number just now.', resend);
    refuseWhileHeld('Too many codes were asked for.', [
      [this.limits.sendsByPhone, phone],
      [this.limits.sendsByClient, client],
    ]);
  }

  /** Counts a send the client asked for, whether or not the phone has an account. */
  noteSend(phone: string | null, client: string): void {
    this.limits.sendsByClient.note(client);
    if (phone === null) return;
    this.limits.sendsByPhone.note(phone);
    this.limits.resend.note(phone);
  }

  /** Starts a recovery for the phone, replacing any earlier code. */
  sendCode(phone: string): void {
    const code = this.codeSource();
    this.sentCodes.set(phone, code);
    this.codes.set(phone, {
      hash: sha256(code),
      expiresAt: this.now() + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
    });
  }

  /**
   * A verification token when the code matches; a code dies after a few wrong tries, and
   * wrong tries count against the phone across its codes. Refused with 429 while the phone
   * or the client is locked, even for the right code.
   */
  checkCode(phone: string, code: string, client: string): string | null {
    refuseWhileHeld(TOO_MANY_CODES, [
      [this.limits.failuresByPhone, phone],
      [this.limits.failuresByClient, client],
    ]);
    const pending = this.pendingCode(phone);
    if (!pending) {
      this.codeFailed(phone, client);
      return null;
    }
    if (!sameHash(pending.hash, sha256(code))) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.dropCode(phone);
      this.codeFailed(phone, client);
      return null;
    }
    this.dropCode(phone);
    this.limits.failuresByPhone.forget(phone);
    const token = randomBytes(24).toString('base64url');
    this.dropExpiredVerifications();
    this.verifications.set(sha256(token), { phone, expiresAt: this.now() + CODE_LIFETIME_MS });
    return token;
  }

  /** The code last sent to the phone while it can still be used; null otherwise. */
  sentCode(phone: string): string | null {
    if (this.limits.failuresByPhone.wait(phone) > 0) return null;
    return this.pendingCode(phone) ? (this.sentCodes.get(phone) ?? null) : null;
  }

  /** True once for a token that verified this phone and is still fresh. */
  useVerification(phone: string, token: string): boolean {
    const key = sha256(token);
    const found = this.verifications.get(key);
    if (!found || found.phone !== phone || found.expiresAt < this.now()) return false;
    this.verifications.delete(key);
    return true;
  }

  /** Forgets every count and lock (a reset of the platform). */
  clearLimits(): void {
    for (const limit of this.limits.all()) limit.clear();
  }

  /** The phone's code while it is fresh; an expired one is dropped. */
  private pendingCode(phone: string): PendingCode | null {
    const pending = this.codes.get(phone);
    if (pending && pending.expiresAt >= this.now()) return pending;
    this.dropCode(phone);
    return null;
  }

  private dropExpiredVerifications(): void {
    const now = this.now();
    for (const [key, found] of this.verifications)
      if (found.expiresAt < now) this.verifications.delete(key);
  }

  private dropCode(phone: string): void {
    this.codes.delete(phone);
    this.sentCodes.delete(phone);
  }

  private codeFailed(phone: string, client: string): void {
    this.limits.failuresByPhone.note(phone);
    this.limits.failuresByClient.note(client);
  }
}

/** Every manager who can sign in, the demo manager first. */
export function allManagers(seed: Seed): ManagerAccount[] {
  return [seed.manager, ...seed.otherManagers];
}

/** The manager whose token the gate accepted; a call without one is refused. */
export function requireManager(state: PlatformState, req: IncomingMessage): ManagerAccount {
  const userId = signedInUserId(req);
  const account = allManagers(state.seed).find(
    (candidate) => !candidate.deleted && candidate.user.id === userId,
  );
  if (!account) throw new HttpError(401, 'Unauthenticated.');
  return account;
}
