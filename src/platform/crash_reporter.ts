export interface CrashReporter {
  /** Records an error with its stack; non-fatal unless said otherwise. */
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): void;
}
