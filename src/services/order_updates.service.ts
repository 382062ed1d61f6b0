import type { Order } from '../models/order';

/** Listeners of one kind of news; each gets it in the order they subscribed. */
class Channel<A extends unknown[]> {
  private readonly listeners = new Set<(...args: A) => void>();

  protected emit(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** Returns the call that stops listening. */
  subscribe(listener: (...args: A) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * Orders as the platform last sent them to a details page, whichever way that page was opened
 * (the orders list, the new-order alert, a notification): every list showing the order
 * follows, without waiting for the page to hand it back.
 */
export class OrderUpdates extends Channel<[Order]> {
  publish(order: Order): void {
    this.emit(order);
  }
}

/**
 * Every status the app learns for an order, from any road: an order message, a reload of the
 * orders list, an order fetched again. An open new-order alert listens, so it goes quiet once
 * its order has been handled elsewhere.
 */
export class OrderStatuses extends Channel<[number, string]> {
  report(orderId: number, status: string): void {
    this.emit(orderId, status);
  }
}
