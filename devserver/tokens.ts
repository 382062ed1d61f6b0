import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/**
 * Bearer tokens issued at sign-in. Only a SHA-256 of each token is kept, so the state never
 * holds one in a usable form; a token is 32 random bytes, which a plain hash protects well.
 */
export class TokenStore {
  private readonly byHash = new Map<string, number>();

  /** A new token for the user; earlier tokens of the user stay valid (other devices). */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.byHash.set(digest(token), userId);
    return token;
  }

  /** The user id a token was issued to, or null. */
  resolve(token: string): number | null {
    if (token === '') return null;
    return this.byHash.get(digest(token)) ?? null;
  }

  /** What a session made from a token keeps of it: its hash, never the token. */
  digestOf(token: string): string {
    return digest(token);
  }

  /** The user of the token with this hash while it is still valid, or null. */
  resolveDigest(hash: string): number | null {
    return this.byHash.get(hash) ?? null;
  }

  revoke(token: string): void {
    this.byHash.delete(digest(token));
  }

  /** Every token issued so far stops working. */
  forgetAll(): void {
    this.byHash.clear();
  }

  /** Signs the user out everywhere (account deleted, password reset). */
  revokeUser(userId: number): void {
    for (const [hash, owner] of this.byHash) if (owner === userId) this.byHash.delete(hash);
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer ..." header, or the empty text. */
export function bearerToken(req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

/**
 * API paths answered without a token: sign-in, the settings and onboarding the app reads
 * before it, and the registration and password-recovery roads of people not signed in.
 */
export const PUBLIC_API_PATHS: ReadonlySet<string> = new Set([
  '/api/login',
  '/api/login/qrcode',
  '/api/app/settings',
  '/api/app/onboarding',
  // Fetched without the app's headers.
  '/api/app/faqs',
  '/api/verify/phone',
  '/api/otp/send',
  '/api/otp/verify',
  '/api/password/reset/init',
  '/api/vendor/register',
  // Registration offers the vendor types before anyone is signed in.
  '/api/vendor/types',
  // ... and searches addresses; the local platform answers both from canned places.
  '/api/geocoder/2/reserve',
  '/api/external/redirect',
  // Carries the token in its query: the browser's way into the platform's signed-in pages.
  '/api/external/web/redirect',
]);

const signedIn = new WeakMap<IncomingMessage, number>();

/** Remembers who sent the request, once the gate has checked the token. */
export function markSignedIn(req: IncomingMessage, userId: number): void {
  signedIn.set(req, userId);
}

/** The id of the user whose token the gate accepted; null on public paths. */
export function signedInUserId(req: IncomingMessage): number | null {
  return signedIn.get(req) ?? null;
}
