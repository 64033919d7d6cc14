/*
 * Takes pictures of the home, stars, connect and leaderboard screens at two phone sizes, and of
 * the skeleton rows of each but home. One harness is started for the whole suite. For a loading
 * picture, the screen's request is first delayed in the backend, then the screen is opened; the
 * loaded picture follows on the same page once the skeleton is gone. The leaderboard test also
 * measures the prize amounts, which must fit their boxes at both widths.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openHome } from './support/discovery_session';
import { type Harness, startHarness, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, signInAs } from './support/profile_session';

// The list screens at both phone sizes, loaded and while their first page loads.
const SHOTS = 'test-results/screens';
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
/**
 * Milliseconds the request is held: enough for the row count and two pictures, which alone pause 2
 * × 350 ms, while the skeleton still shows.
 */
const SLOW = 6000;

/**
 * The page is left at the last size, 390x844, for whatever the test does next.
 */
async function shoot(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/list_${name}_${size.width}x${size.height}.png` });
  }
}

/** Whether the element's text is cut: wider or taller than the room it is drawn in. */
const isCut = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate(
      (node) =>
        node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
    );

/** Opens `path` with its first request held back, and pictures its skeleton rows. */
async function shootLoading(
  harness: Harness,
  page: Page,
  path: string,
  request: string,
  loadingId: string,
) {
  // The delay has to be in place before the navigation, or the request could be answered before
  // the skeleton is seen.
  await control(harness, 'POST', '/delay', { method: 'GET', path: request, ms: SLOW });
  await goTo(page, path);
  await waitForTestId(page, loadingId);
  assert.ok((await page.getByTestId(`${loadingId}.row`).count()) > 1, `${loadingId} rows`);
  // Dropping the leading slash turns '/stars' into files such as list_stars_loading_360x640.png.
  await shoot(page, `${path.slice(1)}_loading`);
  await page.getByTestId(loadingId).waitFor({ state: 'detached', timeout: SLOW + 10_000 });
}

describe('list screens at phone sizes', () => {
  let harness: Harness;

  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    harness = await startHarness();
  });
  after(async () => {
    // The harness is still undefined here if starting it failed.
    await harness?.close();
  });

  test('the user’s home, stars and connect, loaded and loading', async () => {
    const page = await openHome(harness);
    await shoot(page, 'home');

    // Connect keeps its channels between visits: its first visit is the one that loads.
    await shootLoading(harness, page, '/stars', '/api/v1/hosts/stars', 'stars.content.loading');
    await waitForTestId(page, 'stars.grid');
    await page.waitForTimeout(500);
    await shoot(page, 'stars');

    await shootLoading(harness, page, '/connect', '/api/v1/broadcasts/channels', 'connect.loading');
    await waitForTestId(page, 'connect.support');
    await shoot(page, 'connect');
  });

  test('the leaderboard: whole prize figures at both sizes, loaded and loading', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.host);
    await shootLoading(
      harness,
      page,
      '/leaderboard',
      '/api/v1/contests/current',
      'leaderboard.loading',
    );
    await waitForTestId(page, 'leaderboard.banner.prizes.1');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(350);
      for (const place of [1, 2, 3]) {
        const id = `leaderboard.banner.prizes.${place}.amount`;
        assert.equal(await isCut(page, id), false, `${id} at ${size.width}`);
        // Accepts '1,000 Coins' but not a shortened '1K Coins'.
        assert.match(await page.getByTestId(id).innerText(), /^[\d,]+ Coins$/);
      }
    }
    await shoot(page, 'leaderboard');
  });
});
