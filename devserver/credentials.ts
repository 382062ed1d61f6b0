import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { HttpError } from './api/json';
import type { DemoCredential } from './seed';

/**
 * The demo sign-in. No password is built in: it is given (DEMO_PASSWORD) or drawn at
 * start, and only its salted hash is kept in the platform's state.
 */
export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

const KEY_BYTES = 32;

export interface HashBounds {
  /** Hashes taken at once. */
  running: number;
  /** Hashes waiting for their turn; past it a request is refused at once. */
  waiting: number;
  /** How long one may wait before it is refused. */
  waitMs: number;
}

/**
 * Hashes share Node's small worker pool with file reads: only a few run at once, the rest
 * wait in a bounded line for a bounded time, so a flood of sign-ins cannot hold up the
 * app's files. A hash that gets no turn is refused with 503.
 */
export class HashQueue {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(private readonly bounds: HashBounds) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.turn();
    try {
      return await work();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private turn(): Promise<void> {
    if (this.running < this.bounds.running) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.line.length >= this.bounds.waiting) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const start = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.line.splice(this.line.indexOf(start), 1);
        reject(busy());
      }, this.bounds.waitMs);
      this.line.push(start);
    });
  }
}

/** True for the refusal of a hash that got no turn: nothing was checked. */
export function isBusy(error: unknown): boolean {
  return error instanceof HttpError && error.status === 503;
}

function busy(): HttpError {
  return new HttpError(
    503,
    'The platform is busy checking other passwords. Try again in a moment.',
    {
      'Retry-After': '1',
    },
  );
}

const NO_BOUNDS = new HashQueue({ running: Infinity, waiting: 0, waitMs: 0 });

// A hash takes tens of milliseconds: off the event loop, so sign-ins never stall other calls.
function hash(password: string, salt: string, queue: HashQueue): Promise<Buffer> {
  return queue.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, Buffer.from(salt, 'hex'), KEY_BYTES, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

/** At start-up only, before the platform takes requests. */
export function makeCredential(email: string, password: string): DemoCredential {
  const salt = randomBytes(16).toString('hex');
  const key = scryptSync(password, Buffer.from(salt, 'hex'), KEY_BYTES);
  return { email, passwordSalt: salt, passwordHash: key.toString('hex') };
}

/** The platform hashes in its `queue`; without one (tests of the hash alone) there is no bound. */
export async function newCredential(
  email: string,
  password: string,
  queue = NO_BOUNDS,
): Promise<DemoCredential> {
  const salt = randomBytes(16).toString('hex');
  const key = await hash(password, salt, queue);
  return { email, passwordSalt: salt, passwordHash: key.toString('hex') };
}

export async function verifyPassword(
  credential: DemoCredential,
  password: string,
  queue = NO_BOUNDS,
): Promise<boolean> {
  const expected = Buffer.from(credential.passwordHash, 'hex');
  const actual = await hash(password, credential.passwordSalt, queue);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
