import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type FakeBackend, startFakeBackend } from '../../../fake-backend/src/server';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ES module without types
import { startStaticServer } from '../../../scripts/static-server.mjs';

/** Finds chromium on PATH or in CHROMIUM_PATH; users' browsers may live elsewhere than Debian's. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export interface Harness {
  backend: FakeBackend;
  webUrl: string;
  browser: Browser;
  newContext(): Promise<BrowserContext>;
  openApp(path?: string, context?: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

/** The fake backend on the port the test build points at, the web build, and one chromium. */
export async function startHarness(): Promise<Harness> {
  const port = Number(process.env.BROWSER_API_PORT ?? 4517);
  const dist = process.env.WEB_DIST ?? 'dist-test';
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error(`${dist}/ has no web build: run the test command, which builds it first`);
  }
  const backend = await startFakeBackend({ port, host: '127.0.0.1' });
  const web = (await startStaticServer({ root: dist })) as {
    url: string;
    close(): Promise<void>;
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    contexts.push(context);
    return context;
  };
  return {
    backend,
    webUrl: web.url,
    browser,
    newContext,
    async openApp(path = '/', context) {
      const page = await (context ?? (await newContext())).newPage();
      await page.goto(web.url + path);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await web.close();
      await backend.close();
    },
  };
}

/** Waits for a testID to be visible (react-native-web renders testID as data-testid). */
export async function waitForTestId(page: Page, testId: string, timeout = 10000) {
  const locator = page.getByTestId(testId);
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

/** The app's own test handles, installed outside production builds. */
export const hooks = `window.__tivoka`;
