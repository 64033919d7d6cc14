// Figures, not tests: the start-up JavaScript of the web build against a bare Expo shell built the
// same way, the build's whole JavaScript, the time to the splash's first frame, and (when present)
// the realtime request overhead. Loopback only, ports from the system, bounded.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startFakeBackend } from '../fake-backend/src/server.ts';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/support/harness.ts';
import { TEST_BUILD_ENV } from './browser-tests.mjs';
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const LOADS = 10;
/** The start-up JavaScript may be at most this many times the bare shell's. */
const BUDGET_RATIO = 1.5;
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

const sizes = (file: string) => {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
};

function sum(files: string[]) {
  return files
    .map(sizes)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzipped: a.gzipped + b.gzipped }), {
      raw: 0,
      gzipped: 0,
    });
}

/**
 * A bare Expo Router app (one layout with a Stack, one screen with a text) built by the same
 * export with this project's app.json and packages, in a folder of its own. Its one bundle is all
 * it loads at start.
 */
function bareShellJs() {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-shell-'));
  try {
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
        'export default function Index() {\n  return (\n    <View style={{ flex: 1 }}>\n      <Text>Shell</Text>\n    </View>\n  );\n}\n',
    );
    buildWeb({ outDir: join(dir, 'dist'), cwd: dir });
    return sum(jsFiles(join(dir, 'dist/_expo')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const shell = bareShellJs();
buildWeb({ outDir, env: TEST_BUILD_ENV });
const total = sum(jsFiles(join(outDir, '_expo')));

const backend = await startFakeBackend({ port: 0, host: '127.0.0.1' });
const web = (await startStaticServer({ root: outDir })) as { url: string; close(): Promise<void> };
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const times: number[] = [];
let startUpFiles: string[] = [];
try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext();
    // Plain strings: functions compiled here may carry helpers the page does not have.
    await context.addInitScript(
      `window.__tivokaTestSettings = ${JSON.stringify({ apiBaseUrl: `${backend.url}/api/v1` })};`,
    );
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
    // Read on the page's own clock: a script counts when its fetch started by the frame, however
    // late the browser's report of it reaches this side.
    const { frame, scripts } = await page.evaluate(() => {
      const frame = (window as unknown as { __splashFrame: number }).__splashFrame;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= frame)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
      return { frame, scripts };
    });
    times.push(frame);
    if (i === 0) startUpFiles = scripts;
    await context.close();
  }
} finally {
  await browser.close();
  await web.close();
  await backend.close();
}

// What the page fetched before the splash's first frame.
const startUp = sum(startUpFiles.map((path) => join(outDir, decodeURIComponent(path))));
const chunks = jsFiles(join(outDir, '_expo')).length;
const kb = (n: number) => (n / 1024).toFixed(1);
const ratio = startUp.gzipped / shell.gzipped;
console.log(
  `start-up JavaScript (fetched before the splash's first frame, ${startUpFiles.length} files): ` +
    `${kb(startUp.raw)} KB, ${kb(startUp.gzipped)} KB gzipped`,
);
console.log(
  `bare Expo shell built the same way: ${kb(shell.raw)} KB, ${kb(shell.gzipped)} KB gzipped; ` +
    `start-up / shell ${ratio.toFixed(2)} (budget ≤ ${BUDGET_RATIO})` +
    (ratio > BUDGET_RATIO ? '  over budget' : ''),
);
for (const path of startUpFiles) {
  const { gzipped } = sizes(join(outDir, decodeURIComponent(path)));
  console.log(
    `  ${path
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{32}\.js$/, '.js')}: ${kb(gzipped)} KB gzipped`,
  );
}
console.log(
  `whole web build JavaScript (${chunks} files): ${kb(total.raw)} KB, ${kb(total.gzipped)} KB gzipped`,
);
console.log(
  `navigation to the first frame of /splash: median ${median(times).toFixed(0)} ms over ${LOADS} loads ` +
    `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
);

await import('./bench-socket.mts');

// Calls: the set-up time of a call between two browser contexts.
await import('./bench-call.mts');

// Host discovery: the time from opening "/home" to its first host card.
const { benchHome } = await import('./bench-home.mts');
await benchHome({ dist: outDir });

// Calls through the call screens: the user's tap to the host's ring, the Accept to connected.
await import('./bench-call-screens.mts');
