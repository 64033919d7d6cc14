// Figures, not tests: how long the home takes from opening "/home" to its first host card, cold
// (a new process: the featured-hosts cache is empty, so one round trip of the lists) and cached
// (the tab opened again: the cached feed). Loopback only, bounded. Run alone it builds the web app
// itself; its backend takes BENCH_HOME_PORT when set, else a port the system picks.
import assert from 'node:assert/strict';
import { pathToFileURL } from 'node:url';

import { chromium, type Page } from 'playwright-core';

import { startFakeBackend } from '../fake-backend/src/server.ts';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/support/harness.ts';
import { TEST_BUILD_ENV } from './browser-tests.mjs';
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const COLD = 5;
const CACHED = 10;
const TIME_CAP_MS = 240_000;
const USER = { mobile: '9876543210' };

// Marks the moment the home mounts and the first frame that shows a host card, for every visit.
const OBSERVER = `
  window.__home = [];
  new MutationObserver(() => {
    const page = document.querySelector('[data-testid="call_home.page"]');
    const visits = window.__home;
    let open = visits[visits.length - 1];
    if (!page) {
      if (open && open.card === undefined) open.card = null;
      return;
    }
    if (!open || open.page !== page) {
      open = { page, start: performance.now(), card: undefined };
      visits.push(open);
    }
    // A cached feed can arrive in the same change as the page itself.
    if (open.card === undefined && page.querySelector('[data-testid^="call_home.hosts.card."]')) {
      open.card = 0;
      requestAnimationFrame(() => (open.card = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function lastVisit(page: Page): Promise<number> {
  await page.waitForFunction(
    `(() => { const v = window.__home[window.__home.length - 1]; return v && v.card > 0; })()`,
    null,
    { timeout: 20_000 },
  );
  return (await page.evaluate(
    `(() => { const v = window.__home[window.__home.length - 1]; return v.card - v.start; })()`,
  )) as number;
}

async function closeLaunchSheet(page: Page) {
  await page.getByTestId('calling_plans.header.close').click({ timeout: 15_000 });
}

/** The home's figures against the development web build in `dist`. */
export async function benchHome({ dist, apiPort = 0 }: { dist: string; apiPort?: number }) {
  const cap = setTimeout(() => {
    console.error(`bench-home: stopped after ${TIME_CAP_MS / 1000} s`);
    process.exit(1);
  }, TIME_CAP_MS);
  cap.unref();

  const backend = await startFakeBackend({ port: apiPort, host: '127.0.0.1' });
  const web = (await startStaticServer({ root: dist })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const cold: number[] = [];
  const cached: number[] = [];
  const roundTrips: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Development builds read where their backend is before they start.
    const settings = { apiBaseUrl: `${backend.url}/api/v1`, splashHoldMs: 300 };
    await context.addInitScript(`window.__tivokaTestSettings = ${JSON.stringify(settings)};`);
    await context.addInitScript(OBSERVER);
    const page = await context.newPage();
    await page.goto(`${web.url}/`);
    await page.getByTestId('login.form.phone_input').fill(USER.mobile, { timeout: 15_000 });
    await page.getByTestId('login.form.submit_button').click();
    await page.getByTestId('otp_verification.page').waitFor({ timeout: 15_000 });
    const res = await fetch(`${backend.url}/__control/otp?mobile=${USER.mobile}`);
    const code = ((await res.json()) as { data: { code: string } }).data.code;
    await page.getByTestId('otp_verification.form.code.input').fill(code);

    for (let i = 0; i < COLD; i++) {
      // Each load is a new process: the caches start empty and the feed is fetched.
      if (i > 0) await page.reload();
      cold.push(await lastVisit(page));
      roundTrips.push(
        (await page.evaluate(`
          performance.getEntriesByType('resource')
            .filter((e) => e.name.includes('/hosts/discover'))
            .map((e) => e.duration).pop() ?? NaN
        `)) as number,
      );
      await closeLaunchSheet(page);
    }
    for (let i = 0; i < CACHED; i++) {
      await page.getByTestId('app.bottom_bar.stars').click();
      await page.getByTestId('stars.page').waitFor();
      await page.getByTestId('app.bottom_bar.call').click();
      cached.push(await lastVisit(page));
    }
    assert.equal(cold.length, COLD);
  } finally {
    await browser.close();
    await web.close();
    await backend.close();
    clearTimeout(cap);
  }

  const line = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms over ${values.length} (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`"/home" to its first host card, cold (empty cache): ${line(cold)}`);
  console.log(`  of which the discover request's round trip: ${line(roundTrips)}`);
  console.log(`"/home" to its first host card, cached (tab opened again): ${line(cached)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = 'dist-bench-home';
  buildWeb({ outDir: dist, env: TEST_BUILD_ENV });
  await benchHome({ dist, apiPort: Number(process.env.BENCH_HOME_PORT ?? 0) });
}
