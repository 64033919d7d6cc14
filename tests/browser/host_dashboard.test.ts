/*
 * Checks the host dashboard in a real browser against a test backend whose data, failures, delays
 * and pushes are set through control requests. Most tests prepare the backend, sign in as the
 * seeded host, act on the screen, then compare what is shown with the request log or the app's own
 * state. Order matters: data patches and failures for a first load go in before sign-in, while
 * pushes must wait until the host's socket is connected. Every test starts with a reset backend
 * and no leftover failure or delay rules.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Harness,
  pushesReceived,
  waitForPushes,
  waitForStill,
  waitForTestId,
} from './support/harness';
import {
  ACCOUNTS,
  bodiesOf,
  control,
  goTo,
  signInAs,
  userState,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Event name under which the page's received availability pushes are counted.
 */
const AVAILABILITY = 'res:v1:host:availability';

const SHOTS = 'test-results/host_dashboard';
const HOST = ACCOUNTS.host;
// Another seeded host, whose pushes reach every client too.
const OTHER_HOST = '66a1f0c2e4b0a1b2c3d41002';

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const statusWord = (page: Page) => text(page, 'host_dashboard.status.word');
/**
 * Bodies of the availability changes the backend received, oldest first. Tests skip the ones
 * already checked with slice, so each step compares just what it added.
 */
const patches = (harness: Harness) => bodiesOf(harness, 'PATCH', '/hosts/me/availability');
const ariaChecked = (page: Page, testId: string) =>
  page.getByTestId(testId).getAttribute('aria-checked');

/**
 * Waits for the word instead of reading it once, because it changes some time after a click or a
 * push. The exact match takes the whole text, not a part of it.
 */
async function waitForWord(page: Page, word: string) {
  await page.getByTestId('host_dashboard.status.word').getByText(word, { exact: true }).waitFor();
}

