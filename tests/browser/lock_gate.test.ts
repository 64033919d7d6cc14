/*
 * Sets a PIN through the app's security screen, then checks that the lock holds against edited
 * localStorage, keyboard and back navigation, and repeated wrong PINs. The tests share one page
 * and its stored PIN, so they run in order, and each finishes by unlocking for the next. App state
 * is reached through hooks on `window.__tivoka`, which exist only after the app has loaded. The
 * browser clock is under test control, so the 30 s waits are jumped instead of sat through.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { goBackAndSettle, waitForBackStep, waitForIdle, waitForTestId } from './support/harness';
import { useBrowserSuite } from './support/suite';

type Hooks = {
  appRouter: { go(path: string): void; currentPath: string };
  startSession(userId: string): Promise<boolean>;
};
/**
 * Optional because a freshly loaded page lacks it until the app's script has run; the `!` uses
 * below count on `waitForApp` having passed.
 */
declare const window: { __tivoka?: Hooks };

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const PIN = '2468';

const currentPath = (page: Page) => page.evaluate(() => window.__tivoka!.appRouter.currentPath);
const isLocked = (page: Page) => page.getByTestId('app_lock.screen').isVisible();

/**
 * Needed after a load or reload before the hooks are used, since a reload starts with a new
 * `window`.
 */
async function waitForApp(page: Page) {
  await page.waitForFunction(() => window.__tivoka !== undefined);
  await waitForTestId(page, 'app.root');
}

/**
 * Moves through the app's router, not by loading a URL, so the running page and its session stay.
 * `screen` is a test id that shows the target has been drawn.
 */
async function go(page: Page, path: string, screen: string) {
  await page.evaluate((p) => window.__tivoka!.appRouter.go(p), path);
  await waitForTestId(page, screen);
}

/** Whether keyboard focus is inside the lock screen (the page itself counts as outside). */
const focusInLock = (page: Page) =>
  page.evaluate(`(() => {
    const lock = document.querySelector('[data-testid="app_lock.screen"]');
    return lock !== null && lock.contains(document.activeElement);
  })()`);

