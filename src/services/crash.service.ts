import type { CrashReporter } from '../platform/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporter.memory';

let reporter: CrashReporter = new MemoryCrashReporter();
// A page that fails to render reaches both its route's boundary and React's root hooks.
const recorded = new WeakSet<object>();

/** Where uncaught errors and errors the screens report end up. */
export const CrashService = {
  install(next: CrashReporter): void {
    reporter = next;
  },
  get reporter(): CrashReporter {
    return reporter;
  },
  /** Records the error; the same error object is recorded once, whoever reports it again. */
  report(error: unknown, reason?: string): void {
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    try {
      reporter.recordError(error, { reason });
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  },
};
