import { Platform } from '../platform/platform';

/** Where uncaught errors and errors the screens report end up. */
export class CrashService {
  // A page that fails to render reaches both its route's boundary and React's root hooks.
  private readonly recorded = new WeakSet<object>();

  /** Records the error; the same error object is recorded once, whoever reports it again. */
  report(error: unknown, reason?: string): void {
    if (typeof error === 'object' && error !== null) {
      if (this.recorded.has(error)) return;
      this.recorded.add(error);
    }
    try {
      Platform.crashReporter.recordError(error, { reason });
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  }
}
