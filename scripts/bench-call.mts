// Figure, not a test: the call set-up time, from the moment the host answers to both peer
// connections "connected", over the fake backend's relay on loopback. Median of 10 calls
// between two browser contexts with fake media; bounded, 127.0.0.1 only.
import { chromium, type Page } from 'playwright-core';

import { startFakeBackend } from '../fake-backend/src/server.ts';
import { findChromium } from '../tests/browser/support/harness.ts';
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const CALLS = 10;
const GOAL_MS = 400;
const USER = '66a1f0c2e4b0a1b2c3d40001';
const HOST = '66a1f0c2e4b0a1b2c3d40003';
/**
 * The port is fixed up front because the web build takes the API address in at build time. A ready
 * build named by BENCH_CALL_DIST skips that step, so it must already point at this port.
 */
const apiPort = Number(process.env.BENCH_CALL_PORT ?? 4521);
const outDir = process.env.BENCH_CALL_DIST ?? 'dist-bench/call';
const hooks = 'window.__tivoka';

interface Snapshot {
  callId: string;
  states: string[];
  connectedAt: number | null;
  answeredAt: number | null;
}

/**
 * Sorts a copy, since sort works in place. With ten values it averages the fifth and sixth: 180
 * and 200 give 190.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Reads at least once, then again after 5 ms pauses until ok accepts the value. The limit is
 * checked between reads, so it does not cut short a read in progress.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 15_000) {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - started > timeout) throw new Error('a call did not connect in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

if (!process.env.BENCH_CALL_DIST) {
  buildWeb({ outDir, env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1` } });
}
const backend = await startFakeBackend({ port: apiPort, host: '127.0.0.1' });
const web = (await startStaticServer({ root: outDir })) as { url: string; close(): Promise<void> };
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
});

/**
 * Each side gets its own browser context, so the two sessions share no cookies or storage. The
 * order matters: the page's hooks must exist before a session can start, and the session comes
 * before the realtime connection.
 */
async function side(userId: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await page.goto(`${web.url}/login`);
  await page.waitForFunction(`Boolean(${hooks}?.calls)`, null, { timeout: 20_000 });
  await page.evaluate(`${hooks}.startSession(${JSON.stringify(userId)})`);
  if (!(await page.evaluate(`${hooks}.calls.connect()`))) throw new Error('no realtime connection');
  return page;
}

const snapshot = (page: Page) => page.evaluate(`${hooks}.calls.snapshot()`) as Promise<Snapshot>;
const times: number[] = [];
try {
  const caller = await side(USER);
  const callee = await side(HOST);
  for (let i = 0; i < CALLS; i++) {
    const dialled = (await caller.evaluate(
      `${hooks}.calls.dial(${JSON.stringify(HOST)}, 'video')`,
    )) as {
      ok: boolean;
      callId: string;
    };
    if (!dialled.ok) throw new Error('the call could not be placed');
    // Answering needs the id that dial returned, so the two steps cannot run in parallel.
    await callee.evaluate(`${hooks}.calls.answer(${JSON.stringify(dialled.callId)}, 'video')`);
    const connected = (s: Snapshot | null) => s !== null && s.connectedAt !== null;
    const [a, b] = await Promise.all([
      until(() => snapshot(caller), connected),
      until(() => snapshot(callee), connected),
    ]);
    // The slower side decides the figure: answered at 1000, connected at 1180 and 1210, gives 210
    // ms. The polling above adds nothing to it, because the times come from the snapshots.
    times.push(Math.max(a.connectedAt!, b.connectedAt!) - b.answeredAt!);
    await Promise.all([
      caller.evaluate(`${hooks}.calls.hangUp()`),
      callee.evaluate(`${hooks}.calls.hangUp()`),
    ]);
    // The call is also ended on the backend by its id, and the loop waits for the response before
    // dialling again.
    await fetch(`${backend.url}/__control/calls/${encodeURIComponent(dialled.callId)}/end`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reason: 'host_hangup' }),
    });
  }
} finally {
  // Runs after a failed call too; the error then carries on, and no figures are printed.
  await browser.close();
  await web.close();
  await backend.close();
}

console.log(
  `call set-up, from the host's answer to both peer connections connected: median ` +
    `${median(times).toFixed(0)} ms over ${CALLS} calls (min ${Math.min(...times)}, max ` +
    `${Math.max(...times)}; goal under ${GOAL_MS} ms)`,
);
// A median of exactly 400 counts as over. This prints a line but leaves the exit code alone.
if (median(times) >= GOAL_MS) console.log('over the goal');
