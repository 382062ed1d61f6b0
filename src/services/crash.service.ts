import type { CrashReporter } from '../platform/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporter.memory';

let reporter: CrashReporter = new MemoryCrashReporter();

/** Where uncaught errors and errors the screens report end up. */
export const CrashService = {
  install(next: CrashReporter): void {
    reporter = next;
  },
  get reporter(): CrashReporter {
    return reporter;
  },
  report(error: unknown, reason?: string): void {
    try {
      reporter.recordError(error, { reason });
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  },
};
