/*
 * Drives the device check screen in a real browser, once as the full page at "/system-check" and
 * once as the gate that holds a host before sign-in. The page is steered through `window.__tivoka`
 * and read back through test ids, which `tiles` gathers into plain records to compare with
 * `CHECKS`. Each test makes its own browser context, because permissions belong to the context and
 * decide which checks pass. A test first reaches the screen, then lets `waitForRun` see every
 * verdict, and only then compares tiles, heading and buttons.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForIdle, waitForTestId } from './support/harness';
import { useBrowserSuite } from './support/suite';

type Hooks = {
  appRouter: { go(path: string): void; currentPath: string };
  pressBack(): void;
};
/**
 * Both are optional because neither exists on a new document: `__tivoka` appears once the app has
 * started, and `__seenPaths` only after the gate test installs its recorder.
 */
declare const window: { __tivoka?: Hooks; __seenPaths?: string[] };

// check, title, required
const CHECKS: [string, string, boolean][] = [
  ['network', 'Network Connectivity', true],
  ['notifications', 'Notification Settings', true],
  ['microphone', 'Voice Call (Microphone)', true],
  ['camera', 'Video Call (Camera)', true],
  ['incomingCallScreen', 'Incoming Call Screen', true],
  ['powerSaving', 'Power Saving Settings', true],
  ['ringerSound', 'Call Ringtone & Sound', false],
  ['callAlerts', 'Call Alert Service', false],
  ['testNotification', 'Test Notification', false],
];

/**
 * One tile as drawn. `message` is null when the tile shows no message element, and `canFix` says
 * whether a fix button is present.
 */
interface Tile {
  check: string;
  label: string;
  status: string | null;
  message: string | null;
  canFix: boolean;
}

async function open(page: Page, path: string) {
  await page.waitForFunction(() => window.__tivoka !== undefined);
  // The function runs inside the page and cannot see this file's variables, so the path is handed
  // over as an argument.
  await page.evaluate((p) => window.__tivoka!.appRouter.go(p), path);
  await waitForTestId(page, 'system_check.summary.heading');
}

/** Waits until a full run has given every tile a verdict. */
async function waitForRun(page: Page, count: number) {
  // Counts only badges that read "passed" or "failed", so a tile still being checked holds the
  // wait back. `count` must equal the number of tiles shown, nine on the full page and eight at
  // the gate; a larger number would time out.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll(
        '[data-testid^="system_check.list."][data-testid$=".badge"][aria-label="passed"],' +
          '[data-testid^="system_check.list."][data-testid$=".badge"][aria-label="failed"]',
      ).length === n,
    count,
    { timeout: 15_000 },
  );
  await page
    .getByTestId('system_check.summary.heading')
    .getByText(/attention|all set/)
    .waitFor();
}

/**
 * Reads the tiles in document order, which lets callers assert the order of the checks. Listing
 * them does not wait for elements, so the screen must already be shown or the result is empty.
 * Tiles are read one after another, not as one snapshot.
 */
async function tiles(page: Page): Promise<Tile[]> {
  const list = page.locator('[data-testid^="system_check.list."][data-testid$=".label"]');
  const ids = await list.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  const result: Tile[] = [];
  for (const id of ids) {
    // Cuts the check's name out of the test id: "system_check.list.camera.label" loses its first
    // 18 and last 6 characters and leaves "camera".
    const check = id.slice('system_check.list.'.length, -'.label'.length);
    const prefix = `system_check.list.${check}`;
    const message = page.getByTestId(`${prefix}.message`);
    // Optional parts are counted first, since `count` answers at once while `innerText` on a
    // missing element would wait until it timed out.
    result.push({
      check,
      label: await page.getByTestId(id).innerText(),
      status: await page.getByTestId(`${prefix}.badge`).getAttribute('aria-label'),
      message: (await message.count()) > 0 ? await message.innerText() : null,
      canFix: (await page.getByTestId(`${prefix}.fix`).count()) > 0,
    });
  }
  return result;
}

const heading = (page: Page) => page.getByTestId('system_check.summary.heading').innerText();
const continueButton = (page: Page) => page.getByTestId('system_check.actions.continue');

/**
 * Fakes leaving or returning to the tab. The property shadows the browser's own on this document
 * and must stay configurable, or the second call would throw. The event follows the change, so
 * listeners read the new value.
 */
