// Screenshots of the shared widgets for a person to look at:
//   node --import tsx scripts/screenshot_widgets.mts [out-dir]
// The widget gallery is bundled on its own (react-native-web in place of react-native); the
// bottom bar is shot inside the web build, which needs WEB_DIST and BROWSER_API_PORT as the
// browser tests do.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium, startHarness, waitForTestId } from '../tests/browser/support/harness.ts';

const out = process.argv[2] ?? 'test-results/widgets';
mkdirSync(out, { recursive: true });

/**
 * Bundles the gallery into a temporary folder, opens it from disk in a browser of its own and
 * shoots it section by section, with no server.
 */
async function galleryShots() {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-gallery-'));
  // The .web endings come first, so button.web.tsx would win over button.tsx. The defines replace
  // process.env, __DEV__ and global, which a browser page lacks, and .js files are read as JSX
  // because some packages ship it that way.
  await build({
    entryPoints: ['scripts/widget_gallery/gallery.tsx'],
    bundle: true,
    outfile: join(dir, 'gallery.js'),
    platform: 'browser',
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
    },
    logLevel: 'warning',
  });
  // The page lies beside the bundle because its script tag names gallery.js by a relative path.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0;background:#07080C;font-family:sans-serif}</style></head><body><div id="root"></div><script src="gallery.js"></script></body></html>`,
  );
  // playwright-core brings no browser of its own, so the path has to be given.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    // A scale of 2 doubles the pixels: a section as wide as the viewport gives a picture 824
    // pixels wide.
    const page = await browser.newPage({
      viewport: { width: 412, height: 1700 },
      deviceScaleFactor: 2,
    });
    // Without this a crash in the bundle would show only as a timeout in the wait below.
    page.on('pageerror', (e) => console.error('gallery error:', e.message));
    await page.goto(`file://${join(dir, 'index.html')}`);
    await page.getByTestId('gallery.buttons.section').waitFor();
    // The id serves both as part of the test id and as part of the file name, so a new section
    // needs just its id here.
    for (const id of ['headers', 'buttons', 'extras']) {
      const path = join(out, `gallery_${id}.png`);
      await page.getByTestId(`gallery.${id}.section`).screenshot({ path });
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}

/**
 * Types just those hooks on window.__tivoka that the bar shots use.
 */
type Hooks = {
  userNotifier(): { setUser(user: { id: string; role: string }): void };
  setUnreadCounts(counts: number[]): void;
  appRouter: { go(path: string): void };
  pressBack(): void;
};

async function barShots() {
  const harness = await startHarness();
  try {
    const context = await harness.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(harness.webUrl);
    await waitForTestId(page, 'splash.page');
    // Each row holds the file name, the role, the route and the unread counts; an empty list means
    // nothing unread.
    const shots: [string, string, string, number[]][] = [
      ['bottom_bar_home', 'user', '/home', []],
      ['bottom_bar_chat_unread', 'user', '/messages', [2]],
      ['bottom_bar_host_leaderboard', 'host', '/leaderboard', [1]],
    ];
    for (const [name, role, path, counts] of shots) {
      // The function runs inside the page and cannot see this scope, so the values are passed as
      // an argument. Role and counts are set before the navigation, so the new screen opens with
      // them.
      await page.evaluate(
        ([r, p, c]) => {
          const hooks = (window as never as { __tivoka: Hooks }).__tivoka;
          hooks.userNotifier().setUser({ id: 'shot', role: r });
          hooks.setUnreadCounts(c);
          hooks.appRouter.go(p);
        },
        [role, path, counts] as const,
      );
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(out, `${name}.png`) });
      // An element shot needs exactly one match, and :visible leaves out bars on screens that are
      // mounted but hidden.
      await page
        .locator('[data-testid="app.bottom_bar.bar"]:visible')
        .screenshot({ path: join(out, `${name}_crop.png`) });
      console.log(`wrote ${join(out, `${name}.png`)} and its crop`);
    }
    // Pressed on the last screen of the loop, the leaderboard, where going back brings up the exit
    // dialog.
    await page.evaluate(() => (window as never as { __tivoka: Hooks }).__tivoka.pressBack());
    await waitForTestId(page, 'exit_dialog.content.card');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(out, 'exit_dialog.png') });
    console.log(`wrote ${join(out, 'exit_dialog.png')}`);
    await context.close();
  } finally {
    await harness.close();
  }
}

await galleryShots();
// The gallery needs no web build, so it is always shot; the bar is added only when WEB_DIST is
// set.
if (process.env.WEB_DIST) await barShots();
