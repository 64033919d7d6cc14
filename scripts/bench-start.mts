// Figures, not tests: the start of a production web build beside the bare Expo shell built the
// same way, in one run of interleaved cold loads (a new browser context each, so nothing is
// cached): the JavaScript fetched until "/login" is usable (a signed-out start: splash, its
// decision, the login page's input ready), the first frame and first contentful paint of the
// start page, the JS heap after a forced GC once that page is up, and the time to the login page.
// Loopback only, ports from the system, bounded. Run alone it builds both apps itself.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { startFakeBackend } from '../fake-backend/src/server.ts';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/support/harness.ts';
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const LOADS = 15;
/** The JavaScript until "/login" is usable may be at most this many times the shell's. */
export const JS_BUDGET = 1.5;
/** The start page's first frame may come at most this many times later than the shell's. */
export const FRAME_BUDGET = 1.25;
const LOAD_TIMEOUT_MS = 20_000;

interface Load {
  frame: number;
  paint: number | null;
  /** Navigation to the login page's input ready; the shell has none. */
  usable: number | null;
  heapBytes: number;
  scripts: string[];
}

interface Target {
  name: string;
  url: string;
  root: string;
  /** The element of the start page whose first frame counts. */
  startSelector: string;
  /** The element that makes the page usable; null when the start page itself is. */
  usableSelector: string | null;
}

const sizes = (file: string) => {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
};

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

function sum(files: string[]) {
  return files
    .map(sizes)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzipped: a.gzipped + b.gzipped }), {
      raw: 0,
      gzipped: 0,
    });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * A bare Expo Router app (one layout with a Stack, one screen with a text) with this project's
 * app.json and packages, in a folder of its own; the folder is returned, the build in its "dist".
 */
function buildShell(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-shell-'));
  // The project's own settings, so only the app's code differs.
  const expo = JSON.parse(readFileSync('app.json', 'utf8')).expo;
  mkdirSync(join(dir, 'app'));
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'shell', private: true, main: 'expo-router/entry' }),
  );
  // Config plugins shape native projects only; the app's own (local paths) are not in the shell.
  const plugins = (expo.plugins ?? []).filter(
    (plugin: unknown) => !(typeof plugin === 'string' && plugin.startsWith('.')),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { ...expo, name: 'Shell', plugins } }),
  );
  writeFileSync(
    join(dir, 'app/_layout.tsx'),
    "import { Stack } from 'expo-router';\n" +
      'export default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n',
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    "import { Text, View } from 'react-native';\n" +
      'export default function Index() {\n  return (\n    <View style={{ flex: 1 }} testID="shell.page">\n      <Text>Shell</Text>\n    </View>\n  );\n}\n',
  );
  buildWeb({ outDir: join(dir, 'dist'), cwd: dir, env });
  return dir;
}

