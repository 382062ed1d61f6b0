// The whole test run: type check, lint, unit tests, build, browser tests.
// Exits non-zero on any failure and closes with "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { summarise } from './summary.mjs';

/**
 * Runs one step with its output shown live and the extra variables laid over the current
 * environment. It returns true only for exit status 0. A command that cannot start or is killed by
 * a signal has a null status, so it counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  // getuid does not exist on Windows, hence the optional call. Only root installs the package; any
  // other user gets the message and exit status 1.
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's package");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get update', 'apt-get', ['update'], env) &&
      run('install chromium', 'apt-get', ['install', '-y', 'chromium'], env)
    ) {
      chromium = findChromium();
    }
  }
  if (!chromium) {
    console.error('Chromium is missing. Install it with: sudo apt-get install -y chromium');
    process.exit(1);
  }
  return chromium;
}

/** pdftotext and pdfinfo, which the report export's browser test reads the PDF with. */
function ensurePoppler() {
  if (spawnSync('pdftotext', ['-v'], { stdio: 'ignore' }).status === 0) return;
  if (process.getuid?.() === 0) {
    console.log("pdftotext is missing: installing Debian's poppler-utils");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    // Tries the install with the package lists already present, and refreshes them for a second
    // attempt only if that fails.
    if (
      run('install poppler-utils', 'apt-get', ['install', '-y', 'poppler-utils'], env) ||
      (run('apt-get update', 'apt-get', ['update'], env) &&
        run('install poppler-utils', 'apt-get', ['install', '-y', 'poppler-utils'], env))
    )
      return;
  }
  console.error('pdftotext is missing. Install it with: sudo apt-get install -y poppler-utils');
  process.exit(1);
}

const chromium = ensureChromium();
ensurePoppler();
// summarise counts whichever report files exist, so a leftover pw.json would be added to this
// run's totals when the browser tests are skipped.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const npx = 'npx';
let ok = true;
// run stands left of && so that the step still executes after an earlier failure; with ok first,
// one failed step would skip the rest.
ok = run('type check', npx, ['tsc', '-b']) && ok;
ok = run('lint', npx, ['eslint', '.']) && ok;
ok = run('import cycles', 'npm', ['run', 'cycles']) && ok;
ok = run('format', npx, ['prettier', '--check', '.']) && ok;
ok =
  run('unit tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/vitest.json',
  ]) && ok;
const built =
  run('build', npx, ['vite', 'build']) &&
  run('build the browser-test harness', npx, [
    'vite',
    'build',
    '--config',
    'e2e/harness/vite.config.ts',
  ]);
ok = built && ok;
if (built) {
  ok =
    run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/pw.json',
    }) && ok;
}
const { passed, failed, skipped } = summarise();
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
// ok covers steps without test counts, such as lint; failed covers what the reports record.
process.exit(ok && failed === 0 ? 0 : 1);
