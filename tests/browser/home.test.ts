/*
 * Exercises the home page in a browser: feed, stars row, plans, language filter, paging, live
 * availability, the coin gate and the list states. Each test opens the home, steers the backend
 * through control calls and then reads card ids, button states or the recorded request URLs. A
 * reload is the usual way to make the page fetch again, since it empties the caches. Paging and
 * handshake settings live in the backend rather than the page, so the tests that change them also
 * put them back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cardIds,
  getUrls,
  hostCard,
  HOSTS,
  isDisabled,
  openHome,
  scrollToEnd,
  seededHosts,
} from './support/discovery_session';
import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, currentPath, waitForPath } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';
/**
 * Faults and delays are armed with the full API path, while getUrls takes and returns paths
 * without the /api/v1 prefix.
 */
const DISCOVER = '/api/v1/hosts/discover';
const STARS = '/api/v1/hosts/stars';

describe('the home', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  /**
   * The same session after a reload: a new process, so the caches start empty and the launch
   * sheet of plans opens again.
   */
  async function reload(page: Page) {
    await page.reload();
    await waitForPath(page, '/home', 20_000);
    await waitForTestId(page, 'calling_plans.sheet');
    await page.getByTestId('calling_plans.header.close').click();
  }

  test('a signed-in user sees the feed, the stars row, the balance and the active plans', async () => {
    const page = await openHome(harness);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/home_full.png` });
    assert.equal(await page.getByTestId('call_home.top_bar.coins.balance').innerText(), '480');
    assert.match(await page.getByTestId('call_home.plans').innerText(), /MY PLANS \(2\)/);
    // The plan expiring first comes first.
    const plans = await cardIds(page, 'call_home.plans.card.');
    assert.deepEqual(plans, ['sub_video_0002', 'sub_voice_0001']);
    assert.equal(
      await page.getByTestId('call_home.plans.card.sub_video_0002.name').innerText(),
      'Gold Video 30',
    );
    // A lower bound, like the one for the feed below, so more seeded hosts do not break the test.
    assert.ok((await cardIds(page, 'call_home.stars.card.')).length >= 3);
    const feed = await cardIds(page, 'call_home.hosts.card.');
    assert.equal(feed[0], HOSTS.ananya, 'the celebrity leads the feed');
    assert.ok(feed.length >= 5);
    // The whole list is compared, so a second request for the first page would fail here as well
    // as a wrong limit.
    assert.deepEqual(getUrls(harness, '/hosts/discover'), ['/hosts/discover?limit=20']);
    assert.deepEqual(getUrls(harness, '/hosts/stars'), ['/hosts/stars?limit=20']);

    // The launch sheet opens once per process: back on the home, it stays closed.
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, 'stars.page');
    await page.getByTestId('app.bottom_bar.call').click();
    await waitForTestId(page, 'call_home.feed.list');
    // count() reads the page once without waiting. Letting the page settle first gives a sheet
    // that wrongly reopens the time to appear.
    await waitForIdle(page);
    assert.equal(await page.getByTestId('calling_plans.sheet').count(), 0);
    // The unfiltered feed came from the cache, at once.
    assert.equal(await page.getByTestId('call_home.feed.loading').count(), 0);
  });

  test('an availability push disables a host’s call buttons live and shows the in-call chip', async () => {
    const page = await openHome(harness);
    // The card's test id is also the prefix for its parts, such as .voice, .video and .chips.
    const card = hostCard(HOSTS.meera);
    await waitForTestId(page, card);
    assert.equal(await isDisabled(page, `${card}.voice`), false);
    await control(harness, 'POST', '/hosts/availability', {
      hostId: HOSTS.meera,
      busyOnCallId: 'call_live_1',
    });
    // The push arrives on its own time. Waiting for the chip makes sure it has been rendered
    // before the buttons are read, as those reads do not retry.
    await page.getByTestId(`${card}.chips`).getByText('📞 IN CALL').waitFor();
    assert.equal(await isDisabled(page, `${card}.voice`), true);
    assert.equal(await isDisabled(page, `${card}.video`), true);
    await page.getByTestId(card).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/home_in_call.png` });

    // Off the call again, online: both buttons come back.
    await control(harness, 'POST', '/hosts/availability', {
      hostId: HOSTS.meera,
      busyOnCallId: null,
    });
    // Waits for the button to change, because the push may arrive after the control call has
    // returned.
    await page.waitForFunction(
      `document.querySelector('[data-testid="${card}.voice"]').getAttribute('aria-disabled') !== 'true'`,
    );
    assert.equal(await page.getByTestId(`${card}.chips`).getByText('📞 IN CALL').count(), 0);
  });

  test('the language filter goes as "languages=hi%2Cta", survives a reload and is shared with the stars tab', async () => {
    const page = await openHome(harness);
    await page.getByTestId('call_home.top_bar.language').click();
    await waitForTestId(page, 'language_filter.content');
    await page.getByTestId('language_filter.chips.hi').click();
    await page.getByTestId('language_filter.chips.ta').click();
    await page.screenshot({ path: `${SHOTS}/language_filter.png` });
    await page.getByTestId('language_filter.actions.apply').click();
    await waitForTestId(page, 'call_home.top_bar.language.count');
    assert.equal(await page.getByTestId('call_home.top_bar.language.count').innerText(), '2');
    await waitForTestId(page, 'call_home.feed.list');
    // The comma between the two codes is percent-encoded as %2C. Only the latest request is
    // compared, since the home had already loaded once without a filter.
    const filtered = '/hosts/discover?languages=hi%2Cta&limit=20';
    assert.equal(getUrls(harness, '/hosts/discover').at(-1), filtered);
    assert.equal(
      getUrls(harness, '/hosts/stars').at(-1),
      '/hosts/stars?languages=hi%2Cta&limit=20',
    );

    // The reload discards what the page holds in memory, so a filter that is still applied
    // afterwards must have been kept elsewhere.
    await reload(page);
    await waitForTestId(page, 'call_home.top_bar.language.count');
    await waitForTestId(page, 'call_home.feed.list');
    assert.equal(getUrls(harness, '/hosts/discover').at(-1), filtered);

    // Nothing is chosen on the stars tab itself: its count of 2 comes from the filter set on the
    // home.
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, 'stars.filters.language.count');
    assert.equal(await page.getByTestId('stars.filters.language.count').innerText(), '2');
    assert.equal(
      getUrls(harness, '/hosts/stars').at(-1),
      '/hosts/stars?languages=hi%2Cta&limit=20',
    );
  });

  test('paging adds no host twice, even when the server repeats hosts across pages', async () => {
    await control(harness, 'POST', '/reset');
    const page = await openHome(harness);
    // Set after the home has opened, so it affects the requests made from here on. If each later
    // page repeats 2 of its 4 hosts, it brings 2 new ones.
    await control(harness, 'POST', '/hosts/paging', { pageSize: 4, overlap: 2 });
    // The next pull starts the feed again on small pages that overlap.
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, 'stars.page');
    await reload(page);
    await waitForTestId(page, 'call_home.feed.list');
    // The number of scrolls is fixed and must be enough to reach the end. At one page a scroll
    // with 2 new hosts each, 12 scrolls reach 4 + 12 × 2 = 28 hosts.
    for (let i = 0; i < 12; i++) {
      await scrollToEnd(page, 'call_home.feed.list');
      // Lets the page requested by this scroll arrive before the next scroll looks for a new end.
      await waitForIdle(page);
    }
    const ids = await cardIds(page, 'call_home.hosts.card.');
    // The two checks guard opposite mistakes: a repeated host makes the set smaller than the list,
    // while a host dropped along with the repeats makes the list shorter than the seed.
    assert.equal(new Set(ids).size, ids.length, 'no card twice');
    assert.equal(ids.length, seededHosts(harness).all, 'every host once');
    assert.ok(getUrls(harness, '/hosts/discover').length > 4, 'several pages');
    await control(harness, 'POST', '/hosts/paging', { pageSize: null, overlap: 0 });
  });

  test('after a lost connection the feed reads availability again and keeps the scrolled rows', async () => {
    const page = await openHome(harness);
    // Pages of 4 put the fifth card on the second page, so the test can tell scrolled rows from
    // the first load.
    await control(harness, 'POST', '/hosts/paging', { pageSize: 4 });
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, 'stars.page');
    await reload(page);
    await waitForTestId(page, 'call_home.feed.list');
    await scrollToEnd(page, 'call_home.feed.list');
    // Matching both the start and the end of the test id counts one voice button per card. More
    // than 4 means that the second page is rendered.
    await page.waitForFunction(
      `document.querySelectorAll('[data-testid^="call_home.hosts.card."][data-testid$=".voice"]').length > 4`,
    );
    const shown = await cardIds(page, 'call_home.hosts.card.');
    // A host of the second page, callable now.
    let target = '';
    // Skips the first page and ends with the last callable host. One whose button is already
    // disabled would not do, because going offline would change nothing visible.
    for (const id of shown.slice(4)) {
      if (!(await isDisabled(page, `${hostCard(id)}.voice`))) target = id;
    }
    assert.notEqual(target, '', 'a callable host on the second page');
    // The host goes offline while the connection is down: no push reaches the user.
    await control(harness, 'POST', '/realtime/handshake', { delayMs: 1500 });
    try {
      await control(harness, 'POST', '/realtime/disconnect', { userId: ACCOUNTS.user.id });
      await control(harness, 'POST', '/hosts/availability', { hostId: target, isOnline: false });
      // The optional chain lets the wait go on if the card is briefly absent. The 15 seconds cover
      // the 1.5 second handshake delay and the reading that follows it. The options are the third
      // argument, hence the undefined before them.
      await page.waitForFunction(
        `document.querySelector('[data-testid="${hostCard(target)}.voice"]')?.getAttribute('aria-disabled') === 'true'`,
        undefined,
        { timeout: 15_000 },
      );
    } finally {
      // Runs even when the wait times out, so that later tests do not inherit slow handshakes or
      // small pages.
      await control(harness, 'POST', '/realtime/handshake', { delayMs: 0 });
      await control(harness, 'POST', '/hosts/paging', { pageSize: null, overlap: 0 });
    }
    // The same ids in the same order: refreshing availability neither cut the list back to its
    // first page nor removed the host that went offline.
    assert.deepEqual(await cardIds(page, 'call_home.hosts.card.'), shown);
  });

  test('a call button passes the coin gate and opens the call page with the host', async () => {
    const page = await openHome(harness);
    await page.getByTestId(`${hostCard(HOSTS.meera)}.video`).click();
    await waitForPath(page, '/video-call');
    assert.equal(await currentPath(page), '/video-call');
  });

  test('a user short of coins gets the gate’s buy-coins sheet and no call page', async () => {
    const page = await openHome(harness);
    // No plan minutes and an empty wallet: nothing covers a call.
    await control(harness, 'POST', '/plans/subscriptions', { userId: ACCOUNTS.user.id, items: [] });
    await control(harness, 'POST', '/wallet/changed', { userId: ACCOUNTS.user.id, balance: 0 });
    // Waits for the new balance to reach the page before calling. The match must be exact, because
    // a substring match for 0 would already accept the old balance of 480.
    await page
      .getByTestId('call_home.top_bar.coins.balance')
      .getByText('0', { exact: true })
      .waitFor();
    await page.getByTestId(`${hostCard(HOSTS.meera)}.video`).click();
    await waitForTestId(page, 'buy_coins.sheet');
    // Read after the sheet is visible, when the gate has made its decision.
    assert.equal(await currentPath(page), '/home');
  });

  test('loading, error and empty states', async () => {
    const page = await openHome(harness);
    // After a reload the caches are empty: the first page shows the spinner while it loads.
    await control(harness, 'POST', '/delay', { method: 'GET', path: DISCOVER, ms: 2500 });
    await reload(page);
    await waitForTestId(page, 'call_home.feed.loading');
    await page.screenshot({ path: `${SHOTS}/home_loading.png` });
    await waitForTestId(page, 'call_home.feed.list');

    // The test does not lift these faults, yet the retry below expects the list. It counts on a
    // fault being used up by the load that meets it.
    await control(harness, 'POST', '/fail', { method: 'GET', path: DISCOVER, status: 500 });
    await control(harness, 'POST', '/fail', { method: 'GET', path: STARS, status: 500 });
    await reload(page);
    await waitForTestId(page, 'call_home.feed.error');
    assert.equal(
      await page.getByTestId('call_home.feed.error.message').innerText(),
      // A server fault shows the list's own sentence, never the server's raw status text.
      'Could not load hosts. Please try again.',
    );
    await page.screenshot({ path: `${SHOTS}/home_error.png` });
    await page.getByTestId('call_home.feed.error.retry').click();
    await waitForTestId(page, 'call_home.feed.list');

    // A successful reply with no items. The fail control is used here with status 200 to replace
    // the reply's body, not to cause an error.
    const empty = { status: 'success', data: { items: [] } };
    await control(harness, 'POST', '/fail', {
      method: 'GET',
      path: DISCOVER,
      status: 200,
      body: empty,
    });
    // The stars row is emptied as well, so the screenshot shows a home with no hosts from either
    // source.
    await control(harness, 'POST', '/fail', {
      method: 'GET',
      path: STARS,
      status: 200,
      body: empty,
    });
    await reload(page);
    await waitForTestId(page, 'call_home.feed.empty');
    await page.screenshot({ path: `${SHOTS}/home_empty.png` });
  });
});
