// Prints the closing line "N passed, N failed, N skipped" summed over Vitest and Playwright.
import { existsSync, readFileSync } from 'node:fs';

export function summarise(vitestFile = 'reports/vitest.json', playwrightFile = 'reports/pw.json') {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(vitestFile)) {
    const v = JSON.parse(readFileSync(vitestFile, 'utf8'));
    passed += v.numPassedTests ?? 0;
    failed += v.numFailedTests ?? 0;
    skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
    // A test file that fails to load has no tests but must count as a failure.
    const brokenFiles = (v.testResults ?? []).filter(
      (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
    ).length;
    failed += brokenFiles;
  }
  if (existsSync(playwrightFile)) {
    const p = JSON.parse(readFileSync(playwrightFile, 'utf8'));
    const s = p.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
    failed += (p.errors ?? []).length;
  }
  return { passed, failed, skipped };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [vitestFile, playwrightFile, status] = process.argv.slice(2);
  const { passed, skipped } = summarise(vitestFile, playwrightFile);
  let { failed } = summarise(vitestFile, playwrightFile);
  // A run that failed outside the test runners (type check, lint, build) still failed.
  if (status && status !== '0' && failed === 0) failed = 1;
  console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
}
