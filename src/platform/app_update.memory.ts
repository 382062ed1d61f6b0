/*
 * Holds a waiting flag in memory and calls its subscribers only when the flag flips, so announcing
 * the same value twice is silent.
 */
import type { AppUpdate } from './app_update';

/** An update source driven by tests: `setWaiting` announces a version, `applied` counts takes. */
export class MemoryAppUpdate implements AppUpdate {
  private waitingFlag = false;
  private readonly listeners = new Set<() => void>();
  applied = 0;

  get waiting(): boolean {
    return this.waitingFlag;
  }

  setWaiting(value: boolean): void {
    if (value === this.waitingFlag) return;
    this.waitingFlag = value;
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(): Promise<void> {
    // Counts even when nothing waits, whereas the browser implementation returns early then.
    this.applied++;
    this.setWaiting(false);
    return Promise.resolve();
  }
}
