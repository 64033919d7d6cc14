// Builds the web app. EXPO_PUBLIC_* settings are read from the environment at build time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// This project's own expo, also for a build run in another folder.
const EXPO = fileURLToPath(new URL('../node_modules/.bin/expo', import.meta.url));

export function buildWeb({ outDir = 'dist', env = {}, cwd = process.cwd() } = {}) {
  // The bundler keeps its transforms under the temporary folder, shared by every build on the
  // machine, and a transform carries the EXPO_PUBLIC_* settings inlined: a build running beside
  // this one for another environment could lend it its output, --clear or not. So each build has
  // a cache folder of its own, unless the caller shares one on purpose (TMPDIR in env).
  const cacheDir = env.TMPDIR ? null : mkdtempSync(join(tmpdir(), 'tivoka-build-cache-'));
  try {
    const result = spawnSync(
      EXPO,
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        stdio: 'inherit',
        cwd,
        env: { ...process.env, CI: '1', ...env, ...(cacheDir ? { TMPDIR: cacheDir } : {}) },
      },
    );
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  } finally {
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ outDir: process.argv[2] ?? 'dist' });
}
