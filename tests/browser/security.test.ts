/*
 * Drives the app in a browser through the life of an app PIN: set, used to unlock, changed,
 * changed while the server fails, removed, then set again and dropped by a logout. The tests share
 * one page, opened and signed in once, so they must run in order. Each relies on the PIN left by
 * the one before: 1234, then 2468, then 1357, then none, then 4321. Where a setting changes, what
 * the page shows is compared with what the backend received and holds. Reloads stand in for a
 * relaunch, and a fake clock lets time away pass at once.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Types just the hooks these tests call. The window property is optional because a freshly loaded
 * page lacks it until the app has put it there.
 */
type Hooks = {
  appRouter: { go(path: string): void; currentPath: string };
  startSession(userId: string): Promise<boolean>;
  lockSettings(): Record<string, unknown>;
};
declare const window: { __tivoka?: Hooks };

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const SECURITY_PATH = '/api/v1/users/me/security';

/**
 * Needed after a page load before a hook is used: the other helpers reach through `__tivoka!`,
 * which would throw while it is still undefined.
 */
async function waitForApp(page: Page) {
  await page.waitForFunction(() => window.__tivoka !== undefined);
  await waitForTestId(page, 'app.root');
}

/**
 * The evaluate call waits for the promise from startSession, so the session is open once this
 * returns. Tests that reload and then need a signed-in page call it again.
 */
async function signIn(page: Page) {
  assert.equal(await page.evaluate((id) => window.__tivoka!.startSession(id), USER_ID), true);
}

/**
 * Goes through the router instead of loading a URL, because a page load brings up the lock screen
 * once a PIN is set.
 */
async function openSecurity(page: Page) {
  await page.evaluate(() => window.__tivoka!.appRouter.go('/security'));
  await waitForTestId(page, 'security.app_lock.pin.switch');
}

const currentPath = (page: Page) => page.evaluate(() => window.__tivoka!.appRouter.currentPath);
const pinSwitch = (page: Page) => page.getByTestId('security.app_lock.pin.switch');
const sheetTitle = (page: Page) => page.getByTestId('pin_sheet.content.title').innerText();
const toast = (page: Page) => page.getByTestId('app.toast.message');

/**
 * Nothing is pressed afterwards: the fourth digit completes the step, and the sheet moves on or
 * shows an error by itself.
 */
async function enterSheetPin(page: Page, pin: string) {
  await page.getByTestId('pin_sheet.content.pin.input').fill(pin);
}

/**
 * The steps of the sheet share one input, so tests wait for the next title before typing.
 * Otherwise the second PIN could land in the step that is just ending.
 */
async function waitForSheetTitle(page: Page, title: string) {
  await page.getByTestId('pin_sheet.content.title').getByText(title, { exact: true }).waitFor();
}

/**
 * Matches the wording and not merely the presence of a toast, so one left over from an earlier
 * step with other text does not satisfy it.
 */
async function waitForToast(page: Page, text: string) {
  await toast(page).getByText(text, { exact: true }).waitFor();
}

