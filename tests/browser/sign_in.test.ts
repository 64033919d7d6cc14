/*
 * Takes a user through sign-in by mobile number and one-time code, then through a silent sign-in
 * on reload and a logout. One page is shared by all tests but the resend one, which opens its own
 * context so that its fake clock leaves the shared page in real time. The third test opens the
 * session that the reload and logout tests build on, so the order matters. Codes are read from the
 * backend through control, and its request log, tokens and sockets are checked against what the
 * page shows.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForTestId } from './support/harness';
import { askForCode, control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

type Hooks = {
  appRouter: { currentPath: string };
  authViewModel(): { onLogout(): Promise<void> };
};
declare const window: { __tivoka?: Hooks; __seenPages?: string[] };

const USER = { id: '66a1f0c2e4b0a1b2c3d40001', mobile: '9876543210' };
const PUSH_TOKEN = 'fcm-browser-user';

const currentPath = (page: Page) => page.evaluate(() => window.__tivoka!.appRouter.currentPath);
const toast = (page: Page) => page.getByTestId('app.toast.message');

/**
 * The optional chaining matters right after a reload: while the hooks are missing the path is
 * undefined, which counts as no match instead of an error.
 */
async function waitForPath(page: Page, path: string, timeout = 15_000) {
  await page.waitForFunction((p) => window.__tivoka?.appRouter.currentPath === p, path, {
    timeout,
  });
}

