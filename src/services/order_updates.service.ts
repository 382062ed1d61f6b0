import type { Order } from '../models/order';

/** Listeners of one kind of news; each gets it in the order they subscribed. */
function channel<A extends unknown[]>() {
  const listeners = new Set<(...args: A) => void>();
  return {
    emit(...args: A): void {
      for (const listener of [...listeners]) listener(...args);
    },
    /** Returns the call that stops listening. */
    subscribe(listener: (...args: A) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      listeners.clear();
    },
  };
}

const orders = channel<[Order]>();
const statuses = channel<[number, string]>();

/**
 * Orders as the platform last sent them to a details page, whichever way that page was opened
 * (the orders list, the new-order alert, a notification): every list showing the order
 * follows, without waiting for the page to hand it back.
 */
export const OrderUpdates = {
  publish: orders.emit,
  subscribe: orders.subscribe,

  /** Tests only. */
  resetForTests(): void {
    orders.clear();
  },
};

/**
 * Every status the app learns for an order, from any road: an order message, a reload of the
 * orders list, an order fetched again. An open new-order alert listens, so it goes quiet once
 * its order has been handled elsewhere.
 */
export const OrderStatuses = {
  report: statuses.emit,
  subscribe: statuses.subscribe,

  /** Tests only. */
  resetForTests(): void {
    statuses.clear();
  },
};
