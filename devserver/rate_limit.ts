import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './api/json';

interface Track {
  times: number[];
  heldUntil: number;
}

/** Keys tracked at once: an attacker inventing keys must not grow the map without end. */
const MAX_KEYS = 10_000;
/** A longer key (an e-mail typed by anyone) is kept as its hash, so each key stays small. */
const MAX_KEY_LENGTH = 128;

function keyOf(key: string): string {
  return key.length <= MAX_KEY_LENGTH ? key : createHash('sha256').update(key).digest('hex');
}

/**
 * Counts events per key over a sliding window. A key that reaches `max` is held for a whole
 * window from then on, so guessing cannot go on at the rate the window lets through.
 */
export class EventLimit {
  private readonly keys = new Map<string, Track>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may now. */
  wait(key: string): number {
    const track = this.keys.get(keyOf(key));
    return track ? Math.max(0, track.heldUntil - this.now()) : 0;
  }

  note(given: string): void {
    const key = keyOf(given);
    const now = this.now();
    let track = this.keys.get(key);
    if (!track) {
      if (this.keys.size >= MAX_KEYS) this.prune(now);
      track = { times: [], heldUntil: 0 };
    }
    // Re-inserted, so the map's order is the order of last use.
    this.keys.delete(key);
    this.keys.set(key, track);
    track.times = track.times.filter((at) => at > now - this.windowMs);
    track.times.push(now);
    if (track.times.length >= this.max) track.heldUntil = now + this.windowMs;
  }

  /** Takes back the key's latest event: an attempt counted before its outcome that did no harm. */
  giveBack(key: string): void {
    const track = this.keys.get(keyOf(key));
    if (!track) return;
    track.times.pop();
    // Only the event given back can have started a hold: a held key takes no events.
    if (track.times.length < this.max) track.heldUntil = 0;
  }

  forget(key: string): void {
    this.keys.delete(keyOf(key));
  }

  clear(): void {
    this.keys.clear();
  }

  private prune(now: number): void {
    for (const [key, track] of this.keys) {
      const last = track.times.at(-1) ?? 0;
      if (track.heldUntil <= now && last <= now - this.windowMs) this.keys.delete(key);
    }
    // Still full: the least recently used go.
    for (const key of this.keys.keys()) {
      if (this.keys.size < MAX_KEYS) break;
      this.keys.delete(key);
    }
  }
}

/** The longest wait of the limits and keys; 0 when none holds. */
export function longestWait(checks: readonly [EventLimit, string][]): number {
  return checks.reduce((longest, [limit, key]) => Math.max(longest, limit.wait(key)), 0);
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** The 429 of a limited request, with how long to wait in the message and in Retry-After. */
export function tooMany(what: string, waitMs: number): HttpError {
  return new HttpError(429, `${what} Try again in ${waitText(waitMs)}.`, {
    'Retry-After': String(Math.ceil(waitMs / 1000)),
  });
}

/** Throws the 429 when any of the limits holds its key. */
export function refuseWhileHeld(what: string, checks: readonly [EventLimit, string][]): void {
  const wait = longestWait(checks);
  if (wait > 0) throw tooMany(what, wait);
}

/** The address the request came from; an IPv4 address seen through IPv6 counts as itself. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
