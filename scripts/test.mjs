// Every check, in order: a browser (installed when missing and possible), typecheck, lint with
// the import-circle check, format, both jest projects, the web build, then the browser tests in
// parallel. Stops at the first stage that fails; the closing line counts such a stage as a failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { runBrowserTests, TEST_BUILD_ENV, TEST_DIST } from './browser-tests.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const env = { ...process.env, TZ: 'Asia/Kolkata' };
const totals = { passed: 0, failed: 0 };
const times = [];
let finished = false;

function finish(ok) {
  if (finished) return;
  finished = true;
  if (times.length > 0) {
    console.log(`\nstage times: ${times.map(([t, s]) => `${t} ${s.toFixed(1)} s`).join(', ')}`);
  }
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok && totals.failed === 0 ? 0 : 1);
}

/** Runs one stage; a stage that throws or fails without counted test failures counts as one. */
async function stage(title, body) {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const failedBefore = totals.failed;
  let ok = false;
  try {
    ok = await body();
  } catch (error) {
    console.error(`${title} crashed: ${error instanceof Error ? error.message : String(error)}`);
  }
  const seconds = (Date.now() - started) / 1000;
  times.push([title, seconds]);
  if (!ok) {
    if (totals.failed === failedBefore) totals.failed += 1;
    console.log(`== ${title} failed after ${seconds.toFixed(1)} s`);
    finish(false);
  }
}

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.error) throw result.error;
  return result.status === 0;
}

process.on('uncaughtException', (error) => {
  console.error(error);
  totals.failed += 1;
  finish(false);
});

// First, before any server starts: without a browser the run stops here, within seconds.
await stage('browser', () => {
  let path;
  try {
    path = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return false;
  }
  const probe = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  if (probe.status !== 0) {
    throw new Error(`${path} does not start: ${(probe.stderr || probe.error?.message) ?? ''}`);
  }
  console.log(`${probe.stdout.trim()} at ${path}`);
  return true;
});
await stage('typecheck', () => run('npx', ['tsc', '--noEmit']));
await stage(
  'lint',
  () =>
    run('npx', ['eslint', '.', '--max-warnings', '0']) &&
    run(process.execPath, ['scripts/check-cycles.mjs']),
);
await stage('format', () => run('npx', ['prettier', '--check', '.']));

await stage('unit and transport tests', () => {
  mkdirSync('test-results', { recursive: true });
  rmSync('test-results/jest.json', { force: true });
  const ok = run('npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
  const report = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  return ok;
});

await stage('web build', () => {
  buildWeb({ outDir: TEST_DIST, env: TEST_BUILD_ENV });
  return true;
});

// The Android bundle and the generated Android project (no SDK here, so no APK).
await stage('native build check', () => run(process.execPath, ['scripts/native-check.mjs']));

await stage('browser tests', async () => {
  const result = await runBrowserTests();
  totals.passed += result.passed;
  totals.failed += result.failed;
  return result.ok;
});

finish(true);