// Marks, on the page's own clock, the first frame that shows an element.
const frameMark = (selector: string, key: string) => `
  new MutationObserver((_, observer) => {
    const found = document.querySelector(${JSON.stringify(selector)});
    if (!found || found.hasAttribute('disabled') || found.getAttribute('aria-disabled') === 'true') return;
    observer.disconnect();
    requestAnimationFrame(() => (window[${JSON.stringify(key)}] = performance.now()));
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

async function coldLoad(browser: Browser, target: Target): Promise<Load> {
  const context = await browser.newContext();
  try {
    // Plain strings: functions compiled here may carry helpers the page does not have.
    await context.addInitScript(frameMark(target.startSelector, '__startFrame'));
    if (target.usableSelector) {
      await context.addInitScript(frameMark(target.usableSelector, '__usableFrame'));
    }
    const page = await context.newPage();
    await page.goto(target.url);
    const key = target.usableSelector ? '__usableFrame' : '__startFrame';
    await page.waitForFunction(`window.${key} !== undefined`, null, { timeout: LOAD_TIMEOUT_MS });
    // Read on the page's own clock: a script counts when its fetch started by the moment the
    // page was usable, however late the browser's report of it reaches this side.
    const marks = (await page.evaluate(`(() => {
      const usable = window.__usableFrame ?? window.__startFrame;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= usable)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
      return {
        frame: window.__startFrame,
        usable: window.__usableFrame ?? null,
        paint: paint ? paint.startTime : null,
        scripts,
      };
    })()`)) as Omit<Load, 'heapBytes'>;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...marks, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => (n / 1024).toFixed(1);
const ms = (n: number) => n.toFixed(0);
const shortName = (path: string) =>
  path
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]{32}\.js$/, '.js');

/** One run: LOADS cold loads of each target, interleaved; prints the table, returns the ratios. */
async function measure(browser: Browser, targets: Target[], label: string) {
  const loads: Load[][] = targets.map(() => []);
  // Interleaved, each round in the other order, so a slower moment of the machine falls on both.
  for (let i = 0; i < LOADS; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const t of order) loads[t]!.push(await coldLoad(browser, targets[t]!));
  }

  const figures = targets.map((target, t) => {
    const runs = loads[t]!;
    // The files of the first load; later loads fetch the same ones.
    const scripts = [...new Set(runs[0]!.scripts)];
    const js = sum(scripts.map((path) => join(target.root, decodeURIComponent(path))));
    const usable = runs.map((r) => r.usable).filter((v): v is number => v !== null);
    const paints = runs.map((r) => r.paint).filter((v): v is number => v !== null);
    return {
      target,
      scripts,
      js,
      frame: median(runs.map((r) => r.frame)),
      paint: paints.length > 0 ? median(paints) : null,
      heap: median(runs.map((r) => r.heapBytes)),
      usable: usable.length > 0 ? median(usable) : null,
      total: sum(jsFiles(join(target.root, '_expo'))),
    };
  });
  const [shell, app] = figures as [(typeof figures)[0], (typeof figures)[0]];
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const over = (value: number, budget: number) => (value > budget ? '  over budget' : '');
  const jsRatio = app.js.gzipped / shell.js.gzipped;
  const frameRatio = app.frame / shell.frame;

  console.log(`\nstart-up, production builds, ${LOADS} interleaved cold loads each${label}:`);
  console.log('| measure | bare shell | this app | ratio |\n|---|---|---|---|');
  console.log(
    `| JavaScript fetched until "/login" is usable, gzipped (raw) | ${kb(shell.js.gzipped)} KB ` +
      `(${kb(shell.js.raw)}) | ${kb(app.js.gzipped)} KB (${kb(app.js.raw)}) | ` +
      `${jsRatio.toFixed(2)} (budget ≤ ${JS_BUDGET})${over(jsRatio, JS_BUDGET)} |`,
  );
  console.log(
    `| first frame of the start page, median | ${ms(shell.frame)} ms | ${ms(app.frame)} ms | ` +
      `${frameRatio.toFixed(2)} (budget ≤ ${FRAME_BUDGET})${over(frameRatio, FRAME_BUDGET)} |`,
  );
  if (shell.paint !== null && app.paint !== null) {
    console.log(
      `| first contentful paint, median | ${ms(shell.paint)} ms | ${ms(app.paint)} ms | ` +
        `${ratio(app.paint, shell.paint)} |`,
    );
  }
  console.log(
    `| JS heap once the page is up, after a forced GC, median | ${(shell.heap / 2 ** 20).toFixed(1)} MB | ` +
      `${(app.heap / 2 ** 20).toFixed(1)} MB | ${ratio(app.heap, shell.heap)} |`,
  );
  console.log(
    `| navigation to the login page's input ready, median | – | ${app.usable === null ? '–' : `${ms(app.usable)} ms`} | – |`,
  );
  console.log(
    `| whole build's JavaScript, gzipped | ${kb(shell.total.gzipped)} KB | ${kb(app.total.gzipped)} KB | – |`,
  );
  for (const { target, scripts } of figures) {
    console.log(`files fetched until ${target.name} is usable (${scripts.length}):`);
    for (const path of scripts) {
      const { raw, gzipped } = sizes(join(target.root, decodeURIComponent(path)));
      console.log(`  ${shortName(path)}: ${kb(gzipped)} KB gzipped (${kb(raw)} KB raw)`);
    }
  }
  return { jsRatio, frameRatio };
}

export async function benchStart({ outDir = 'dist-bench-start', runs = 1 } = {}) {
  const backend = await startFakeBackend({ port: 0, host: '127.0.0.1' });
  let shellDir: string | null = null;
  // The bundler's cache of its own: a build running beside (a test build, say) must not lend
  // this one its transforms, which carry other settings inlined.
  const cacheDir = mkdtempSync(join(tmpdir(), 'tivoka-bench-cache-'));
  let browser: Browser | null = null;
  const servers: { url: string; close(): Promise<void> }[] = [];
  try {
    // Built for this run's backend: a production build reads no test settings.
    const env = {
      EXPO_PUBLIC_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: `${backend.url}/api/v1`,
      TMPDIR: cacheDir,
    };
    shellDir = buildShell(env);
    buildWeb({ outDir, env });
    const shellRoot = join(shellDir, 'dist');
    for (const root of [shellRoot, outDir]) {
      servers.push((await startStaticServer({ root })) as { url: string; close(): Promise<void> });
    }
    const targets: Target[] = [
      {
        name: 'bare shell',
        url: `${servers[0]!.url}/`,
        root: shellRoot,
        startSelector: '[data-testid="shell.page"]',
        usableSelector: null,
      },
      {
        name: 'this app',
        url: `${servers[1]!.url}/splash`,
        root: outDir,
        startSelector: '[data-testid="splash.page"]',
        usableSelector: '[data-testid="login.form.phone_input"]',
      },
    ];
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const results: { jsRatio: number; frameRatio: number }[] = [];
    for (let run = 1; run <= runs; run++) {
      results.push(await measure(browser, targets, runs > 1 ? ` (run ${run} of ${runs})` : ''));
    }
    if (runs > 1) {
      const spread = (values: number[]) =>
        `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
      const js = results.map((r) => r.jsRatio);
      const frame = results.map((r) => r.frameRatio);
      console.log(`\nover ${runs} runs, median ratio (spread):`);
      console.log(
        `  JavaScript until "/login" is usable: ${spread(js)}, budget ≤ ${JS_BUDGET}` +
          `${median(js) > JS_BUDGET ? '  over budget' : ''}`,
      );
      console.log(
        `  first frame: ${spread(frame)}, budget ≤ ${FRAME_BUDGET}` +
          `${median(frame) > FRAME_BUDGET ? '  over budget' : ''}`,
      );
    }
    return results;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await backend.close();
    if (shellDir !== null) rmSync(shellDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** "--runs N" on the command line: the measurement repeated N times on the same builds. */
export function runsArgument(argv: readonly string[]): number {
  const at = argv.indexOf('--runs');
  if (at === -1) return 1;
  const runs = Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  return runs;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchStart({ runs: runsArgument(process.argv) });
}
