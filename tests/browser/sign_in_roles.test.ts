/*
 * Checks where a sign-in leads for two accounts: one with an incomplete profile goes to
 * /profile-setup, and a host passes through /system-check-gate to /host-dashboard. Each test opens
 * its own browser context, so storage and permissions are not shared, while the harness is. A
 * script in the page records the router's paths as they change, which lets the tests assert the
 * route taken and not just its end. The host test then has the server refuse a request and follows
 * the session to its end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForIdle } from './support/harness';
import { control, signInOnPage } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

type Hooks = { appRouter: { currentPath: string; go(path: string): void } };
declare const window: {
  __tivoka?: Hooks;
  __tivokaPush: { setToken(token: string): Promise<void> };
  __seenPaths?: string[];
};

const NEW_USER = { id: '66a1f0c2e4b0a1b2c3d40002', mobile: '9123456780' };
const HOST = { id: '66a1f0c2e4b0a1b2c3d40003', mobile: '9988776655' };
const CALL_PERMISSIONS = ['notifications', 'microphone', 'camera'];

async function waitForPath(page: Page, path: string, timeout = 20_000) {
  await page.waitForFunction((p) => window.__tivoka?.appRouter.currentPath === p, path, {
    timeout,
  });
}

// The preference as the web store keeps it (JSON under the app's prefix).
const storedRole = (page: Page) => page.evaluate(() => localStorage.getItem('tivoka.role'));

// Every path the router shows, in order; a string, so nothing the page lacks is compiled in.
const RECORD_PATHS = `(() => {
  const seen = (window.__seenPaths = []);
  setInterval(() => {
    const path = window.__tivoka && window.__tivoka.appRouter.currentPath;
    if (path && seen[seen.length - 1] !== path) seen.push(path);
  }, 5);
})()`;

describe('where a sign-in leads, and how a session ends', () => {
  const harness = useBrowserSuite();

  const requests = (path: string) =>
    harness.backend.state.requests.filter((r) => r.method === 'POST' && r.path === path);
  // The newest session of the account: every silent sign-in starts one.
  const tokenOf = (userId: string) =>
    [...harness.backend.state.tokens.entries()].filter(([, id]) => id === userId).at(-1)?.[0];

  // Passes /splash as the path to reach, so each test then waits for the page its own account is
  // led to.
  async function signInByCode(context: BrowserContext, mobile: string): Promise<Page> {
    const page = await harness.openApp('/', context);
    await signInOnPage(harness, page, mobile, '/splash');
    return page;
  }

  test('an account with an incomplete profile goes to /profile-setup, with no session services', async () => {
    const context = await harness.newContext();
    await context.addInitScript(`window.__tivokaPushToken = "fcm-new-user";`);
    // Samples every 5 ms and adds a path when it differs from the last one. Repeat visits are
    // therefore kept, which the two /splash entries expected below depend on.
    await context.addInitScript(RECORD_PATHS);
    const page = await signInByCode(context, NEW_USER.mobile);
    await waitForPath(page, '/profile-setup');
    await waitForIdle(page);
    const token = tokenOf(NEW_USER.id);
    assert.ok(token);
    // A push token was supplied, so a device could have been registered; neither that nor a socket
    // may exist by the time the page is idle.
    assert.ok(![...harness.backend.realtime.sockets.values()].some((s) => s.token === token));
    assert.equal(requests('/api/v1/devices').length, 0);

    // Offline at the start: the splash waits instead of sending a signed-in person to /login.
    await context.setOffline(true);
    await page.evaluate(() => window.__tivoka!.appRouter.go('/splash'));
    await waitForPath(page, '/no-internet');
    // Whatever the start had under way has been answered, and it stayed.
    await waitForIdle(page);
    // Nothing is clicked: coming back online is enough to take the page through the splash again.
    await context.setOffline(false);
    await waitForPath(page, '/profile-setup');
    const seen = await page.evaluate(() => window.__seenPaths!);
    // The + 1 drops the first /profile-setup and the sign-in paths before it, leaving only what
    // followed going offline.
    assert.deepEqual(seen.slice(seen.indexOf('/profile-setup') + 1), [
      '/splash',
      '/no-internet',
      '/splash',
      '/profile-setup',
    ]);
    await context.close();
  });

  test('a new host is held at the device checks, and after passing them reaches /host-dashboard', async () => {
    const context = await harness.newContext();
    await context.addInitScript(`window.__tivokaPushToken = "fcm-host";`);
    await context.addInitScript(RECORD_PATHS);
    const page = await signInByCode(context, HOST.mobile);
    // Without the call permissions the required checks fail, right after the answer.
    await waitForPath(page, '/system-check-gate', 5_000);
    assert.equal(await storedRole(page), '"host"');

    // Granted without a reload; going to /splash again is what repeats the checks with the new
    // permissions.
    await context.grantPermissions(CALL_PERMISSIONS, { origin: harness.webUrl });
    await page.evaluate(() => window.__tivoka!.appRouter.go('/splash'));
    await waitForPath(page, '/host-dashboard');
    const seen = await page.evaluate(() => window.__seenPaths!);
    // Keeps the gate itself as the first entry, so the dashboard must come after it and a second
    // stop at the gate would fail.
    assert.deepEqual(seen.slice(seen.indexOf('/system-check-gate')), [
      '/system-check-gate',
      '/splash',
      '/host-dashboard',
    ]);
    const token = tokenOf(HOST.id);
    const deadline = Date.now() + 5_000;
    while (![...harness.backend.realtime.sockets.values()].some((s) => s.token === token)) {
      assert.ok(Date.now() < deadline, 'no realtime connection for the host');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    // An HTTP 401 outside "/auths/" ends the session without a device sign-out.
    await control(harness, 'POST', '/fail', {
      method: 'POST',
      path: '/api/v1/devices',
      status: 401,
    });
    const logouts = requests('/api/v1/auths/logout').length;
    await page.evaluate(() => window.__tivokaPush.setToken('fcm-host-rotated'));
    await page
      .getByTestId('app.toast.message')
      .getByText('Your session has expired. Please log in again.')
      .waitFor();
    await waitForPath(page, '/login');
    // Lets requests under way finish, so that a late logout call would still be counted below.
    await waitForIdle(page);
    assert.equal(requests('/api/v1/auths/logout').length, logouts);
    // Ending the session also removes the stored role, so the next account does not inherit it.
    assert.equal(await storedRole(page), null);
    await context.close();
  });
});
