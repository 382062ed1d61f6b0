/**
 * Tells when trying again may pay: the browser says the network is back, or the tab is shown
 * again (a phone's browser may have missed the network's return while it was hidden).
 */
export interface WakeSignals {
  /** Runs `wake` at every such moment; returns the call that stops it. */
  subscribe(wake: () => void): () => void;
}
