export type LifecycleState = 'resumed' | 'paused';

/** The app's lifecycle as the host reports it, and its "user leaves" hint. */
export interface AppLifecycle {
  /** Whether the app is on screen now. */
  currentState(): LifecycleState;
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  onUserLeaveHint(listener: () => void): () => void;
}