/** Drives the page's visibility the way switching away from the tab would. */
async function setHidden(page: Page, hidden: boolean) {
  // The script travels as a string, so `hidden` is written into it as the literal true or false.
  // The properties are configurable because the second call defines them again, which would
  // otherwise throw. The event comes last so that listeners read the new values.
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
 * Nothing is pressed after the fill: the tests rely on the lock screen checking the PIN once it is
 * complete.
 */
async function enterLockPin(page: Page, pin: string) {
  await page.getByTestId('app_lock.content.pin.input').fill(pin);
}

describe('the lock screen over the app', () => {
  const harness = useBrowserSuite();
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await harness.newContext();
    // Installed before the app opens, so that its timers and dates come from the controlled clock
    // from the start.
    await context.clock.install();
    page = await harness.openApp('/', context);
    await waitForApp(page);
    assert.equal(await page.evaluate((id) => window.__tivoka!.startSession(id), USER_ID), true);

    // A PIN set on the security screen, as a person would.
    await go(page, '/security', 'security.app_lock.pin.switch');
    await page.getByTestId('security.app_lock.pin.switch').click();
    await page.getByTestId('pin_sheet.content.pin.input').fill(PIN);
    // Both entries use the same field. Without waiting for the new title, the second fill could
    // land in the first step.
    await page.getByTestId('pin_sheet.content.title').getByText('Repeat your PIN').waitFor();
    await page.getByTestId('pin_sheet.content.pin.input').fill(PIN);
    await page.getByTestId('app.toast.message').getByText('App PIN saved.').waitFor();
    await page.getByTestId('pin_sheet.content').waitFor({ state: 'detached' });
  });

  test('flipping the lock switches in localStorage does not open the app', async () => {
    await page.evaluate(() => {
      for (const key of ['appPinEnabled', 'appLockEnabled', 'biometricEnabled']) {
        localStorage.setItem(`tivoka.${key}`, 'false');
      }
      localStorage.setItem('tivoka.appPinHash', '""');
    });
    // The reload makes the app start from storage with the edited switches already in place.
    await page.reload();
    await waitForApp(page);
    // `isLocked` looks once and does not wait, so the page has to settle first.
    await waitForIdle(page);
    assert.equal(await isLocked(page), true, 'the app opened without its PIN');
    // Nothing of the lock is readable in plain localStorage, the PIN's salt and digest included.
    const plain = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => /(appPin|appLock|biometric)/.test(key)),
    );
    // An empty list also means the four entries written above are gone after the start.
    assert.deepEqual(plain, []);

    await enterLockPin(page, PIN);
    await page.getByTestId('app_lock.screen').waitFor({ state: 'detached' });
    // The reload dropped the earlier session; the next test opens /home in this one.
    assert.equal(await page.evaluate((id) => window.__tivoka!.startSession(id), USER_ID), true);
  });

  test('while locked, the keyboard cannot reach the app beneath, nor can a screen reader', async () => {
    await go(page, '/home', 'app.bottom_bar.chat');
    const chat = page.locator('[data-testid="app.bottom_bar.chat"]:visible');
    await chat.focus();
    assert.equal(await chat.evaluate((el) => el === document.activeElement), true);

    // Back after 30 s away: locked, with the bottom bar's tab still under the finger.
    await setHidden(page, true);
    // The order matters: hidden first, then the jump of 31 s, just over the 30 s limit, then
    // visible again, which is when the lock appears.
    await page.clock.fastForward(31_000);
    await setHidden(page, false);
    await waitForTestId(page, 'app_lock.screen');
    assert.equal(await focusInLock(page), true, 'the lock screen takes the focus');

    // Pressed before any Tab: had the focus stayed on the Chat tab, this Enter would activate it.
    await page.keyboard.press('Enter');
    // Twelve steps carry the focus through the lock screen's controls, and the check after each
    // one names the step at which it escaped.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInLock(page), true, `Tab ${i + 1} left the lock screen`);
      await page.keyboard.press('Enter');
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusInLock(page), true, 'Shift+Tab left the lock screen');
    await waitForIdle(page);
    assert.equal(await currentPath(page), '/home', 'a blind Enter switched the tab');
    assert.equal(await isLocked(page), true);

    // What assistive technology is given: the lock screen only.
    const tree = await page.locator('body').ariaSnapshot();
    assert.match(tree, /App Locked/);
    for (const label of ['Chat', 'Stars', 'Connect', 'Profile']) {
      assert.doesNotMatch(tree, new RegExp(`\\b${label}\\b`), `"${label}" is still announced`);
    }

    // The browser's back moves nothing beneath the lock.
    await goBackAndSettle(page);
    await waitForBackStep(page, true);
    assert.equal(await currentPath(page), '/home', 'back moved the page beneath the lock');
    assert.equal(await isLocked(page), true);

    await enterLockPin(page, PIN);
    await page.getByTestId('app_lock.screen').waitFor({ state: 'detached' });
    // Unlocked, the app is reachable again.
    await chat.focus();
    assert.equal(await chat.evaluate((el) => el === document.activeElement), true);
  });

  test('five wrong PINs make the lock screen wait 30 s, also across a reload', async () => {
    await page.reload();
    await waitForTestId(page, 'app_lock.screen');
    for (let i = 0; i < 4; i++) {
      await enterLockPin(page, '1111');
      await page.getByTestId('app_lock.content.error').waitFor();
    }
    // The fifth try stands outside the loop because it is answered with the waiting notice. From
    // then on the PIN field is closed, while logging out stays possible.
    await enterLockPin(page, '1111');
    const wait = await waitForTestId(page, 'app_lock.content.wait');
    assert.equal(await wait.innerText(), 'Too many wrong PINs. Try again in 0:30.');
    assert.equal(await page.getByTestId('app_lock.content.pin.input').isEditable(), false);
    assert.equal(await page.getByTestId('app_lock.actions.log_out').isEnabled(), true);

    // 10 s of the 30 are used up, so about 20 must remain after the reload. 0:19 is accepted too,
    // because the clock keeps running while the page loads.
    await page.clock.fastForward(10_000);
    await page.reload();
    await waitForTestId(page, 'app_lock.content.wait');
    assert.match(await page.getByTestId('app_lock.content.wait').innerText(), /0:(19|20)\.$/);

    // 10 s + 21 s = 31 s, just past the end of the wait, after which the right PIN is taken again.
    await page.clock.fastForward(21_000);
    await page.getByTestId('app_lock.content.wait').waitFor({ state: 'detached' });
    await enterLockPin(page, PIN);
    await page.getByTestId('app_lock.screen').waitFor({ state: 'detached' });
  });
});
