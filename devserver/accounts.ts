import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './api/json';
import type { ManagerAccount, Seed } from './seed';
import type { PlatformState } from './state';
import { TokenStore, signedInUserId } from './tokens';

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
  documents: string[];
  logo: string | null;
  featureImage: string | null;
}

/**
 * The sign-in side of the platform: bearer tokens, the recovery codes and the verifications
 * they give. Secrets are held only as hashes; a code is never printed (there is no SMS here:
 * tests set `codeSource` to know it).
 */
export class AccountState {
  readonly tokens = new TokenStore();
  /** Draws the recovery code; six random digits. */
  codeSource: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
  readonly applications: VendorApplication[] = [];
  private readonly codes = new Map<string, PendingCode>();
  private readonly verifications = new Map<string, Verification>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts a recovery for the phone, replacing any earlier code. */
  sendCode(phone: string): void {
    this.codes.set(phone, {
      hash: sha256(this.codeSource()),
      expiresAt: this.now() + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
    });
  }

  /** A verification token when the code matches; a code dies after a few wrong tries. */
  checkCode(phone: string, code: string): string | null {
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresAt < this.now()) {
      this.codes.delete(phone);
      return null;
    }
    if (!sameHash(pending.hash, sha256(code))) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.codes.delete(phone);
      return null;
    }
    this.codes.delete(phone);
    const token = randomBytes(24).toString('base64url');
    this.verifications.set(sha256(token), { phone, expiresAt: this.now() + CODE_LIFETIME_MS });
    return token;
  }

  /** True once for a token that verified this phone and is still fresh. */
  useVerification(phone: string, token: string): boolean {
    const key = sha256(token);
    const found = this.verifications.get(key);
    if (!found || found.phone !== phone || found.expiresAt < this.now()) return false;
    this.verifications.delete(key);
    return true;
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
