/*
 * Holds the lifecycle state in a field that its user drives by hand. `emitState` stores the new
 * state before it calls the listeners, so a listener that asks `currentState()` gets the value it
 * was handed; `emitUserLeave` leaves the state untouched.
 */
import type { AppLifecycle, LifecycleState } from './app_lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  state: LifecycleState = 'resumed';
  private readonly stateListeners = new Set<(state: LifecycleState) => void>();
  private readonly leaveListeners = new Set<() => void>();

  currentState(): LifecycleState {
    return this.state;
  }

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onUserLeaveHint(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  emitState(state: LifecycleState): void {
    this.state = state;
    this.stateListeners.forEach((l) => l(state));
  }

  emitUserLeave(): void {
    this.leaveListeners.forEach((l) => l());
  }
}
