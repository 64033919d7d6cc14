import { existsSync } from 'node:fs';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
} from 'playwright-core';

import { type FakeBackend, startFakeBackend } from '../../../fake-backend/src/server';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ES module without types
import { findChromium as findChromiumIn } from '../../../scripts/chromium.mjs';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ES module without types
import { startStaticServer } from '../../../scripts/static-server.mjs';
import { watchAccessibility } from './a11y';

/** Chromium from CHROMIUM_PATH or PATH; throws the message saying how to install it. */
export const findChromium = (): string => findChromiumIn(process.env) as string;

/** How long the splash stays after a silent sign-in in tests that do not check the hold. */
export const TEST_SPLASH_HOLD_MS = 300;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface ContextOptions {
  /** Keeps the splash's full hold after a sign-in instead of the tests' short one. */
  realSplashHold?: boolean;
}

export interface Harness {
  backend: FakeBackend;
  webUrl: string;
  browser: Browser;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  openApp(path?: string, context?: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** The web build to serve; WEB_DIST or dist-test by default. */
  dist?: string;
  /** Chromium to launch; found on PATH or through CHROMIUM_PATH by default. */
  chromiumPath?: string;
  /** The fake backend's port; one the system picks by default, so parallel files never meet. */
  backendPort?: number;
}

interface Closable {
  close(): Promise<unknown>;
}

/** A port a run asks for (BROWSER_API_PORT, BROWSER_WEB_PORT), else 0: the system picks one. */
function portFromEnv(name: string): number {
  const port = Number(process.env[name]);
  return Number.isInteger(port) && port > 0 ? port : 0;
}

/** Closes everything in start order (the browser first: it holds the servers' connections). */
async function closeAll(items: Closable[]): Promise<void> {
  const failures: unknown[] = [];
  for (const item of items) {
    await item.close().catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * One chromium, the web build on its own static server and a fake backend of its own, all on
 * ports the system picks. The browser comes first: without one no server is started, and when
 * any step fails whatever already started is closed again.
 */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dist = options.dist ?? process.env.WEB_DIST ?? 'dist-test';
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error(`${dist}/ has no web build: run the test command, which builds it first`);
  }
  const executablePath = options.chromiumPath ?? findChromium();
  const started: Closable[] = [];
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    started.push(browser);
    const web = (await startStaticServer({
      root: dist,
      port: portFromEnv('BROWSER_WEB_PORT'),
    })) as { url: string } & Closable;
    started.push(web);
    const backend = await startFakeBackend({
      port: options.backendPort ?? portFromEnv('BROWSER_API_PORT'),
      host: '127.0.0.1',
    });
    started.push(backend);
    return makeHarness(browser, web.url, backend, started);
  } catch (error) {
    await closeAll(started).catch(() => undefined);
    throw error;
  }
}

