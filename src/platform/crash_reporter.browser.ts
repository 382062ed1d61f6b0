import type { CrashReporter } from './crash_reporter';
import { BrowserHttpClient } from './http_client.browser';

const http = new BrowserHttpClient();

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { message: String(error), stack: null };
}

/**
 * Logs every error and, when a collector is configured, posts it there. Posting uses
 * keepalive so a report sent while the page closes still goes out.
 */
export class BrowserCrashReporter implements CrashReporter {
  constructor(
    private readonly endpoint: string,
    private readonly appVersion: string,
  ) {}

  recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
    const { message, stack } = describe(error);
    console.error(options.fatal ? 'Fatal error:' : 'Non-fatal error:', error);
    if (!this.endpoint) return;
    const report = {
      message,
      stack,
      fatal: options.fatal ?? false,
      reason: options.reason ?? null,
      appVersion: this.appVersion,
      userAgent: navigator.userAgent,
      time: new Date().toISOString(),
    };
    void http
      .fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(report),
        keepalive: true,
      })
      .catch(() => {
        // A crash report that cannot be sent must not cause another one.
      });
  }
}