// Every page that appears, in order; a string, so nothing the page lacks is compiled into it.
const RECORD_PAGES = `(() => {
  const seen = (window.__seenPages = []);
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid$=".page"]')) {
      const id = el.getAttribute('data-testid');
      if (!seen.includes(id)) seen.push(id);
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

describe('sign-in by mobile number and one-time code', () => {
  const harness = useBrowserSuite();
  let context: BrowserContext;
  let page: Page;

  // Asks the backend for the number's current code, so it must be called after a code was
  // requested.
  const codeFor = async (mobile: string) =>
    (await control(harness, 'GET', `/otp?mobile=${mobile}`)).data!.code as string;
  // The log covers the whole suite, so later tests compare counts taken before and after a step.
  const requests = (path: string) =>
    harness.backend.state.requests.filter((r) => r.method === 'POST' && r.path === path);

  before(async () => {
    // The one place that checks the splash's full hold after a sign-in.
    context = await harness.newContext({ realSplashHold: true });
    // Init scripts run before the page's own scripts, so the token is in place when the app
    // starts. JSON.stringify turns it into a quoted literal.
    await context.addInitScript(`window.__tivokaPushToken = ${JSON.stringify(PUSH_TOKEN)};`);
    // Runs again on each page load, so the list starts empty after a reload and holds only the
    // pages shown since. An id is recorded once, at its first appearance.
    await context.addInitScript(RECORD_PAGES);
    page = await harness.openApp('/', context);
    await waitForPath(page, '/login');
  });

  test('the number is checked before a code is asked for', async () => {
    const button = page.getByTestId('login.form.submit_button');
    const input = page.getByTestId('login.form.phone_input');
    await input.fill('98765');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    // The keyboard's submit is not held back by the disabled button.
    await input.press('Enter');
    await toast(page).getByText('Please enter a valid mobile number.').waitFor();

    // Ten digits enable the button, yet the number is refused on submit. It differs from the
    // accepted USER.mobile only in its first digit, so length is not the only check.
    await input.fill('5876543210');
    assert.notEqual(await button.getAttribute('aria-disabled'), 'true');
    await button.click();
    await toast(page).getByText('Please enter a valid mobile number.').waitFor();
    // Letters never reach the field, and it stops at ten digits.
    await input.fill('');
    // Typed key by key, so the field filters each character: dropping the "a" leaves 987654321099,
    // and the first ten digits are 9876543210.
    await input.pressSequentially('98a7654321099');
    assert.equal(await input.inputValue(), '9876543210');
    // None of the attempts above reached the backend; the refusals came from the page itself.
    assert.equal(requests('/api/v1/auths/otp').length, 0);
  });

  test('the code screen shows the masked number and counts down to a resend', async () => {
    const other = await harness.newContext();
    // Must precede opening the app, or the countdown could run on the real clock.
    await other.clock.install();
    const screen = await harness.openApp('/', other);
    await askForCode(screen, USER.mobile);
    assert.equal(
      await screen.getByTestId('otp_verification.header.number').innerText(),
      '+91 ••••••3210',
    );
    const countdown = screen.getByTestId('otp_verification.resend.countdown');
    assert.equal(await countdown.innerText(), 'Resend in 30s');
    // runFor fires the timers due along the way, as a ticking countdown needs: 30 - 29 leaves 1 s,
    // and one second more swaps the countdown for the link.
    await other.clock.runFor(29_000);
    assert.equal(await countdown.innerText(), 'Resend in 1s');
    await other.clock.runFor(1_000);
    const link = await waitForTestId(screen, 'otp_verification.resend.link');
    assert.equal(await link.innerText(), 'Resend Code');

    const first = await codeFor(USER.mobile);
    const input = screen.getByTestId('otp_verification.form.code.input');
    // Five digits leave the code incomplete, so nothing is submitted, but the resend has something
    // to empty.
    await input.fill(first.slice(0, 5));
    await link.click();
    await toast(screen).getByText('OTP has been resent successfully.').waitFor();
    assert.equal(await countdown.innerText(), 'Resend in 30s');
    assert.equal(await input.inputValue(), '', 'the resend empties the code field');
    const verify = screen.getByTestId('otp_verification.form.submit_button');
    assert.equal(await verify.getAttribute('aria-disabled'), 'true');
    assert.equal(requests('/api/v1/auths/otp/resend').length, 1);
    await other.close();
  });

  test('a user signs in with the code the server sent and lands on /home after the splash', async () => {
    await askForCode(page, USER.mobile);
    const input = page.getByTestId('otp_verification.form.code.input');
    const code = await codeFor(USER.mobile);
    // Keeps the wrong code wrong even when the server happens to issue 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await input.fill(wrong);
    await toast(page).getByText('Invalid OTP. Please try again.').waitFor();
    assert.equal(await currentPath(page), '/otp');
    assert.equal(await input.inputValue(), wrong, 'the typed code stays');

    // Cleared and typed again, as a person would; refilling a full field completes nothing.
    await input.fill('');
    await input.fill(code);
    await waitForPath(page, '/splash');
    const splashAt = Date.now();
    await waitForPath(page, '/home');
    // Timing starts when the test notices /splash, a little after it appeared, so the measured
    // stay can fall short of the real one. The 100 ms below 3 s allow for that.
    assert.ok(Date.now() - splashAt >= 2_900, 'the splash stays about 3 s after sign-in');
    // Exactly two attempts in this order: the wrong code was sent to the server too, and the right
    // one was sent once.
    assert.deepEqual(
      requests('/api/v1/auths/login').map((r) => r.body),
      [
        { phoneNumber: USER.mobile, code: wrong },
        { phoneNumber: USER.mobile, code },
      ],
    );

    // The realtime connection carries the session's token.
    const token = [...harness.backend.state.tokens.entries()].find(([, id]) => id === USER.id)?.[0];
    assert.ok(token, 'the silent sign-in opened a session');
    // The socket opens in the page's own time, so the backend's list is polled every 50 ms. The
    // assertion inside the loop turns an endless wait into a named failure after 5 s.
    const deadline = Date.now() + 5_000;
    while (![...harness.backend.realtime.sockets.values()].some((s) => s.token === token)) {
      assert.ok(Date.now() < deadline, 'no realtime connection with the session token');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const devices = (await control(harness, 'GET', '/devices')).data!.items as Record<
      string,
      unknown
    >[];
    // Comparing the whole list also proves that the device was registered once.
    assert.deepEqual(
      devices.map((d) => [d.userId, d.fcmToken, d.locale]),
      [[USER.id, PUSH_TOKEN, 'en-IN']],
    );

    // The password never lands anywhere the page can read in the clear.
    const password = (requests('/api/v1/auths/authorize')[0]!.body as { password: string })
      .password;
    assert.ok(password.length >= 24);
    // Collects what script in the page can read, then looks for the very password that the
    // authorize request carried.
    const readable = await page.evaluate(`JSON.stringify({
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage),
      cookies: document.cookie,
    })`);
    assert.ok(!String(readable).includes(password), 'the password is readable in the clear');
  });

  test('a reload signs in again silently, from the splash straight to /home', async () => {
    const before = requests('/api/v1/auths/authorize').length;
    await page.reload();
    await waitForPath(page, '/home');
    // A detour through the login page would appear in this list, even a brief one that waiting for
    // /home would miss.
    assert.deepEqual(await page.evaluate(() => window.__seenPages), [
      'splash.page',
      'call_home.page',
    ]);
    assert.equal(requests('/api/v1/auths/authorize').length, before + 1);
  });

  test('logout signs the device out, closes the realtime connection and ends on /login', async () => {
    // Read before the logout, because its request is expected to name this device.
    const [device] = (await control(harness, 'GET', '/devices')).data!.items as {
      deviceId: string;
    }[];
    const tokensBefore = harness.backend.state.tokens.size;
    await page.evaluate(() => window.__tivoka!.authViewModel().onLogout());
    await waitForPath(page, '/login');
    assert.deepEqual(
      requests('/api/v1/auths/logout').map((r) => r.body),
      [{ deviceId: device!.deviceId }],
    );
    // Exactly one session ends; the rest of the tokens stay.
    assert.equal(harness.backend.state.tokens.size, tokensBefore - 1);
    const deadline = Date.now() + 5_000;
    // Waits until no socket carries a token any more, with the same deadline pattern as in the
    // sign-in test.
    while ([...harness.backend.realtime.sockets.values()].some((s) => s.token !== null)) {
      assert.ok(Date.now() < deadline, 'the realtime connection is still open');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The credential is gone: the next start asks for a number again.
    const signIns = requests('/api/v1/auths/authorize').length;
    await page.reload();
    await waitForPath(page, '/login');
    // An unchanged count means the reload did not even try a silent sign-in.
    assert.equal(requests('/api/v1/auths/authorize').length, signIns);
  });
});
