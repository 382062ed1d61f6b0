/*
 * Keeps an in-process list of windows in opening order and passes messages and leadership between
 * them by plain method calls. A window asks to lead by handing over a callback, which makes it a
 * candidate; the room takes the first candidate in the list. Closing a window takes it out of the
 * list and, if it led, runs the callback of the next candidate.
 */
import type { WindowLeader } from './window_leader';

/** The windows of one browser profile, for tests: the first still open leads. */
export class MemoryWindowRoom {
  private readonly windows: MemoryWindowLeader[] = [];

  open(): MemoryWindowLeader {
    const window = new MemoryWindowLeader(this);
    this.windows.push(window);
    return window;
  }

  /** @internal */
  leader(): MemoryWindowLeader | undefined {
    return this.windows.find((w) => w.waiting);
  }

  /** @internal */
  send(from: MemoryWindowLeader, data: unknown): void {
    for (const w of this.windows) if (w !== from && !w.closed) w.deliver(data);
  }

  /** @internal */
  leave(window: MemoryWindowLeader): void {
    // Must be read before the splice, since a window already taken out of the list can no longer
    // be found as the leader.
    const wasLeader = this.leader() === window;
    this.windows.splice(this.windows.indexOf(window), 1);
    if (wasLeader) this.leader()?.lead();
  }
}

export class MemoryWindowLeader implements WindowLeader {
  closed = false;
  waiting = false;
  private onLead: (() => void) | null = null;
  private readonly listeners = new Set<(data: unknown) => void>();

  constructor(private readonly room: MemoryWindowRoom) {}

  whenLeading(lead: () => void): void {
    this.onLead = lead;
    this.waiting = true;
    if (this.room.leader() === this) this.lead();
  }

  broadcast(data: unknown): void {
    this.room.send(this, data);
  }

  onBroadcast(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    // A repeated close stops here. Otherwise indexOf would give -1 and splice(-1, 1) would remove
    // the last window still open.
    if (this.closed) return;
    this.closed = true;
    this.room.leave(this);
  }

  /** @internal */
  lead(): void {
    this.onLead?.();
  }

  /** @internal */
  deliver(data: unknown): void {
    this.listeners.forEach((listener) => listener(data));
  }
}
