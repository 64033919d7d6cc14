// Runs the browser test files in parallel, each in its own process with its own chromium, fake
// backend and static server (the harness takes free ports from the system), against one web build.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

export const TEST_DIST = 'dist-test';
// A development build whose built-in backend address reaches nothing: the harness points each
// page at its own backend, and a page it did not point anywhere fails instead of meeting another's.
export const TEST_BUILD_ENV = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api/v1' };

const RESULTS = 'test-results/browser';
const TIMINGS = 'test-results/browser-timings.json';

/** The most files run at once by default. */
export const MAX_JOBS = 6;

/** Chromium per file: about half the cores, at most MAX_JOBS, unless BROWSER_TEST_JOBS says. */
export function defaultJobs(env = process.env) {
  const fromEnv = Number(env.BROWSER_TEST_JOBS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(MAX_JOBS, Math.floor(availableParallelism() / 2)));
}

export function browserTestFiles(dir = 'tests/browser') {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join(dir, name));
}

function readTimings() {
  try {
    return JSON.parse(readFileSync(TIMINGS, 'utf8'));
  } catch {
    return {};
  }
}

/** Counts from a file's TAP summary; a cancelled test counts as failed. */
export function countTap(tap) {
  const number = (key) => Number(new RegExp(`^# ${key} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  return { passed: number('pass'), failed: number('fail') + number('cancelled') };
}

const running = new Set();

function stopAll(signal = 'SIGTERM') {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

function runFile(file, { dist, timeoutMs, env }) {
  const name = basename(file, '.test.ts');
  const tapFile = join(RESULTS, `${name}.tap`);
  const started = Date.now();
  return new Promise((resolve) => {
    // Its own process group, so a file that hangs is stopped together with what it started.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        file,
      ],
      {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env, WEB_DIST: dist, TZ: 'Asia/Kolkata' },
      },
    );
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGTERM');
        setTimeout(() => running.has(child) && process.kill(-child.pid, 'SIGKILL'), 5_000).unref();
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      const ms = Date.now() - started;
      let counts = { passed: 0, failed: 0 };
      try {
        counts = countTap(readFileSync(tapFile, 'utf8'));
      } catch {
        // no report: counted as a crash below
      }
      const ok = code === 0 && !timedOut && counts.failed === 0;
      // A file that crashed, hung or failed outside any test still counts as a failure.
      if (!ok && counts.failed === 0) counts.failed = 1;
      let note = '';
      if (timedOut) note = ` (stopped after ${timeoutMs / 1000} s)`;
      else if (code !== 0 && signal) note = ` (killed by ${signal})`;
      else if (code !== 0) note = ` (exit ${code})`;
      resolve({ file, ms, ok, ...counts, output, note });
    });
  });
}

/**
 * Runs the files, longest first by the last run's timings, `jobs` at a time, and prints each
 * file's report whole when it ends. Resolves with the totals.
 */
export async function runBrowserTests({
  files = browserTestFiles(),
  jobs = defaultJobs(),
  dist = TEST_DIST,
  // A guard against a file that hangs: the longest files take over 5 minutes on a busy machine.
  timeoutMs = Number(process.env.BROWSER_TEST_FILE_TIMEOUT_MS) || 10 * 60_000,
  env = {},
} = {}) {
  mkdirSync(RESULTS, { recursive: true });
  const timings = readTimings();
  const queue = [...files].sort((a, b) => (timings[b] ?? 1e9) - (timings[a] ?? 1e9));
  console.log(`${files.length} files, ${Math.min(jobs, files.length)} at a time`);
  const results = [];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const result = await runFile(file, { dist, timeoutMs, env });
      results.push(result);
      const mark = result.ok ? 'ok' : 'FAILED';
      console.log(`\n--- ${file}: ${mark}, ${(result.ms / 1000).toFixed(1)} s${result.note}`);
      process.stdout.write(result.output);
    }
  };
  const stop = (signal) => {
    stopAll('SIGTERM');
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, stop);
  try {
    await Promise.all(Array.from({ length: Math.max(1, jobs) }, worker));
  } finally {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(signal, stop);
    stopAll('SIGKILL');
  }
  for (const r of results) timings[r.file] = r.ms;
  writeFileSync(TIMINGS, JSON.stringify(timings, null, 2));
  const failedFiles = results.filter((r) => !r.ok).map((r) => r.file);
  if (failedFiles.length > 0) console.log(`\nfailed files: ${failedFiles.join(', ')}`);
  return {
    passed: results.reduce((n, r) => n + r.passed, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    ok: failedFiles.length === 0,
  };
}

// npm run test:browser [files...]: builds the test web build (unless --no-build), then runs.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const files = args.filter((a) => !a.startsWith('--'));
  try {
    ensureChromium();
    if (!args.includes('--no-build') || !existsSync(join(TEST_DIST, 'index.html'))) {
      buildWeb({ outDir: TEST_DIST, env: TEST_BUILD_ENV });
    }
    const totals = await runBrowserTests(files.length > 0 ? { files } : {});
    console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
    process.exit(totals.ok && totals.failed === 0 ? 0 : 1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.log(`\ntests: 0 passed, 1 failed`);
    process.exit(1);
  }
}
