import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DemoCredential } from './seed';

/**
 * The demo sign-in. No password is built in: it is given (DEMO_PASSWORD) or drawn at
 * start, and only its salted hash is kept in the platform's state.
 */
export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

function hash(password: string, salt: string): Buffer {
  return scryptSync(password, Buffer.from(salt, 'hex'), 32);
}

export function makeCredential(email: string, password: string): DemoCredential {
  const salt = randomBytes(16).toString('hex');
  return { email, passwordSalt: salt, passwordHash: hash(password, salt).toString('hex') };
}

export function verifyPassword(credential: DemoCredential, password: string): boolean {
  const expected = Buffer.from(credential.passwordHash, 'hex');
  const actual = hash(password, credential.passwordSalt);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
