// Finds the chromium the browser tests drive, and on a fresh machine installs Debian's where it can.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const INSTALL_COMMANDS = [
  ['apt-get', ['update', '-qq']],
  ['apt-get', ['install', '-y', '-qq', 'chromium']],
];

export const MISSING_MESSAGE =
  "chromium is missing: install Debian's chromium (as root: " +
  'apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH to a chromium binary';

export class ChromiumMissingError extends Error {
  constructor(detail) {
    super(detail ? `${MISSING_MESSAGE} (${detail})` : MISSING_MESSAGE);
    this.name = 'ChromiumMissingError';
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (and then only it), else the first chromium on PATH; null if none. */
export function locateChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

/** The chromium to launch; throws the message saying how to get one. */
export function findChromium(env = process.env) {
  const path = locateChromium(env);
  if (!path) {
    throw new ChromiumMissingError(
      env.CHROMIUM_PATH ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not executable` : undefined,
    );
  }
  return path;
}

function runInstall(env) {
  for (const [command, args] of INSTALL_COMMANDS) {
    const result = spawnSync(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.error) return `${command} could not run: ${result.error.message}`;
    if (result.status !== 0) return `${command} ${args.join(' ')} exited with ${result.status}`;
  }
  return null;
}

/**
 * Returns the chromium to use. When none is found and this process runs as root, installs
 * Debian's first; otherwise throws at once, before anything has been started.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  install = runInstall,
  log = (line) => console.log(line),
} = {}) {
  const found = locateChromium(env);
  if (found) return found;
  // A CHROMIUM_PATH that names nothing is a mistake to report, not a reason to install.
  if (env.CHROMIUM_PATH) findChromium(env);
  if (!isRoot) throw new ChromiumMissingError('not root, so it cannot be installed here');
  log("chromium is missing: installing Debian's chromium");
  const failure = install(env);
  if (failure) throw new ChromiumMissingError(failure);
  return findChromium(env);
}
