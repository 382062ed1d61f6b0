import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DemoCredential } from './seed';

/**
 * The demo sign-in. No password is built in: it is given (DEMO_PASSWORD) or drawn at
 * start, and only its salted hash is kept in the platform's state.
 */
export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

const KEY_BYTES = 32;

// A hash takes tens of milliseconds: off the event loop, so sign-ins never stall other calls.
function hash(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(salt, 'hex'), KEY_BYTES, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** At start-up only, before the platform takes requests. */
export function makeCredential(email: string, password: string): DemoCredential {
  const salt = randomBytes(16).toString('hex');
  const key = scryptSync(password, Buffer.from(salt, 'hex'), KEY_BYTES);
  return { email, passwordSalt: salt, passwordHash: key.toString('hex') };
}

export async function newCredential(email: string, password: string): Promise<DemoCredential> {
  const salt = randomBytes(16).toString('hex');
  return { email, passwordSalt: salt, passwordHash: (await hash(password, salt)).toString('hex') };
}

export async function verifyPassword(
  credential: DemoCredential,
  password: string,
): Promise<boolean> {
  const expected = Buffer.from(credential.passwordHash, 'hex');
  const actual = await hash(password, credential.passwordSalt);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
