/** What a failure says: an error's message, or any other thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one failure log line: "Error ==> " (or another label) and what failed. View models log
 * through `reportFailure`; code without a view model calls this. Never give it a secret.
 */
export function logFailure(what: string, label = 'Error'): void {
  console.log(`${label} ==> ${what}`);
}
