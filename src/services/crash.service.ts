import { Platform } from '../platform/platform';

// A page that fails to render reaches both its route's boundary and React's root hooks.
const recorded = new WeakSet<object>();

/** Where uncaught errors and errors the screens report end up. */
export const CrashService = {
  /** Records the error; the same error object is recorded once, whoever reports it again. */
  report(error: unknown, reason?: string): void {
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    try {
      Platform.crashReporter.recordError(error, { reason });
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  },
};