async function setHidden(page: Page, hidden: boolean) {
  // Passed as text: the test runner's transform would put helpers into a function's body.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('device readiness checks', () => {
  // Usable only inside tests and hooks: its members throw until the suite has started. No reset
  // between tests is requested, so backend state carries over.
  const harness = useBrowserSuite();

  async function contextWith(permissions: string[]): Promise<BrowserContext> {
    const context = await harness.newContext();
    // An empty list makes no grant at all, leaving the browser's own answers in force. The gate
    // test depends on this for its microphone and camera checks to pass.
    if (permissions.length > 0)
      await context.grantPermissions(permissions, { origin: harness.webUrl });
    return context;
  }

  test('"/system-check" walks the nine checks in order and shows this browser\'s state', async () => {
    const context = await contextWith(['notifications', 'microphone', 'camera']);
    const page = await harness.openApp('/', context);
    await open(page, '/system-check');
    assert.equal(await heading(page), 'Checking all settings');
    const first = await tiles(page);
    assert.deepEqual(
      first.map((t) => t.check),
      CHECKS.map(([check]) => check),
    );
    // Before their verdicts the tiles name what is being looked at.
    assert.equal(first.at(-1)?.label, 'Sending a Test Notification');
    assert.equal(first[0]?.label, 'Checking Network Connectivity');

    await waitForRun(page, 9);
    // Rows are paired with `CHECKS` by index for their labels, so both lists must keep the same
    // order. Only a failed tile may offer a fix: row 7, `callAlerts`, expects `canFix` true and
    // the others false.
    assert.deepEqual(
      await tiles(page),
      [
        ['network', 'passed', 'Connected to the internet'],
        ['notifications', 'passed', 'Notifications are enabled'],
        ['microphone', 'passed', 'Microphone access allowed'],
        ['camera', 'passed', 'Camera access allowed'],
        ['incomingCallScreen', 'passed', 'Calls show on the lock screen'],
        ['powerSaving', 'passed', 'Battery saving will not delay calls'],
        // A page cannot read the ringer: the channel's default answer.
        ['ringerSound', 'passed', 'Keep the silent switch off to hear calls'],
        // A browser tab has no push token to be woken with.
        ['callAlerts', 'failed', 'Calls may not reach you when the app is closed'],
        ['testNotification', 'passed', 'Test notification sent - check your status bar'],
      ].map(([check, status, message], i) => ({
        check: check!,
        label: CHECKS[i]![1],
        status: status!,
        message: message!,
        canFix: status === 'failed',
      })),
    );
    // The one failure is the optional `callAlerts`, so this page counts optional checks too,
    // unlike the gate.
    assert.equal(await heading(page), '1 setting needs attention');
    await waitForTestId(page, 'system_check.actions.run_again');

    await page.getByTestId('system_check.list.callAlerts.fix').click();
    await page
      .getByTestId('app.toast.message')
      .getByText('Close and reopen the app, then run the check again.')
      .waitFor();
    // The fix only gives advice here, so the verdict stays as it was.
    assert.equal(
      await page.getByTestId('system_check.list.callAlerts.badge').getAttribute('aria-label'),
      'failed',
    );

    await page.getByTestId('system_check.header.close').click();
    await page.waitForFunction(() => window.__tivoka!.appRouter.currentPath === '/profile');
  });

  test('a host is held at "/system-check-gate" with "Continue" disabled until the required checks pass', async () => {
    const context = await contextWith([]);
    // A device that signed in as a host before: the start decision checks it first.
    await context.addInitScript(`localStorage.setItem('tivoka.role', '"host"')`);
    // Opened after the init script is registered, so the stored role is there before the app's own
    // code runs.
    const page = await harness.openApp('/', context);
    await page.waitForFunction(
      () => window.__tivoka?.appRouter.currentPath === '/system-check-gate',
      undefined,
      { timeout: 15_000 },
    );
    await waitForTestId(page, 'system_check.actions.continue');
    assert.equal(await continueButton(page).innerText(), 'Checking…');
    await waitForRun(page, 8);

    const gate = await tiles(page);
    assert.deepEqual(
      gate.map((t) => t.check),
      CHECKS.slice(0, 8).map(([check]) => check),
      'the gate has no test notification',
    );
    const failed = gate.filter((t) => t.status === 'failed').map((t) => t.check);
    // The harness's chromium grants the fake camera and microphone by itself.
    assert.deepEqual(failed, ['notifications', 'callAlerts']);
    // Two tiles failed, but `callAlerts` is optional, which leaves `notifications` as the one
    // counted.
    assert.equal(await heading(page), '1 setting needs attention', 'only required checks count');
    assert.equal(
      await page.getByTestId('system_check.summary.subheading').innerText(),
      'Fix the settings marked in red to continue - calls cannot reach you without them',
    );
    assert.equal(
      gate.find((t) => t.check === 'callAlerts')?.message,
      'Calls may not reach you when the app is closed (optional)',
    );
    assert.equal(await continueButton(page).innerText(), 'Fix required settings to continue');
    assert.equal(await continueButton(page).getAttribute('aria-disabled'), 'true');
    // A normal click would wait for the button to become enabled; `force` skips that and shows
    // that pressing it does nothing.
    await continueButton(page).click({ force: true });
    await page.evaluate(() => window.__tivoka!.pressBack());
    // Gives a wrongly started navigation time to happen before the path is read.
    await waitForIdle(page);
    assert.equal(
      await page.evaluate(() => window.__tivoka!.appRouter.currentPath),
      '/system-check-gate',
    );
    assert.equal(await page.getByTestId('system_check.header.close').count(), 0);

    // Granted in the browser's settings; coming back to the page judges the failed ones again.
    // Granting replaces the browser's own answers, so the other two are named as well.
    await context.grantPermissions(['notifications', 'microphone', 'camera'], {
      origin: harness.webUrl,
    });
    // Hiding first makes the next call a real return to the page, after the permissions have
    // changed.
    await setHidden(page, true);
    await setHidden(page, false);
    // The match is exact because "Fix required settings to continue" also contains the word, and a
    // loose match ignores case.
    await continueButton(page).getByText('Continue', { exact: true }).waitFor();
    assert.equal(await heading(page), 'You are all set');
    assert.notEqual(await continueButton(page).getAttribute('aria-disabled'), 'true');
    // The start decision may move on from the splash at once, so every path shown is noted.
    await page.evaluate(`(() => {
      const seen = (window.__seenPaths = []);
      setInterval(() => {
        const path = window.__tivoka.appRouter.currentPath;
        if (seen[seen.length - 1] !== path) seen.push(path);
      }, 5);
    })()`);
    await continueButton(page).click();
    // Passing now, the host goes on to sign in (no credential is stored here).
    await page.waitForFunction(() => window.__seenPaths!.includes('/login'), undefined, {
      timeout: 15_000,
    });
    const seen = await page.evaluate(() => window.__seenPaths!);
    // The recorder began before the click, so the gate comes first. It samples every 5 ms and
    // notes only changes, so a path left between two samples would be missing.
    assert.deepEqual(seen, ['/system-check-gate', '/splash', '/login']);
  });
});