/** Drives the page's visibility the way switching away from the tab would. */
async function setHidden(page: Page, hidden: boolean) {
  // Passed as text: the test runner's transform would put helpers into a function's body.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Answers at once without waiting, so callers must first let the page settle or wait for the
 * screen themselves.
 */
const isLocked = (page: Page) => page.getByTestId('app_lock.screen').isVisible();

/**
 * The screen leaving the DOM is the proof that the PIN was accepted; a refused PIN ends in a
 * timeout here.
 */
async function unlockWith(page: Page, pin: string) {
  await page.getByTestId('app_lock.content.pin.input').fill(pin);
  await page.getByTestId('app_lock.screen').waitFor({ state: 'detached' });
}

describe('security settings and the app lock', () => {
  const harness = useBrowserSuite();
  let context: BrowserContext;
  let page: Page;

  /** The PUT bodies of the security mirror, oldest first. */
  const mirrored = () =>
    harness.backend.state.requests
      .filter((r) => r.method === 'PUT' && r.path === SECURITY_PATH)
      .map((r) => r.body);

  /** What the server now holds, asked with the newest session's token. */
  async function serverSecurity(): Promise<unknown> {
    // A Map keeps insertion order, so the last entry is the session added latest. The assertion
    // stops the test from reading another user's settings.
    const [token, userId] = [...harness.backend.state.tokens.entries()].at(-1)!;
    assert.equal(userId, USER_ID);
    // Sent from the test process, not the page. Being a GET, it does not show up in mirrored(),
    // which keeps PUTs only.
    const res = await fetch(`${harness.backend.apiBase}/users/me/security`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { data: unknown }).data;
  }

  // The clock is installed before the app opens, so the app's first timers and time readings
  // already use it. Signing in comes last because it needs the hooks.
  before(async () => {
    context = await harness.newContext();
    // A fake clock that runs in real time until a test moves it on.
    await context.clock.install();
    page = await harness.openApp('/', context);
    await waitForApp(page);
    await signIn(page);
  });

  test('turning the PIN on asks for it twice; a mismatch starts again; the switch is mirrored', async () => {
    await openSecurity(page);
    assert.equal(
      await page.getByTestId('security.app_lock.pin.subtitle').innerText(),
      'Ask for a 4-digit PIN on every launch',
    );
    assert.equal(await pinSwitch(page).isChecked(), false);

    await pinSwitch(page).click();
    await waitForSheetTitle(page, 'Set your App PIN');
    await enterSheetPin(page, '1234');
    await waitForSheetTitle(page, 'Repeat your PIN');
    await enterSheetPin(page, '5678');
    // Back at the first title, the earlier 1234 no longer counts: a whole new pair has to be
    // entered below.
    await waitForSheetTitle(page, 'Set your App PIN');
    assert.equal(
      await page.getByTestId('pin_sheet.content.error').innerText(),
      'Those PINs did not match. Start again.',
    );
    assert.deepEqual(mirrored(), [], 'nothing is stored or sent before the two entries match');

    await enterSheetPin(page, '1234');
    await waitForSheetTitle(page, 'Repeat your PIN');
    // count() does not wait, so the title is awaited first; by then the mismatch message must be
    // gone.
    assert.equal(await page.getByTestId('pin_sheet.content.error').count(), 0);
    await enterSheetPin(page, '1234');
    await waitForToast(page, 'App PIN saved.');
    await page.getByTestId('pin_sheet.content').waitFor({ state: 'detached' });

    assert.equal(await pinSwitch(page).isChecked(), true);
    assert.equal(
      await page.getByTestId('security.app_lock.pin.subtitle').innerText(),
      '4-digit PIN is protecting the app',
    );
    // Compares the whole list, so exactly one PUT has gone out since the suite began, and its body
    // carries the flag without the PIN.
    assert.deepEqual(mirrored(), [{ appPinEnabled: true }]);
    assert.deepEqual(await serverSecurity(), { appPinEnabled: true, biometricEnabled: false });
  });

  test('with a PIN set, a reload shows the lock screen; a wrong PIN is refused, the right one unlocks', async () => {
    await page.reload();
    await waitForTestId(page, 'app_lock.screen');
    assert.equal(await page.getByTestId('app_lock.content.title').innerText(), 'App Locked');
    assert.equal(
      await page.getByTestId('app_lock.content.subtitle').innerText(),
      'Enter your 4-digit PIN to continue.',
    );
    // PIN only: no biometric button, no link to the PIN.
    assert.equal(await page.getByTestId('app_lock.actions.biometric').count(), 0);
    assert.equal(await page.getByTestId('app_lock.actions.use_pin').count(), 0);

    const input = page.getByTestId('app_lock.content.pin.input');
    await input.fill('9999');
    const error = await waitForTestId(page, 'app_lock.content.error');
    assert.equal(await error.innerText(), 'That PIN is not right.');
    assert.equal(await input.inputValue(), '', 'the entry is emptied');
    // A single digit is enough to clear the error, without a complete new attempt.
    await input.fill('1');
    await error.waitFor({ state: 'detached' });

    // Removes that digit first, so that the four digits of the real PIN go into an empty field.
    await input.fill('');
    await unlockWith(page, '1234');
    await signIn(page);
  });

  // The limit is inclusive: 29,000 ms leaves the app open and 30,000 ms locks it. The 5,000 ms
  // case follows a lock and an unlock, so it would fail if time away were added up across
  // absences.
  test('the lock comes back after 30 s away, not after 29 s', async () => {
    await openSecurity(page);
    const cases: [number, boolean][] = [
      [29_000, false],
      [30_000, true],
      [5_000, false],
      [45_000, true],
    ];
    for (const [awayMs, locks] of cases) {
      await setHidden(page, true);
      // The jump sits between hiding and showing, so all of it counts as time away.
      await page.clock.fastForward(awayMs);
      await setHidden(page, false);
      // The gate reads the clock as the page shows again; what it decided is drawn next.
      if (locks)
        await page
          .getByTestId('app_lock.screen')
          .waitFor({ timeout: 5_000 })
          .catch(() => {});
      else await waitForStill(page);
      assert.equal(await isLocked(page), locks, `${awayMs} ms away`);
      // Unlocks again so that the next case starts from an open app.
      if (locks) await unlockWith(page, '1234');
    }
    // The page beneath kept its place.
    assert.equal(await currentPath(page), '/security');
  });

  test('changing the PIN checks the current one, and only the new one unlocks afterwards', async () => {
    await openSecurity(page);
    await page.getByTestId('security.app_lock.change_pin').click();
    await waitForSheetTitle(page, 'Enter your current PIN');
    await enterSheetPin(page, '0000');
    assert.equal(
      await (await waitForTestId(page, 'pin_sheet.content.error')).innerText(),
      'That PIN is not right.',
    );
    assert.equal(await sheetTitle(page), 'Enter your current PIN', 'the sheet stays open');
    await enterSheetPin(page, '1234');
    await waitForSheetTitle(page, 'Choose a new PIN');
    await enterSheetPin(page, '2468');
    await waitForSheetTitle(page, 'Repeat your PIN');
    await enterSheetPin(page, '2468');
    await waitForToast(page, 'App PIN saved.');
    // The mirrored body again says only that a PIN is on; the new digits are not in it.
    assert.deepEqual(mirrored().slice(-1), [{ appPinEnabled: true }]);

    await page.reload();
    await waitForTestId(page, 'app_lock.screen');
    // The old PIN must now be refused, which shows that the change outlived the reload and
    // replaced 1234 instead of adding to it.
    await page.getByTestId('app_lock.content.pin.input').fill('1234');
    await waitForTestId(page, 'app_lock.content.error');
    await page.getByTestId('app_lock.content.pin.input').fill('');
    await unlockWith(page, '2468');
    await signIn(page);
  });

  test('a failed mirror shows its error, not a success toast over it; the phone keeps the change', async () => {
    await openSecurity(page);
    // Set up before the change begins, because the PUT goes out as soon as the new PIN has been
    // repeated. The message in this body is the text the toast is expected to show.
    await control(harness, 'POST', '/fail', {
      method: 'PUT',
      path: SECURITY_PATH,
      status: 503,
      body: { status: 'error', message: 'Security service is down' },
    });

    await page.getByTestId('security.app_lock.change_pin').click();
    await waitForSheetTitle(page, 'Enter your current PIN');
    await enterSheetPin(page, '2468');
    await waitForSheetTitle(page, 'Choose a new PIN');
    await enterSheetPin(page, '1357');
    await waitForSheetTitle(page, 'Repeat your PIN');
    await enterSheetPin(page, '1357');
    await waitForToast(page, 'Security service is down');
    await waitForIdle(page);
    // Read again once the page is idle: a success toast arriving late would have replaced the
    // error by now.
    assert.equal(await toast(page).innerText(), 'Security service is down');
    assert.equal(await pinSwitch(page).isChecked(), true);
    // The server already held true from the earlier change, so the refused PUT leaves it in
    // agreement with the switch.
    assert.deepEqual(await serverSecurity(), { appPinEnabled: true, biometricEnabled: false });
  });

  test('turning the PIN off needs the current PIN; afterwards a reload is not locked', async () => {
    await openSecurity(page);
    await pinSwitch(page).click();
    await waitForSheetTitle(page, 'Enter your App PIN');
    // 2468 was replaced by 1357 in the test whose mirror failed. Its refusal here shows that the
    // change did take effect on the device.
    await enterSheetPin(page, '2468');
    assert.equal(
      await (await waitForTestId(page, 'pin_sheet.content.error')).innerText(),
      'That PIN is not right.',
    );
    assert.equal(await pinSwitch(page).isChecked(), true, 'the switch stays on');
    await enterSheetPin(page, '1357');
    await waitForToast(page, 'App PIN removed.');
    assert.equal(await pinSwitch(page).isChecked(), false);
    assert.equal(await page.getByTestId('security.app_lock.change_pin').count(), 0);
    assert.deepEqual(mirrored().slice(-1), [{ appPinEnabled: false }]);
    assert.deepEqual(await serverSecurity(), { appPinEnabled: false, biometricEnabled: false });

    await page.reload();
    await waitForApp(page);
    // Gives a late lock screen time to appear before isLocked takes its single look.
    await waitForIdle(page);
    assert.equal(await isLocked(page), false);
    await setHidden(page, true);
    // Twice the 30 s that would lock the app if a PIN were set.
    await page.clock.fastForward(60_000);
    await setHidden(page, false);
    await waitForStill(page);
    assert.equal(await isLocked(page), false, 'with no lock on, time away never locks');
  });

  test('"Log out" on the lock screen runs the logout, clears the lock and ends on /login', async () => {
    // The previous test ended on a reload without signing in again.
    await signIn(page);
    await openSecurity(page);
    await pinSwitch(page).click();
    await waitForSheetTitle(page, 'Set your App PIN');
    await enterSheetPin(page, '4321');
    await waitForSheetTitle(page, 'Repeat your PIN');
    await enterSheetPin(page, '4321');
    await waitForToast(page, 'App PIN saved.');

    await page.reload();
    await waitForTestId(page, 'app_lock.screen');
    await page.getByTestId('app_lock.actions.log_out').click();
    await page.getByTestId('app_lock.log_out.cancel').click();
    await page.getByTestId('app_lock.log_out.card').waitFor({ state: 'detached' });
    assert.equal(await isLocked(page), true, 'cancel keeps the lock');

    await page.getByTestId('app_lock.actions.log_out').click();
    await page.getByTestId('app_lock.log_out.confirm').click();
    await page.getByTestId('app_lock.screen').waitFor({ state: 'detached' });
    // Read without waiting, so the route must already be /login when the lock screen goes.
    assert.equal(await currentPath(page), '/login');
    // The lock settings are sealed, never in localStorage; after logout all are off, and the
    // PIN's salt and digest are gone.
    const plainLockKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /(appPin|appLock|biometric)/.test(key)),
    );
    assert.deepEqual(plainLockKeys, []);
    // The strict comparison also fails on an extra key or on undefined in place of null, so a lock
    // setting added to the hook has to be added here too.
    assert.deepEqual(await page.evaluate(() => window.__tivoka!.lockSettings()), {
      appLockEnabled: false,
      appPinEnabled: false,
      appPinHash: null,
      appPinSalt: null,
      biometricEnabled: false,
      appPinFailures: null,
      appPinRetryAt: null,
    });

    await page.reload();
    await waitForApp(page);
    await waitForIdle(page);
    assert.equal(await isLocked(page), false);
  });
});
