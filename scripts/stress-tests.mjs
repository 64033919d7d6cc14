// The browser stage on a machine made busy on purpose: a busy loop on every core beside it and
// the most browser files at once the stage runs. A sound build passes here as on a quiet one.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { MAX_JOBS } from './browser-tests.mjs';

const cores = availableParallelism();
const loops = Array.from({ length: cores }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopLoops = () => {
  for (const loop of loops) loop.kill('SIGKILL');
};
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    stopLoops();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

const jobs = Number(process.env.BROWSER_TEST_JOBS) || MAX_JOBS;
console.log(`stress: ${cores} busy loops beside the browser stage, ${jobs} files at a time`);
const started = Date.now();
const run = spawn(process.execPath, ['scripts/browser-tests.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BROWSER_TEST_JOBS: String(jobs) },
});
run.on('close', (code) => {
  stopLoops();
  console.log(`stress: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(code ?? 1);
});
