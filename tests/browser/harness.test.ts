/*
 * Tests how chromium is found or installed, and how the harness cleans up after a start that
 * fails. The first group passes its own environment, whose PATH is a temporary directory, and a
 * stub installer, so no package is really installed. The second group makes startHarness fail at
 * two different stages, then polls this process's listening servers and child browsers until they
 * are back to what they were.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ES module without types
import { ensureChromium, INSTALL_COMMANDS } from '../../scripts/chromium.mjs';
import { findChromium, startHarness } from './support/harness';

/**
 * Describes the untyped module by hand. install returns null on success, or a text saying what
 * failed.
 */
type Ensure = (options: {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  install: (env: unknown) => string | null;
  log: (line: string) => void;
}) => string;
const ensure = ensureChromium as Ensure;

/**
 * Counts the listening TCP servers that keep this process alive. Tests compare it with an earlier
 * count, since other servers may be open.
 */
const listeningServers = () =>
  process.getActiveResourcesInfo().filter((kind) => kind === 'TCPServerWrap').length;

/** Browsers this process started that are still running. */
function browsersRunning(): number {
  // Lists direct children only. ps is itself such a child, so there is a row even with no browser
  // running, and the name filter drops it.
  const names = execFileSync('ps', ['--ppid', String(process.pid), '-o', 'comm='], {
    encoding: 'utf8',
  });
  return names.split('\n').filter((name) => /chrom/i.test(name)).length;
}

/**
 * Checks first and sleeps 50 ms between tries, so a condition that already holds returns at once.
 * Past the deadline it rejects with the given text.
 */
async function until(check: () => boolean, what: string, timeout = 5_000) {
  const deadline = Date.now() + timeout;
  while (!check()) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('finding or installing chromium', () => {
  let dir: string;
  let bin: string;
  // A function, because bin is assigned only when before() runs, after this describe body has been
  // evaluated.
  const env = () => ({ PATH: bin });

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tivoka-chromium-'));
    bin = join(dir, 'bin');
    execFileSync('mkdir', ['-p', bin]);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Stands in for the browser: a script that prints a version line. The mode is set separately
  // because a newly written file is not executable.
  const fakeChromium = () => {
    const path = join(bin, 'chromium');
    writeFileSync(path, '#!/bin/sh\necho Chromium 1.0\n');
    chmodSync(path, 0o755);
    return path;
  };

  test('without root it stops at once with how to install it, and installs nothing', () => {
    let installs = 0;
    const started = Date.now();
    assert.throws(
      () =>
        ensure({
          env: env(),
          isRoot: false,
          // Counts the call and still reports success, so an unwanted install shows up in the
          // count.
          install: () => (installs++, null),
          log: () => {},
        }),
      /chromium is missing: install Debian's chromium \(as root: apt-get update && apt-get install -y chromium\) or set CHROMIUM_PATH/,
    );
    assert.equal(installs, 0);
    assert.ok(Date.now() - started < 1_000);
  });

  test('as root it installs Debian chromium and then uses it', () => {
    assert.deepEqual(INSTALL_COMMANDS, [
      ['apt-get', ['update', '-qq']],
      ['apt-get', ['install', '-y', '-qq', 'chromium']],
    ]);
    const lines: string[] = [];
    const path = ensure({
      env: env(),
      isRoot: true,
      // Puts the binary on PATH as a real install would, so the lookup that follows can find it.
      install: () => (fakeChromium(), null),
      log: (line) => lines.push(line),
    });
    assert.equal(path, join(bin, 'chromium'));
    assert.deepEqual(lines, ["chromium is missing: installing Debian's chromium"]);
    // The directory is shared by this group. A binary left here would be found by the next test,
    // which expects none.
    rmSync(path);
  });

  test('a failed install, or a CHROMIUM_PATH that names nothing, is reported with the message', () => {
    assert.throws(
      () =>
        ensure({
          env: env(),
          isRoot: true,
          install: () => 'apt-get install -y -qq chromium exited with 100',
          log: () => {},
        }),
      /chromium is missing: .*\(apt-get install -y -qq chromium exited with 100\)/,
    );
    let installs = 0;
    // An explicit path that does not exist is an error even for root: installing is not tried as a
    // substitute.
    assert.throws(
      () =>
        ensure({
          env: { ...env(), CHROMIUM_PATH: join(dir, 'nothing') },
          isRoot: true,
          install: () => (installs++, null),
          log: () => {},
        }),
      /CHROMIUM_PATH=.*nothing is not executable/,
    );
    assert.equal(installs, 0);
  });

  test('an installed one is used as it is', () => {
    // An install attempt would return 'never', a failure text, so both calls below pass only by
    // using the binary already present.
    const path = fakeChromium();
    assert.equal(
      ensure({ env: env(), isRoot: false, install: () => 'never', log: () => {} }),
      path,
    );
    assert.equal(
      ensure({
        env: { PATH: '', CHROMIUM_PATH: path },
        isRoot: false,
        install: () => 'never',
        log: () => {},
      }),
      path,
    );
    rmSync(path);
  });
});

describe('the harness closes what it started when a step fails', () => {
  test('a browser that does not launch: no server is left listening', async () => {
    const servers = listeningServers();
    // /bin/false exits at once with a failure status, so the launch cannot succeed.
    await assert.rejects(startHarness({ chromiumPath: '/bin/false' }));
    await until(() => listeningServers() === servers, 'a server is left listening');
  });

  test('a backend that cannot listen: the browser and the web server are closed again', async () => {
    const blocker: Server = createServer();
    // Port 0 lets the system pick a free port. Holding it open makes the backend's own listen
    // fail.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as { port: number };
    // Counted after the blocker is listening, so the blocker belongs to the expected number.
    // Counted earlier, the wait below would be one short and time out.
    const servers = listeningServers();
    try {
      await assert.rejects(
        startHarness({ chromiumPath: findChromium(), backendPort: port }),
        /EADDRINUSE/,
      );
      // A failed listen gives its handle back on a later turn of the loop.
      await until(() => listeningServers() === servers, 'a server is still listening');
      await until(() => browsersRunning() === 0, 'chromium is still running');
    } finally {
      // An open server would keep the test process alive, so it is closed even when an assertion
      // fails.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
