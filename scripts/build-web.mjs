// Builds the web app. EXPO_PUBLIC_* settings are read from the environment at build time.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// This project's own expo, also for a build run in another folder.
const EXPO = fileURLToPath(new URL('../node_modules/.bin/expo', import.meta.url));

export function buildWeb({ outDir = 'dist', env = {}, cwd = process.cwd() } = {}) {
  const result = spawnSync(
    EXPO,
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { stdio: 'inherit', cwd, env: { ...process.env, CI: '1', ...env } },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ outDir: process.argv[2] ?? 'dist' });
}
