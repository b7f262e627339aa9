// `npm test`: unit tests (Vitest through Angular's builder), back-end tests (node:test), then the
// browser tests (Playwright with the system's chromium) against fresh builds of both editions
// and the local back end. Ends with the plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { testSettings } from '../e2e/ports.mjs';

const only = process.argv[2]; // unit | server | e2e
const totals = { passed: 0, failed: 0, skipped: 0 };
const summaryDir = mkdtempSync(join(tmpdir(), 'quillora-test-'));

/**
 * Runs one suite and adds its counts to `totals`. The runner hands its counts back through a JSON
 * file named after the suite; the path travels in QUILLORA_SUMMARY_FILE, set last so that an
 * inherited value can't override it.
 */
function run(name, cmd, args, env = {}) {
  const file = join(summaryDir, `${name}.json`);
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env, QUILLORA_SUMMARY_FILE: file } });
  let counts = null;
  if (existsSync(file)) counts = JSON.parse(readFileSync(file, 'utf8'));
  // A runner that never wrote its counts, because it crashed or could not start, counts as one
  // failure.
  if (!counts) counts = { passed: 0, failed: 1, skipped: 0 };
  // A bad exit with no failed test still has to show: 12 passed, 0 failed and status 1 become 12
  // passed, 1 failed.
  if (result.status !== 0 && counts.failed === 0) counts.failed = 1;
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped ?? 0;
  return result.status === 0;
}

/**
 * Tells whether a chromium can be used, installing one only when running as root with apt-get at
 * hand. Elsewhere it prints what to do and returns false.
 */
function ensureChromium() {
  if (findChromium()) return true;
  // `getuid` doesn't exist on Windows; the optional call then gives undefined, which is not 0.
  const canApt = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!canApt) {
    console.error('No chromium found on PATH. Install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    return false;
  }
  console.log('No chromium on PATH: installing Debian\'s chromium with apt-get ...');
  const ok =
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
  // Looks again after the install, since apt-get can succeed without leaving a browser that
  // findChromium finds.
  if (!ok || !findChromium()) {
    console.error('Installing chromium failed; install it by hand (apt-get install chromium).');
    return false;
  }
  return true;
}

if (!only || only === 'unit') run('unit', 'npx', ['ng', 'test', '--watch=false']);
if (!only || only === 'server') {
  run('server', 'node', [
    '--test',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=./scripts/node-summary-reporter.mjs', '--test-reporter-destination=stdout',
    'server/',
    'scripts/serve-app.test.mjs',
    'scripts/build.test.mjs',
  ]);
}
if (!only || only === 'e2e') {
  // A missing browser counts as a failure, so the run can't pass with the browser tests left out.
  if (!ensureChromium()) {
    totals.failed++;
  } else {
    const settings = testSettings();
    const builtSingle = buildApp('single', [], { outputPath: 'dist/test-single', settings }) === 0;
    // The second build is skipped when the first fails.
    const builtMulti = builtSingle && buildApp('multi', [], { outputPath: 'dist/test-multi', settings }) === 0;
    if (!builtSingle || !builtMulti) {
      console.error('Build failed: browser tests not run');
      totals.failed++;
    } else {
      run('e2e', 'npx', ['playwright', 'test']);
    }
  }
}

rmSync(summaryDir, { recursive: true, force: true });
console.log(`\nAll runners: ${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 ? 1 : 0);