async function shot(page: Page, name: string) {
  // The sign-in's toast would cover the bottom of the picture.
  await page
    .getByTestId('app.toast.message')
    .waitFor({ state: 'hidden', timeout: 8000 })
    .catch(() => undefined);
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('host dashboard', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;

  beforeEach(async () => {
    // The old page is closed before the reset, so a client left over from the previous test cannot
    // send requests into the fresh backend state.
    await page?.context().close();
    await control(harness, 'POST', '/reset');
    // Tests may end with rules still in force, such as the 4 second dashboard delay, which its own
    // test does not lift. Clearing both kinds here keeps them from reaching the next test.
    await control(harness, 'DELETE', '/fail');
    await control(harness, 'DELETE', '/delay');
  });

  test('the host lands on its figures: earnings, rating, rate tables with the current one first', async () => {
    page = await signInAs(harness, HOST);
    await waitForPath(page, '/host-dashboard');
    await waitForTestId(page, 'host_dashboard.status');
    // In coins, as the ledger shows the same balance; the rate line tells their worth.
    assert.equal(await text(page, 'host_dashboard.top_bar.earnings.text'), '🪙 73,810');
    assert.equal(await text(page, 'host_dashboard.top_bar.coin_rate'), '₹1 = 4 coins');
    assert.equal(await text(page, 'host_dashboard.top_bar.name'), 'Priya Nair');
    assert.equal(await statusWord(page), 'OFFLINE');
    assert.equal(
      await text(page, 'host_dashboard.status.subtitle'),
      'You are currently unavailable.',
    );
    assert.equal(await text(page, 'host_dashboard.rating.average'), '4.7');
    assert.equal(await text(page, 'host_dashboard.rating.footer'), 'From 263 ratings');
    // The selector matches any test id ending in ".filled" across the page, so the number is right
    // just while no other widget uses that ending. An average of 4.7 is drawn with five filled
    // marks.
    assert.equal(await page.locator('[data-testid$=".filled"]').count(), 5);
    assert.equal(await text(page, 'host_dashboard.celebrity.title'), 'Celebrity Task');
    // A verified host sees no notice.
    assert.equal(await page.getByTestId('host_dashboard.notice').count(), 0);
    assert.equal(
      await text(page, 'host_dashboard.rates.section0.title'),
      'Call Rates by Time of Day',
    );
    // The marker that a rate table is in force belongs to the first section, which is how the
    // order of the tables is checked.
    assert.equal(await page.getByTestId('host_dashboard.rates.section0.applies').count(), 1);
    assert.equal(
      await text(page, 'host_dashboard.rates.section1.title'),
      'Call Rates by Call Length',
    );
    // The call-length rows: a made-up label, and a plural-keyed row.
    assert.equal(await text(page, 'host_dashboard.rates.section1.row0.label'), '0 to 10 min');
    assert.equal(await text(page, 'host_dashboard.rates.section1.row1.voice'), '9');
    assert.equal(await text(page, 'host_dashboard.rates.section0.row0.label'), '6 am to 12 pm');
    assert.equal(await page.getByTestId('host_dashboard.rates.section0.row3.moon').count(), 1);
    // The seeded progress: one reward is ready, 105 coins are not yet claimed.
    assert.equal(await text(page, 'host_dashboard.rewards.amount'), '🪙 105');
    assert.equal(await text(page, 'host_dashboard.rewards.subtitle'), '1 reward ready to claim!');
    await shot(page, 'offline');

    await page.getByTestId('host_dashboard.top_bar.earnings').click();
    await waitForPath(page, '/host-earnings-ledger');
  });

  test('notices: a payout hold wins over the identity notice; a pending KYC opens "/kyc"', async () => {
    // Sets both conditions at once, and before sign-in, so the very first load has to choose
    // between the two notices.
    await control(harness, 'POST', '/host-dashboard', {
      hostId: HOST.id,
      patch: { payoutHold: true, kycStatus: 'rejected' },
    });
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.notice');
    assert.equal(
      await text(page, 'host_dashboard.notice.text'),
      'Your payouts are on hold. Contact support for details.',
    );
    // The hold notice has no chevron, since it leads nowhere, unlike the KYC notice opened further
    // down.
    assert.equal(await page.getByTestId('host_dashboard.notice.chevron').count(), 0);
    await shot(page, 'notices');

    // The clear flag matters: the hold set above has to be gone, or it would go on winning over
    // the pending KYC.
    await control(harness, 'POST', '/host-dashboard', {
      hostId: HOST.id,
      clear: true,
      patch: { kycStatus: 'pending' },
    });
    // Leaving and returning makes the dashboard ask the server again, as the open screen knows
    // nothing of the patch.
    await goTo(page, '/profile');
    await goTo(page, '/host-dashboard');
    await page
      .getByTestId('host_dashboard.notice.text')
      .getByText('Your KYC is under review.')
      .waitFor();
    await page.getByTestId('host_dashboard.notice').click();
    await waitForPath(page, '/kyc');
  });

  test('back from "/kyc" after submitting, the notice follows the new status without a pull', async () => {
    await control(harness, 'POST', '/host-dashboard', {
      hostId: HOST.id,
      clear: true,
      patch: { kycStatus: 'none' },
    });
    page = await signInAs(harness, HOST);
    await page
      .getByTestId('host_dashboard.notice.text')
      .getByText('Complete your KYC to withdraw your earnings.')
      .waitFor();
    await page.getByTestId('host_dashboard.notice').click();
    await waitForPath(page, '/kyc');
    // The documents went in meanwhile: the server now says the KYC is under review.
    await control(harness, 'POST', '/host-dashboard', {
      hostId: HOST.id,
      clear: true,
      patch: { kycStatus: 'pending' },
    });
    // Pops the route as a back press would, instead of navigating to the dashboard by path, so it
    // is the return itself that is tested.
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/host-dashboard');
    await page
      .getByTestId('host_dashboard.notice.text')
      .getByText('Your KYC is under review.')
      .waitFor({ timeout: 10_000 });
  });

  test('the switches: the exact body, a forced failure snaps back, other controls still work', async () => {
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.status.toggle');
    await page.getByTestId('host_dashboard.status.toggle').click();
    await waitForWord(page, 'ONLINE');
    assert.deepEqual(patches(harness), [{ isOnline: true }]);
    // The app's user state is a second place that holds the online flag, apart from the dashboard,
    // and it has to follow the switch as well.
    assert.equal(await hostOnline(page), true);
    assert.equal(
      await text(page, 'host_dashboard.status.subtitle'),
      'You are now receiving Audio & Video Calls.',
    );
    await shot(page, 'online');

    // All the switches patch this one path. The voice and status changes below must succeed
    // without the rule being lifted, so the test counts on the video attempt using it up.
    await control(harness, 'POST', '/fail', {
      method: 'PATCH',
      path: '/api/v1/hosts/me/availability',
      status: 503,
      body: { status: 'error', message: 'Availability changes are paused.' },
    });
    await page.getByTestId('host_dashboard.video.toggle').click();
    await waitForToast(page, 'Availability changes are paused.');
    assert.equal(await ariaChecked(page, 'host_dashboard.video.toggle'), 'true');
    // The refused change is in the log too, so it takes up index 1 and the voice change that
    // follows is at index 2.
    assert.deepEqual(patches(harness).slice(1), [{ acceptsVideo: false }]);

    // Nothing is left blocked: the voice card and the status switch still send.
    await page.getByTestId('host_dashboard.voice').click();
    await page.getByTestId('host_dashboard.voice.disabled').waitFor();
    assert.deepEqual(patches(harness).slice(2), [{ acceptsVoice: false }]);
    // With voice now off, "Video Calls only" confirms that the failed change really left video on,
    // beyond what the switch shows.
    assert.equal(
      await text(page, 'host_dashboard.status.subtitle'),
      'You are now receiving Video Calls only.',
    );
    await page.getByTestId('host_dashboard.status.toggle').click();
    await waitForWord(page, 'OFFLINE');
    assert.deepEqual(patches(harness).slice(3), [{ isOnline: false }]);
    // The cache follows a good change.
    const cache = (await page.evaluate('window.__tivoka.hostDashboardCache()')) as {
      isOnline: boolean;
      acceptsVoice: boolean;
    };
    assert.equal(cache.isOnline, false);
    assert.equal(cache.acceptsVoice, false);
  });

  test("pushes: the host's own flips the switch, another host's does not; on a call nothing is sent", async () => {
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.status.toggle');
    // Wait for the socket before pushing.
    await page.waitForFunction('window.__tivoka.userNotifier().state.id !== null', undefined, {
      timeout: 10_000,
    });
    await waitForSocket(harness);

    await control(harness, 'POST', '/hosts/availability', { hostId: OTHER_HOST, isOnline: true });
    await control(harness, 'POST', '/hosts/availability', { hostId: HOST.id, isOnline: true });
    await waitForWord(page, 'ONLINE');
    // The count is taken before the push, so the next wait needs one more than this. Without it
    // the word could be read before the push arrived, and "nothing changed" would pass without
    // proving anything.
    const seen = pushesReceived(page, AVAILABILITY);
    await control(harness, 'POST', '/hosts/availability', { hostId: OTHER_HOST, isOnline: false });
    await waitForPushes(page, AVAILABILITY, { seen });
    assert.equal(await statusWord(page), 'ONLINE', "another host's push changed nothing");

    // Carries a call id but no online flag. The later push with a null id has none either, so the
    // return to "ONLINE" shows that the earlier flag outlived the call.
    await control(harness, 'POST', '/hosts/availability', {
      hostId: HOST.id,
      busyOnCallId: 'call_dash_0001',
    });
    await waitForWord(page, 'ON A CALL');
    assert.equal(
      await text(page, 'host_dashboard.status.subtitle'),
      'You are on a call right now.',
    );
    assert.equal(
      await page.getByTestId('host_dashboard.status.toggle').getAttribute('aria-disabled'),
      'true',
    );
    await shot(page, 'on_a_call');
    // Clicks the video card, not the disabled status switch: the card still takes the click but
    // answers with a toast, and no request goes out.
    await page.getByTestId('host_dashboard.video').click();
    await waitForToast(page, 'You cannot change this while you are on a call.');
    assert.deepEqual(patches(harness), [], 'nothing reached the server during the call');

    // A push without a call id ends the call.
    await control(harness, 'POST', '/hosts/availability', {
      hostId: HOST.id,
      busyOnCallId: null,
    });
    await waitForWord(page, 'ONLINE');
  });

  test('the rewards sheet claims, the balance follows the answer, the rows reload', async () => {
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.rewards');
    await page.getByTestId('host_dashboard.rewards').click();
    await waitForTestId(page, 'host_dashboard.rewards_sheet');
    const row = (code: string, part: string) =>
      page.getByTestId(`host_dashboard.rewards_sheet.rewards.${code}.${part}`);
    assert.equal(await row('talk_30', 'title').innerText(), 'Talk for 30 minutes (25/30 Mins)');
    assert.equal(await row('calls_5', 'claim').innerText(), 'Claim +20 🪙');
    await shot(page, 'rewards_sheet');

    await row('calls_5', 'claim').click();
    await waitForToast(page, 'Reward claimed.');
    await row('calls_5', 'tag').getByText('Claimed').waitFor();
    // Reads the balance from the app's user state, so it checks that the claim's answer reached
    // the wallet shared beyond this sheet.
    assert.equal(((await userState(page)).wallet as { balance?: number } | null)?.balance, 1270);
    // Filters on the ending and not on one reward's code, so a second claim, or a claim for
    // another reward, would also fail the comparison.
    const claims = harness.backend.state.requests.filter(
      (r) => r.method === 'POST' && r.path.endsWith('/claim'),
    );
    assert.deepEqual(
      claims.map((r) => r.path),
      ['/api/v1/rewards/calls_5/claim'],
    );
  });

  test('coming back shows the cached figures at once; logout empties the cache', async () => {
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.status');
    await goTo(page, '/profile');
    // The answer is held for 4 seconds while the wait below allows 1.5, so figures that show up in
    // time must come from the cache.
    await control(harness, 'POST', '/delay', { path: '/api/v1/hosts/me/dashboard', ms: 4000 });
    await goTo(page, '/host-dashboard');
    // Long before the slow answer: the last figures, no spinner.
    await waitForTestId(page, 'host_dashboard.status', 1500);
    assert.equal(await page.getByTestId('host_dashboard.loading').count(), 0);
    assert.equal(await text(page, 'host_dashboard.top_bar.earnings.text'), '🪙 73,810');

    // Calls the logout directly, since it is the clearing of the cache that matters here and not
    // the way to the button.
    await page.evaluate('window.__tivoka.authViewModel().onLogout()');
    await waitForPath(page, '/login');
    const cache = (await page.evaluate('window.__tivoka.hostDashboardCache()')) as {
      hasData: boolean;
      totalEarningsCoins: number;
    };
    assert.equal(cache.hasData, false);
    assert.equal(cache.totalEarningsCoins, 0);
  });

  test('the ways out: tutorial link, celebrity sheet, support, call history and the ledger', async () => {
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.tutorial');
    // Starts listening before the click and is awaited after it. Set up later, it could miss a tab
    // that opens at once.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('host_dashboard.tutorial').click();
    assert.match((await popup).url(), /\/pages\/help$/);

    await page.getByTestId('host_dashboard.celebrity').click();
    await waitForTestId(page, 'celebrity_tag.sheet');
    await page.getByTestId('celebrity_tag.header.close').click();

    await page.getByTestId('host_dashboard.top_bar.support').click();
    await waitForPath(page, '/chat-detail');
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/host-dashboard');
    await page.getByTestId('host_dashboard.top_bar.call_history').click();
    await waitForPath(page, '/call-history');
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/host-dashboard');
    await page.getByTestId('host_dashboard.top_bar.earnings').click();
    await waitForPath(page, '/host-earnings-ledger');
  });

  test('a first load that fails shows the error with "Try Again", which loads it', async () => {
    await control(harness, 'POST', '/fail', {
      method: 'GET',
      path: '/api/v1/hosts/me/dashboard',
      status: 500,
      body: { status: 'error', message: 'The dashboard is resting.' },
      // Every load fails until the error is on screen.
      times: 5,
    });
    page = await signInAs(harness, HOST);
    await waitForTestId(page, 'host_dashboard.error');
    // A server fault's own text is never shown: the screen's sentence stands in for it.
    assert.equal(
      await text(page, 'host_dashboard.error.message'),
      'Could not load your dashboard. Please try again.',
    );
    // Fewer than five loads may have failed by now. Dropping what is left of the rule makes sure
    // the retry gets a real answer.
    await control(harness, 'DELETE', '/fail');
    await page.getByTestId('host_dashboard.error.retry').click();
    await waitForTestId(page, 'host_dashboard.status');
  });
});

/**
 * A user without a host record, or a record without the flag, counts as offline.
 */
async function hostOnline(page: Page): Promise<boolean> {
  const host = (await userState(page)).host as { isOnline?: boolean } | null;
  return host?.isOnline === true;
}

/**
 * Polls the backend's socket list up to 50 times, 200 ms apart, so it gives up after about 10
 * seconds plus the time of the requests. It looks for the host's own id because other clients'
 * sockets would not prove that this page can receive pushes.
 */
async function waitForSocket(harness: Harness) {
  for (let i = 0; i < 50; i++) {
    const sockets = (await control(harness, 'GET', '/sockets')).data?.items ?? [];
    if ((sockets as { userId?: string }[]).some((s) => s.userId === HOST.id)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  // Fails here with a clear cause, instead of letting a later wait for a pushed change time out
  // without one.
  throw new Error('The host never connected');
}
