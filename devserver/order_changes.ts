/** Tells whoever listens (the realtime server) that an order changed through the API. */
export type OrderChangeListener = (orderId: number) => void;

export class OrderChanges {
  private readonly listeners = new Set<OrderChangeListener>();

  /** Returns the call that stops listening. */
  listen(listener: OrderChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(orderId: number): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(orderId);
      } catch (error) {
        // A broken listener must not fail the API call that changed the order.
        console.error('Error ==> order change listener failed:', error);
      }
    }
  }
}
