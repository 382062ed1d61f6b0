import { Platform } from '../platform/platform';

/** Where uncaught errors and errors the screens report end up. */
export const CrashService = {
  report(error: unknown, reason?: string): void {
    try {
      Platform.crashReporter.recordError(error, { reason });
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  },
};
