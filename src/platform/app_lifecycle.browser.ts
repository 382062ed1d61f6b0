import type { AppLifecycle, LifecycleState } from './app_lifecycle';

/**
 * A tab that becomes visible again is "resumed"; a tab that is hidden is the user
 * leaving (the nearest a browser has to a home-gesture hint).
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  currentState(): LifecycleState {
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.currentState());
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  onUserLeaveHint(listener: () => void): () => void {
    const handler = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }
}
