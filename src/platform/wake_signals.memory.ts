import type { WakeSignals } from './wake_signals';

/** Tests say when the network is back with `wake()`. */
export class MemoryWakeSignals implements WakeSignals {
  private readonly listeners = new Set<() => void>();

  subscribe(wake: () => void): () => void {
    // Each subscription on its own, so one action subscribed twice runs twice.
    const listener = () => wake();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Subscriptions waiting for the next signal. */
  get waiting(): number {
    return this.listeners.size;
  }

  wake(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}
