/**
 * One leader among the open windows of the app in this browser profile, and a channel to the
 * others. The leader holds what must exist once per profile (the push stream); when it closes
 * the next window leads at once.
 */
export interface WindowLeader {
  /** `lead` runs once this window leads: at once when it is the only one. */
  whenLeading(lead: () => void): void;
  /** Sends to every other window of the app. */
  broadcast(data: unknown): void;
  onBroadcast(listener: (data: unknown) => void): () => void;
  /** Gives up leading and leaves the channel. */
  close(): void;
}
