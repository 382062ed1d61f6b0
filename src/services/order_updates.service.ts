import type { Order } from '../models/order';

type Listener = (order: Order) => void;

const listeners = new Set<Listener>();

/**
 * Orders as the platform last sent them to a details page, whichever way that page was opened
 * (the orders list, the new-order alert, a notification): every list showing the order
 * follows, without waiting for the page to hand it back.
 */
export const OrderUpdates = {
  publish(order: Order): void {
    for (const listener of [...listeners]) listener(order);
  },

  /** Returns the call that stops listening. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tests only. */
  resetForTests(): void {
    listeners.clear();
  },
};
