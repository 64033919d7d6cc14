/*
 * Checks the contest leaderboard: its banner and podium, the paged rows, switching between
 * contests, the cached board and the state without a contest. Each test starts from a reset
 * backend and a closed browser context, and those that need particular contests set them up before
 * signing in. Late answers are staged with delays, so that a test can tell what the page shows on
 * its own from what an answer brought.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, signInAs, waitForPath } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/engagement';

/** Ranks of the rows under the podium, in screen order. */
async function rowRanks(page: Page): Promise<number[]> {
  // Only ids that begin with the rows prefix and end in '.rank' match, which gives one node per
  // row and leaves out the names and scores.
  const ids = await page
    .locator('[data-testid^="leaderboard.rows."][data-testid$=".rank"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // The rank is the third part of the id: 'leaderboard.rows.25.rank' gives 25.
  return ids.map((id) => Number(id.split('.')[2]));
}

async function scrollBoardToEnd(page: Page) {
  await page.getByTestId('leaderboard.board').evaluate((node) => {
    // The browser limits this to the furthest possible position. The event sent by hand reaches
    // the listeners even if the position did not change.
    node.scrollTop = node.scrollHeight;
    node.dispatchEvent(new Event('scroll', { bubbles: true }));
  });
}

describe('leaderboard', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;
  const text = (id: string) => page.getByTestId(`leaderboard.${id}`).innerText();

  // Signing in is left to the tests, because most of them change the contests first. Closing the
  // context also discards what the page had stored, so a board cached by one test cannot appear in
  // the next.
  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    await page?.context().close();
  });

  test('banner with prizes, podium, paged rows without repeats and the own standing', async () => {
    // Every later page repeats the last row of the one before.
    await control(harness, 'POST', '/contests', { overlap: 1 });
    page = await signInAs(harness, ACCOUNTS.host);
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForPath(page, '/leaderboard');
    await waitForTestId(page, 'leaderboard.podium.1');

    assert.equal(await text('banner.title'), 'Weekly Talk Time');
    assert.equal(await text('banner.cycle'), 'Ends 27 Dec');
    assert.equal(await text('banner.reveal'), 'Winners revealed on 28 Dec 2026');
    assert.deepEqual(
      [await text('banner.prizes.1'), await text('banner.prizes.2'), await text('banner.prizes.3')],
      ['1ST PLACE\n5,000 Coins', '2ND PLACE\n3,000 Coins', '3RD PLACE\n1,500 Coins'],
    );
    assert.equal(await text('podium.1.name'), 'Ananya Iyer');
    assert.equal(await text('podium.2.rank'), '#2');
    assert.equal(await text('podium.3.name'), 'Kavya Reddy');
    assert.equal(await page.getByTestId('leaderboard.switcher').count(), 0, 'one contest, no tabs');

    // The host is fifth: a row marked as theirs, and the standing pinned below.
    assert.equal(await text('standing.own.rank'), '#5  ·  52 Calls');
    assert.equal(await text('standing.own.score'), '10h 6m');
    assert.equal(await text('rows.5.name'), 'Priya Nair');
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/leaderboard.png` });

    // The podium takes ranks 1 to 3, so the rows start at 4; the first page ends at 25, which
    // makes 22 rows.
    assert.deepEqual(await rowRanks(page), range(4, 25));
    await scrollBoardToEnd(page);
    await waitForTestId(page, 'leaderboard.rows.40');
    // The second page begins with rank 25 again. If it were simply appended, the list would read
    // 24, 25, 25, 26.
    assert.deepEqual(await rowRanks(page), range(4, 40), 'the repeated rank 25 shows once');
    const boards = harness.backend.state.requests.filter(
      (r) => r.method === 'GET' && r.path.endsWith('/leaderboard'),
    );
    // The first request carries no cursor and the second continues after 25. An exact list also
    // shows that scrolling to the end asked for one more page and not several.
    assert.deepEqual(
      boards.map((r) => r.query.cursor ?? null),
      [null, 'o25'],
    );
  });

  test('two running contests: the switcher, and each tab keeps to its own answers', async () => {
    // The first contest is the one selected on opening. A null host rank keeps the signed-in host
    // off the gifts board.
    await control(harness, 'POST', '/contests', {
      contests: [
        { code: 'weekly_talk', title: 'Talk Time' },
        { code: 'gift_stars', title: 'Gift Stars', metric: 'gifts_sent', rows: 6, hostRank: null },
      ],
    });
    page = await signInAs(harness, ACCOUNTS.host);
    await goTo(page, '/leaderboard');
    await waitForTestId(page, 'leaderboard.switcher.gift_stars');
    assert.equal(
      await page.getByTestId('leaderboard.switcher.weekly_talk').getAttribute('aria-selected'),
      'true',
    );

    await page.getByTestId('leaderboard.switcher.gift_stars').click();
    // Both contests use the same banner element, so the test waits for its new text; reading at
    // once could still return the old title.
    await page.getByTestId('leaderboard.banner.title').getByText('Gift Stars').waitFor();
    assert.equal(await text('podium.1.name'), 'Ananya Iyer');
    // A gifts board counts gifts, not minutes; the host is not on it, so no own row.
    assert.match(await page.getByTestId('leaderboard.podium.1').innerText(), /\b40000\b/);
    assert.equal(await page.getByTestId('leaderboard.standing.own').count(), 0);
    await page.screenshot({ path: `${SHOTS}/leaderboard_tabs.png` });

    // The gifts board answers late; by then the talk tab is shown again and must keep its rows.
    await control(harness, 'POST', '/delay', {
      path: '/api/v1/contests/ct_1/leaderboard',
      ms: 1500,
    });
    await control(harness, 'POST', '/delay', { path: '/api/v1/contests/current', ms: 300 });
    // The gifts board is showing at this point. Going to talk, to gifts and back to talk leaves a
    // slow gifts request under way while the talk tab is the selected one.
    await page.getByTestId('leaderboard.switcher.weekly_talk').click();
    await page.getByTestId('leaderboard.switcher.gift_stars').click();
    await page.getByTestId('leaderboard.switcher.weekly_talk').click();
    await page.getByTestId('leaderboard.banner.title').getByText('Talk Time').waitFor();
    // The late gifts answer has to arrive before the checks, or they would only describe the page
    // as it was before it.
    await waitForIdle(page);
    assert.equal(await text('banner.title'), 'Talk Time');
    assert.equal(await text('standing.own.rank'), '#5  ·  52 Calls');
    // The talk board's first page has 22 rows, ranks 4 to 25. The gifts board has six ranks and
    // would leave three rows, so the number tells the two apart.
    assert.ok((await rowRanks(page)).length >= 22, 'the talk board stays');
    assert.match(
      await page.getByTestId('leaderboard.podium.1').innerText(),
      /\b10h 6m\b|\b11h \d+m\b/,
    );
  });

  test('the default board is cached: the next visit shows it before any answer', async () => {
    page = await signInAs(harness, ACCOUNTS.host);
    // This first visit fills the cache that the second one reads, so it has to finish before the
    // delay is set.
    await goTo(page, '/leaderboard');
    await waitForTestId(page, 'leaderboard.podium.1');
    await goTo(page, '/host-dashboard');

    await control(harness, 'POST', '/delay', { path: '/api/v1/contests/current', ms: 3000 });
    await goTo(page, '/leaderboard');
    // The contest answer takes 3 seconds and this wait gives up after 1.5, so a podium seen in
    // time can only come from the cached board.
    await waitForTestId(page, 'leaderboard.podium.1', 1500);
    assert.equal(await page.getByTestId('leaderboard.loading').count(), 0);
    assert.equal(await text('banner.title'), 'Weekly Talk Time');
  });

  test('no contest: the trophy, the message and Try Again', async () => {
    await control(harness, 'POST', '/contests', { contests: [] });
    page = await signInAs(harness, ACCOUNTS.host);
    await goTo(page, '/leaderboard');
    await waitForTestId(page, 'leaderboard.error');
    assert.equal(await text('error.message'), 'No contest is running right now.');
    await page.screenshot({ path: `${SHOTS}/leaderboard_error.png` });

    // The contest starts while the error is on the screen. The test does not navigate again, so
    // the button itself has to bring the board in.
    await control(harness, 'POST', '/contests', { contests: [{ code: 'weekly_talk' }] });
    await page.getByTestId('leaderboard.error.retry').click();
    await waitForTestId(page, 'leaderboard.podium.1');
  });
});

/**
 * Both ends are included: range(4, 25) has 25 - 4 + 1 = 22 entries, from 4 + 0 to 4 + 21. As a
 * function declaration it can be used by the tests above it.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
