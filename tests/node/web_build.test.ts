/*
 * Runs two real web exports as child processes with overlapping lifetimes, then searches the
 * bundles they wrote for test-only code. The development build's output decides when the
 * production build starts, and both must exit cleanly before any bundle is read. The children and
 * the temporary directory are shared through module variables so that cleanup works even after a
 * failed test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two whole web exports side by side: minutes on a busy machine, not seconds.
const BUILD_TIMEOUT_MS = 15 * 60_000;

interface Build {
  child: ChildProcess;
  /** Resolves once the build prints `marker`. */
  printed(marker: string): Promise<void>;
  done: Promise<void>;
}

function build(outDir: string, env: Record<string, string>): Build {
  const childEnv = { ...process.env, ...env };
  // An `EXPO_PUBLIC_ENV` inherited from the shell would otherwise decide the mode of a build that
  // did not ask for one.
  if (!('EXPO_PUBLIC_ENV' in env)) delete childEnv.EXPO_PUBLIC_ENV;
  const child = spawn(process.execPath, ['scripts/build-web.mjs', outDir], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters: { marker: string; resolve(): void }[] = [];
  const collect = (chunk: Buffer) => {
    output += String(chunk);
    // The search runs over all output so far, not the new chunk, because a marker can be split
    // between two chunks.
    for (const w of waiters.filter((x) => output.includes(x.marker))) w.resolve();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const done = new Promise<void>((resolve, reject) => {
    // `close` fires after both pipes have ended, so the error carries the complete output.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`build of ${outDir} failed:\n${output}`)),
    );
  });
  return {
    child,
    done,
    // Racing against `done` makes a build that fails before printing the marker reject here,
    // instead of hanging until the test times out.
    printed: (marker) =>
      output.includes(marker)
        ? Promise.resolve()
        : Promise.race([new Promise<void>((resolve) => waiters.push({ marker, resolve })), done]),
  };
}

function scripts(outDir: string): { name: string; text: string }[] {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

let work: string;
const builds: Build[] = [];

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tivoka-web-build-test-'));
});

afterAll(() => {
  // Builds still running are killed first, since they could go on writing into the directory
  // removed next.
  for (const b of builds) if (b.child.exitCode === null) b.child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
});

test(
  'a production export built while a development export builds beside it has no test handles',
  async () => {
    const devOut = join(work, 'dev');
    const prodOut = join(work, 'prod');
    const dev = build(devOut, { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api/v1' });
    builds.push(dev);
    // The production build starts once the development one is transforming.
    await dev.printed('Bundler cache is empty');
    const prod = build(prodOut, { EXPO_PUBLIC_ENV: 'production' });
    builds.push(prod);
    await Promise.all([dev.done, prod.done]);

    // The development export does carry them, so their absence below means something.
    const devScripts = scripts(devOut);
    expect(devScripts.some((s) => s.name.startsWith('test_hooks-'))).toBe(true);
    expect(devScripts.some((s) => s.text.includes('__tivoka'))).toBe(true);

    const prodScripts = scripts(prodOut);
    // Comparing names keeps a failure message to the offending files, not whole bundles.
    expect(prodScripts.filter((s) => s.name.startsWith('test_hooks-')).map((s) => s.name)).toEqual(
      [],
    );
    expect(prodScripts.filter((s) => s.text.includes('__tivoka')).map((s) => s.name)).toEqual([]);
  },
  BUILD_TIMEOUT_MS,
);