function makeHarness(
  browser: Browser,
  webUrl: string,
  backend: FakeBackend,
  started: Closable[],
): Harness {
  const contexts: BrowserContext[] = [];
  const newContext = async ({ realSplashHold = false }: ContextOptions = {}) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    contexts.push(context);
    // Read by development builds before the app starts; production builds ignore it.
    const settings = {
      apiBaseUrl: `${backend.url}/api/v1`,
      ...(realSplashHold ? {} : { splashHoldMs: TEST_SPLASH_HOLD_MS }),
    };
    await context.addInitScript(`window.__tivokaTestSettings = ${JSON.stringify(settings)};`);
    await watchAccessibility(context, webUrl);
    followTraffic(context);
    followPushes(context);
    return context;
  };
  return {
    backend,
    webUrl,
    browser,
    newContext,
    async openApp(path = '/', context) {
      const page = await (context ?? (await newContext())).newPage();
      await page.goto(webUrl + path);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await closeAll(started);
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

// Runs in the page: resolves once the document has not changed or scrolled for a few frames and no
// entrance (a CSS animation with an end) is under way; a page that never is still is taken as it
// stands.
const STILL = `(longestMs) => new Promise((resolve) => {
  let quietFrames = 0;
  const observer = new MutationObserver(() => (quietFrames = 0));
  observer.observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  // A smooth scroll changes no node and runs no animation; its scroll events say it moves.
  const scrolled = () => (quietFrames = 0);
  document.addEventListener('scroll', scrolled, true);
  const moving = () => (document.getAnimations ? document.getAnimations() : []).some((a) =>
    a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
  const done = () => {
    observer.disconnect();
    document.removeEventListener('scroll', scrolled, true);
    clearTimeout(limit);
    resolve(undefined);
  };
  const limit = setTimeout(done, longestMs);
  const frame = () => {
    quietFrames = moving() ? 0 : quietFrames + 1;
    if (quietFrames >= 3) done();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Waits until the page is still (before a picture of it is taken, say). */
export async function waitForStill(page: Page, longestMs = 3_000): Promise<void> {
  // Bounded here too: a page whose clock a test holds runs none of its own timers or frames.
  let stop = () => undefined as void;
  const bound = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, longestMs + 500);
    stop = () => clearTimeout(timer);
  });
  await Promise.race([page.evaluate(`(${STILL})(${longestMs})`).catch(() => undefined), bound]);
  stop();
}

/** Each page's requests under way (the realtime connection's long polls aside). */
const traffic = new WeakMap<Page, { open: number; changedAt: number }>();

function trafficOf(page: Page) {
  let t = traffic.get(page);
  if (!t) traffic.set(page, (t = { open: 0, changedAt: Date.now() }));
  return t;
}

function followTraffic(context: BrowserContext): void {
  const count = (request: Request, step: 1 | -1) => {
    if (request.url().includes('/socket.io/')) return;
    let page: Page;
    try {
      page = request.frame().page();
    } catch {
      return; // a worker's request
    }
    const t = trafficOf(page);
    t.open = Math.max(0, t.open + step);
    t.changedAt = Date.now();
  };
  context.on('request', (r) => count(r, 1));
  context.on('requestfinished', (r) => count(r, -1));
  context.on('requestfailed', (r) => count(r, -1));
}

/**
 * Waits until the app has had its say: every request it made is answered, none has started for
 * a moment, and the page is still. What a test then finds absent did not merely come late.
 */
export async function waitForIdle(page: Page, timeout = 20_000): Promise<void> {
  const quietMs = 300;
  const deadline = Date.now() + timeout;
  for (;;) {
    const t = trafficOf(page);
    if (t.open === 0 && Date.now() - t.changedAt >= quietMs) break;
    if (Date.now() > deadline) throw new Error(`the page still had ${t.open} request(s) under way`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await waitForStill(page);
}

/** The realtime events each page has been sent, by name, in the order they came. */
const pushes = new WeakMap<Page, string[]>();
/** The answers to the page's realtime requests, as sent. */
const answers = new WeakMap<Page, string[]>();

/** How many realtime connections each page has seen closed. */
const closes = new WeakMap<Page, number>();

const answersOf = (page: Page): string[] => {
  let list = answers.get(page);
  if (!list) answers.set(page, (list = []));
  return list;
};

const pushesOf = (page: Page): string[] => {
  let list = pushes.get(page);
  if (!list) pushes.set(page, (list = []));
  return list;
};

function followPushes(context: BrowserContext): void {
  context.on('page', (page) => {
    page.on('websocket', (socket) => {
      socket.on('close', () => closes.set(page, (closes.get(page) ?? 0) + 1));
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload !== 'string') return;
        // A Socket.IO answer is "43", its number and its data; an event is "42", then its name
        // and data as a JSON array.
        if (payload.startsWith('43')) answersOf(page).push(payload);
        if (!payload.startsWith('42')) return;
        const name = /^42(?:[^[]*)\["([^"]+)"/.exec(payload)?.[1];
        if (name !== undefined) pushesOf(page).push(name);
      });
    });
  });
}

/** How many events named `event` the page has been sent so far. */
export const pushesReceived = (page: Page, event: string): number =>
  pushesOf(page).filter((name) => name === event).length;

/**
 * Waits until the page has been sent `count` events named `event` beyond the `seen` first ones,
 * and has then had its say (its requests answered, the page still): what a push was going to
 * change has changed by then.
 */
export async function waitForPushes(
  page: Page,
  event: string,
  {
    seen = 0,
    count = 1,
    timeout = 10_000,
  }: { seen?: number; count?: number; timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (pushesReceived(page, event) < seen + count) {
    if (Date.now() > deadline) throw new Error(`the page was not sent ${count} "${event}" in time`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await waitForIdle(page);
}

/** Waits until the page has been sent the answer to the realtime request `requestId`, and is still. */
export async function waitForAnswer(
  page: Page,
  requestId: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!answersOf(page).some((frame) => frame.includes(JSON.stringify(requestId)))) {
    if (Date.now() > deadline) throw new Error(`the page had no answer to ${requestId} in time`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await waitForStill(page);
}

/**
 * The browser's back, waited out: history's current entry has changed (the app's own history
 * calls may keep its popstate from the page's listeners) and the page is still.
 */
export async function goBackAndSettle(page: Page): Promise<void> {
  const before = await page.evaluate('navigation.currentEntry.id');
  await page.goBack();
  await page.waitForFunction(
    `navigation.currentEntry.id !== ${JSON.stringify(before)}`,
    undefined,
    {
      timeout: 10_000,
    },
  );
  await waitForStill(page);
}

/** Waits until a back step a sheet or the lock holds is (or is no longer) history's top entry. */
export async function waitForBackStep(page: Page, held: boolean, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    `Boolean(history.state && history.state.__backStep) === ${held}`,
    undefined,
    {
      timeout,
    },
  );
}

/** How many of the page's realtime connections have closed so far. */
export const socketsClosed = (page: Page): number => closes.get(page) ?? 0;

/** Waits until a realtime connection of the page closes beyond the `seen` first ones, and it is still. */
export async function waitForSocketClosed(
  page: Page,
  seen: number,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (socketsClosed(page) <= seen) {
    if (Date.now() > deadline) throw new Error('the realtime connection stayed open');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await waitForStill(page);
}
