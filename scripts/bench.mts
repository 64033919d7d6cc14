// Figures, not tests: the web build's gzipped JavaScript, the time to the splash's first frame,
// and (when present) the realtime request overhead. Loopback only, bounded.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startFakeBackend } from '../fake-backend/src/server.ts';
import { findChromium } from '../tests/browser/support/harness.ts';
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const LOADS = 10;
const BUDGET_KB = 450;
const apiPort = 4519;
const outDir = 'dist-bench';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

buildWeb({ outDir, env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1` } });

let raw = 0;
let gzipped = 0;
for (const file of jsFiles(join(outDir, '_expo'))) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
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
  ],
});
const times: number[] = [];
try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext();
    // A plain string: functions compiled here may carry helpers the page does not have.
    await context.addInitScript(`
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="splash.page"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__splashFrame = performance.now()));
      }).observe(document, { subtree: true, childList: true });
    `);
    const page = await context.newPage();
    await page.goto(`${web.url}/splash`);
    await page.waitForFunction(() => (window as { __splashFrame?: number }).__splashFrame, null, {
      timeout: 15000,
    });
    times.push(
      await page.evaluate(() => (window as unknown as { __splashFrame: number }).__splashFrame),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await web.close();
  await backend.close();
}

const kb = (n: number) => (n / 1024).toFixed(1);
console.log(
  `web build JavaScript: ${kb(raw)} KB, ${kb(gzipped)} KB gzipped (budget ${BUDGET_KB} KB)`,
);
console.log(
  `navigation to the first frame of /splash: median ${median(times).toFixed(0)} ms over ${LOADS} loads ` +
    `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
);
if (gzipped / 1024 > BUDGET_KB) console.log('over budget');

if (existsSync('scripts/bench-socket.mts')) {
  await import('./bench-socket.mts');
}

// Calls: the set-up time of a call between two browser contexts.
if (existsSync('scripts/bench-call.mts')) {
  await import('./bench-call.mts');
}

if (existsSync('scripts/bench-home.mts')) {
  const { benchHome } = await import('./bench-home.mts');
  await benchHome({ dist: outDir, apiPort });
}
