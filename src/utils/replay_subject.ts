/** What `subscribe` hands back: `unsubscribe()` stops the deliveries. */
export interface Subscription {
  unsubscribe(): void;
}

/**
 * A stream of values that hands a new subscriber the latest one at once, then every later
 * one (a one-value replay, as rxjs's `ReplaySubject(1)`). A listener that throws does not
 * stop the others; its error is rethrown on its own, as rxjs does.
 */
export class ReplaySubject<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<(value: T) => void>();

  next(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) deliver(listener, value);
  }

  subscribe(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    if (this.latest) deliver(own, this.latest.value);
    return { unsubscribe: () => this.listeners.delete(own) };
  }
}

function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
