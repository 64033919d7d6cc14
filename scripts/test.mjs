// Every check, in order: typecheck, lint and format, both jest projects, the web build, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';

export const BROWSER_API_PORT = Number(process.env.BROWSER_API_PORT ?? 4517);
const env = { ...process.env, TZ: 'Asia/Kolkata' };
const totals = { passed: 0, failed: 0 };

function run(title, command, args, extraEnv = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function finish(ok) {
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok && totals.failed === 0 ? 0 : 1);
}

mkdirSync('test-results', { recursive: true });

if (!run('typecheck', 'npx', ['tsc', '--noEmit'])) finish(false);
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) finish(false);
if (!run('format', 'npx', ['prettier', '--check', '.'])) finish(false);

const jestOk = run('unit and transport tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  '--outputFile=test-results/jest.json',
]);
try {
  const report = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
} catch {
  totals.failed += 1;
}
if (!jestOk) finish(false);

console.log('\n== web build (pointed at the browser tests backend)');
buildWeb({
  outDir: 'dist-test',
  env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${BROWSER_API_PORT}/api/v1` },
});

// Native build check: the Android bundle and the generated Android project.
if (!run('native build check', process.execPath, ['scripts/native-check.mjs'])) finish(false);

const browserOk = run(
  'browser tests',
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    '--test-reporter-destination=test-results/browser.tap',
    ...readdirSync('tests/browser')
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => `tests/browser/${name}`),
  ],
  { BROWSER_API_PORT: String(BROWSER_API_PORT), WEB_DIST: 'dist-test' },
);
try {
  const tap = readFileSync('test-results/browser.tap', 'utf8');
  totals.passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
} catch {
  totals.failed += 1;
}
finish(browserOk);
