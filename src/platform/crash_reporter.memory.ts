/*
 * Keeps reported errors in an in-memory list, in call order, with an omitted fatal flag stored as
 * false.
 */
import type { CrashReporter } from './crash_reporter';

export class MemoryCrashReporter implements CrashReporter {
  readonly records: { error: unknown; fatal: boolean; reason?: string }[] = [];

  recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
    this.records.push({ error, fatal: options.fatal ?? false, reason: options.reason });
  }
}
