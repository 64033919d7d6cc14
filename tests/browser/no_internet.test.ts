import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForIdle, waitForTestId } from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

type Hooks = {
  appRouter: { go(path: string): void; currentPath: string; stackDepth: number };
};
declare const window: { __tivoka?: Hooks };

const NO_INTERNET = '/no-internet';

const currentPath = (page: Page) => page.evaluate(() => window.__tivoka!.appRouter.currentPath);
const stackDepth = (page: Page) => page.evaluate(() => window.__tivoka!.appRouter.stackDepth);

async function waitForPath(page: Page, path: string, timeout: number, equal = true) {
  await page.waitForFunction(
    // The hooks appear once the app has started.
    ([p, eq]) =>
      window.__tivoka !== undefined && (window.__tivoka.appRouter.currentPath === p) === eq,
    [path, equal] as const,
    { timeout },
  );
}

describe('no-internet screen', () => {
  const harness = useBrowserSuite();

  // The app's reachability probe asks the configured API base address.
  const probes = () =>
    harness.backend.state.requests.filter((r) => r.method === 'HEAD' && r.path === '/api/v1')
      .length;
  /** Waits for a probe beyond the `seen` first ones. */
  async function nextProbe(timeout = 7000, seen = probes()): Promise<void> {
    const started = Date.now();
    while (probes() === seen) {
      if (Date.now() - started > timeout) throw new Error('no probe in time');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  afterEach(() => control(harness, 'POST', '/reset'));

  test('going offline covers the page after the debounce; coming back closes it and keeps the page underneath', async () => {
    const context = await harness.newContext();
    const page = await harness.openApp('/', context);
    await waitForTestId(page, 'splash.page');
    // The handles come a little after the splash's first frame.
    await page.waitForFunction(() => window.__tivoka !== undefined, null, { timeout: 10_000 });
    await page.evaluate(() => window.__tivoka!.appRouter.go('/profile'));
    await waitForTestId(page, 'profile.page');

    const offlineAt = Date.now();
    await context.setOffline(true);
    // Only a floor on the time is checked: under load the check may come well after the debounce.
    await waitForPath(page, NO_INTERNET, 10_000);
    const shownAfter = Date.now() - offlineAt;
    assert.ok(shownAfter >= 900, `shown ${shownAfter} ms after going offline, before the debounce`);
    assert.equal(await stackDepth(page), 2, 'pushed over the profile, not instead of it');
    for (const id of [
      'no_internet.content.title',
      'no_internet.content.message',
      'no_internet.waiting.text',
      'no_internet.retry.button',
    ]) {
      await waitForTestId(page, id);
    }
    assert.equal(
      await page.getByTestId('no_internet.content.title').innerText(),
      'No Internet Connection',
    );

    // Still offline: the check runs, the page stays and the button is ready again.
    await page.getByTestId('no_internet.retry.button').click();
    // It shows that it tried, however fast the check fails.
    await page.getByTestId('no_internet.retry.button.spinner').waitFor({ timeout: 5_000 });
    await page
      .getByTestId('no_internet.waiting.text')
      .getByText('Still no connection. We keep trying.')
      .waitFor({ timeout: 10_000 });
    // However long the check takes, the button comes back ready and the page stays.
    await page
      .getByTestId('no_internet.retry.button.spinner')
      .waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Try Again').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await currentPath(page), NO_INTERNET);
    assert.equal(await page.getByTestId('no_internet.retry.button.spinner').count(), 0);
    assert.equal(await page.getByText('Try Again').isVisible(), true);

    const onlineAt = Date.now();
    await context.setOffline(false);
    await waitForPath(page, '/profile', 10_000);
    assert.ok(Date.now() - onlineAt >= 900, 'closed before the debounce');
    assert.equal(await stackDepth(page), 1);
    await waitForTestId(page, 'profile.page');
    await context.close();
  });

  test('a network that cannot reach the backend is offline from the start, and Try Again checks at once', async () => {
    await control(harness, 'POST', '/fail', {
      method: 'HEAD',
      path: '/api/v1',
      drop: true,
      times: 1000,
    });
    const page = await harness.openApp('/');
    await waitForPath(page, NO_INTERNET, 10_000);
    await waitForTestId(page, 'no_internet.retry.button');

    // Just after a periodic check has ended (a click during one gets its answer without a new
    // probe), so the next one is some 4.5 s away.
    await nextProbe();
    await waitForIdle(page);
    const seen = probes();
    let clickedAt = Date.now();
    await page.getByTestId('no_internet.retry.button').click();
    await nextProbe(1500, seen);
    assert.ok(Date.now() - clickedAt < 1500);
    // The retry's own answer came back and found no connection.
    await page
      .getByTestId('no_internet.waiting.text')
      .filter({ hasText: 'Still no connection. We keep trying.' })
      .waitFor();
    assert.equal(await currentPath(page), NO_INTERNET);
    // Taken once the start decision has replaced the splash: on a slow start the page may first
    // cover the splash and be put back over the page that replaced it.
    const below = await stackDepth(page);

    // The backend answers again from just after a failed periodic check.
    await nextProbe();
    await waitForIdle(page);
    await control(harness, 'DELETE', '/fail');
    clickedAt = Date.now();
    await page.getByTestId('no_internet.retry.button').click();
    await waitForPath(page, NO_INTERNET, 1500, false);
    assert.ok(Date.now() - clickedAt < 1500, 'closed by the retry, not by the periodic check');
    assert.equal(await stackDepth(page), below - 1);
  });
});
