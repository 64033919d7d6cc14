/*
 * Exercises the daily task cards, the claiming of their coins and the paged claim history in a
 * browser against the harness backend. Tests that need special progress or history seed it through
 * control before opening the screen, and then read the cards by test id. Coins are checked both as
 * text on the screen and as the wallet in the app's own user state, because one can change without
 * the other. The backend's request log settles how many claims were sent and in what order.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  pushTo,
  signInAs,
  userState,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/engagement';
const USER = ACCOUNTS.user;

/** Codes of the task cards, in screen order. */
async function taskCodes(page: Page): Promise<string[]> {
  // Every card has one title, so matching the prefix and the .title ending gives one id per card,
  // in document order.
  const ids = await page
    .locator('[data-testid^="daily_tasks.tasks."][data-testid$=".title"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // The code is the third part: daily_tasks.tasks.talk_30.title splits into four pieces with
  // talk_30 at index 2. This holds as long as codes contain no dot.
  return ids.map((id) => id.split('.')[2]!);
}

/**
 * Gives null both without a wallet and with a wallet that has no balance; a balance of 0 stays 0,
 * since ?? replaces null and undefined alone.
 */
const walletBalance = async (page: Page) =>
  ((await userState(page)).wallet as { balance?: number } | null)?.balance ?? null;

describe('daily tasks and reward history', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;
  // Looks up page when called, so it follows the new page that each test assigns.
  const task = (code: string, part: string) =>
    page.getByTestId(`daily_tasks.tasks.${code}.${part}`);

  // Before the first test there is no page yet, hence the optional call. Signing in is left to the
  // tests, because some must seed rewards first.
  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    await page?.context().close();
  });

  test('the login event first, then claimable, in-progress and claimed rows with minute units', async () => {
    // One task for each state: calls_5 is full but unclaimed, online_60 is full and claimed,
    // talk_30 and gifts_3 are under way. The talk and online values are in seconds, so talk_30
    // needs 1800.
    await control(harness, 'POST', '/rewards', {
      userId: USER.id,
      progress: { talk_30: 1519, calls_5: 5, online_60: 3600, gifts_3: 1 },
      claimed: ['online_60'],
    });
    page = await signInAs(harness, USER);
    await pushTo(page, '/daily-tasks');
    await waitForTestId(page, 'daily_tasks.tasks.daily_login');

    // Preflight requests of the browser are left out, as they would stand between the two calls.
    // The login event must come before the read, or the list would not yet show daily_login as
    // claimable.
    const calls = harness.backend.state.requests.filter(
      (r) => r.method !== 'OPTIONS' && r.path.startsWith('/api/v1/rewards'),
    );
    assert.deepEqual(
      calls.slice(0, 2).map((r) => `${r.method} ${r.url}`),
      ['POST /api/v1/rewards/events/login', 'GET /api/v1/rewards?period=daily'],
    );
    assert.deepEqual(await taskCodes(page), [
      'daily_login',
      'calls_5',
      'talk_30',
      'gifts_3',
      'online_60',
    ]);
    // 1519 seconds are 25 whole minutes.
    assert.equal(await task('talk_30', 'progress').innerText(), '25 min / 30 min');
    // The percentage follows the whole minutes shown beside it: 25 of 30 is 83%, while 1519 of
    // 1800 seconds would round to 84%.
    assert.equal(await task('talk_30', 'percent').innerText(), '83%');
    assert.equal(await task('gifts_3', 'progress').innerText(), '1 gifts / 3 gifts');
    assert.equal(await task('gifts_3', 'reward').innerText(), '+5 💎');
    assert.equal(await task('online_60', 'claimed').innerText(), 'Claimed');
    assert.equal(await task('talk_30', 'keep_talking').count(), 1);
    assert.equal(await page.getByTestId('daily_tasks.balance.amount').innerText(), '480');
    // The sum of the two claimable rewards, 5 for daily_login and 20 for calls_5; the claimed
    // online_60 adds nothing.
    assert.equal(
      await page.getByTestId('daily_tasks.balance.ready').innerText(),
      '25 coins ready to claim',
    );
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/daily_tasks.png`, fullPage: true });
  });

  test('claims run one at a time, toast the coins and write the wallet from the answer', async () => {
    page = await signInAs(harness, USER);
    await pushTo(page, '/daily-tasks');
    await waitForTestId(page, 'daily_tasks.tasks.calls_5.claim');

    // Holds the first claim open for 1.2 s. The spinner awaited below shows that it is under way
    // when the other button is tapped.
    await control(harness, 'POST', '/delay', {
      path: '/api/v1/rewards/daily_login/claim',
      ms: 1200,
    });
    await task('daily_login', 'claim').click();
    await waitForTestId(page, 'daily_tasks.tasks.daily_login.claim.spinner');
    await task('calls_5', 'claim').click();
    await waitForToast(page, '5 coins added to your balance.');
    const claims = harness.backend.state.requests.filter(
      (r) => r.method === 'POST' && r.path.endsWith('/claim'),
    );
    assert.deepEqual(
      claims.map((r) => r.path),
      ['/api/v1/rewards/daily_login/claim'],
      'the tap during the first claim was ignored',
    );
    await page.getByTestId('daily_tasks.balance.amount').getByText('485').waitFor();
    assert.equal(await walletBalance(page), 485);

    // The same button that was ignored works once the first claim has ended, so the lock is
    // released; 485 plus 20 gives 505.
    await task('calls_5', 'claim').click();
    await waitForToast(page, '20 coins added to your balance.');
    await page.getByTestId('daily_tasks.balance.amount').getByText('505').waitFor();
    assert.equal(await walletBalance(page), 505);
    await task('calls_5', 'claimed').waitFor();

    // The history: a count and sum header over the two claims.
    await page.getByTestId('daily_tasks.balance.transaction').click();
    await waitForPath(page, '/reward-history');
    // Row 1 is the second row, so both claims are listed before the summary is read. The later
    // claim, calls_5, stands first.
    await waitForTestId(page, 'reward_history.entries.1');
    assert.equal(await page.getByTestId('reward_history.summary').innerText(), '2 claims  •  +25');
    assert.equal(
      await page.getByTestId('reward_history.entries.0.title').innerText(),
      'Answer 5 calls',
    );
    assert.equal(await page.getByTestId('reward_history.header.balance.amount').innerText(), '505');
  });

  test('a claim tapped three times while its answer and the read after it are slow is made once', async () => {
    page = await signInAs(harness, USER);
    await pushTo(page, '/daily-tasks');
    await waitForTestId(page, 'daily_tasks.tasks.daily_login.claim');
    await page.getByTestId('daily_tasks.balance.amount').getByText('480').waitFor();
    // The position is measured while the button is there. Later taps go to raw coordinates,
    // because a locator click would wait for a button that may have given way to a spinner or the
    // claimed mark.
    const button = await task('daily_login', 'claim').boundingBox();
    assert.ok(button !== null);

    // The claim is made at once but answered late; the read after it answers later still.
    await control(harness, 'POST', '/delay', {
      method: 'POST',
      path: '/api/v1/rewards/daily_login/claim',
      ms: 600,
      afterWork: true,
    });
    // Keeps the refreshed list away for 1.5 s, which opens a gap between the toast and the redrawn
    // card for the third tap.
    await control(harness, 'POST', '/delay', {
      method: 'GET',
      path: '/api/v1/rewards',
      ms: 1500,
    });
    const x = button.x + button.width / 2;
    const y = button.y + button.height / 2;
    const claimsSent = () =>
      harness.backend.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/claim'))
        .length;
    const sentBefore = claimsSent();
    await page.mouse.click(x, y);
    // The second tap lands while the first claim is at the server.
    const deadline = Date.now() + 10_000;
    // Watches the backend's log rather than sleeping for a fixed time. The claim is logged on
    // arrival while its answer is held for 600 ms, so the second tap falls inside that span.
    while (claimsSent() === sentBefore) {
      assert.ok(Date.now() < deadline, 'the first tap sent no claim');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await page.mouse.click(x, y);
    await waitForToast(page, '5 coins added to your balance.');
    // The answer is in, the read is not: the place of the button is tapped once more.
    await page.mouse.click(x, y);
    await task('daily_login', 'claimed').waitFor();
    await waitForIdle(page);

    const claims = harness.backend.state.requests.filter(
      (r) => r.method === 'POST' && r.path.endsWith('/claim'),
    );
    assert.equal(claims.length, 1, 'one claim for three taps');
    assert.equal(await task('daily_login', 'claimed').count(), 1);
    // 480 plus one reward of 5; a second claim that got through would show here or in the log.
    assert.equal(await page.getByTestId('daily_tasks.balance.amount').innerText(), '485');
    assert.equal(await walletBalance(page), 485);
    await page.screenshot({ path: `${SHOTS}/daily_tasks_claimed_once.png` });
  });

  test('an answer without a balance leaves the wallet alone', async () => {
    await control(harness, 'POST', '/rewards', { omitBalance: true });
    page = await signInAs(harness, USER);
    // Taken after signing in but before the tasks are read, so a change by the read and one by the
    // claim can be told apart.
    const before = await walletBalance(page);
    await pushTo(page, '/daily-tasks');
    await waitForTestId(page, 'daily_tasks.tasks.daily_login.claim');
    assert.equal(await walletBalance(page), before, 'the read wrote no guessed balance');
    await task('daily_login', 'claim').click();
    await waitForToast(page, '5 coins added to your balance.');
    await task('daily_login', 'claimed').waitFor();
    assert.equal(await walletBalance(page), before, 'nor did the claim');
    // The card on this page shows '0' when the answer names no balance; the wallet in the app's
    // state is checked separately above.
    assert.equal(await page.getByTestId('daily_tasks.balance.amount').innerText(), '0');
  });

  test('the history pages its claims and shows its empty view', async () => {
    // With pages of 20, 26 claims make one full page and a second of 6. The summary counts what is
    // loaded so far, so it reads 20 first and 26 after scrolling.
    await control(harness, 'POST', '/rewards', { userId: USER.id, history: 26 });
    page = await signInAs(harness, USER);
    await pushTo(page, '/reward-history');
    await waitForTestId(page, 'reward_history.entries.0');
    assert.match(
      await page.getByTestId('reward_history.summary').innerText(),
      /^20 claims {2}• {2}\+/,
    );
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/reward_history.png` });
    assert.equal(
      await page.getByTestId('reward_history.entries.0.footer').textContent(),
      'For 20 Dec  •  Txn: txn_seed_000',
    );
    // An element's own scroll event does not bubble, so one that does is sent by hand to reach
    // listeners further up.
    await page.getByTestId('reward_history.list').evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      node.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
    await page
      .getByTestId('reward_history.summary')
      .getByText(/^26 claims/)
      .waitFor();
    const pages = harness.backend.state.requests.filter(
      (r) => r.method === 'GET' && r.path === '/api/v1/rewards/history',
    );
    // The second request carries the cursor from the first answer, and no third follows once the
    // short page has come.
    assert.deepEqual(
      pages.map((r) => r.url.replace('/api/v1', '')),
      ['/rewards/history?limit=20', '/rewards/history?limit=20&cursor=h20'],
    );

    await control(harness, 'POST', '/rewards', { userId: USER.id, history: [] });
    // Leaves the history screen first, so that the push below opens it anew and reads the emptied
    // history.
    await page.evaluate('window.__tivoka.appRouter.go("/daily-tasks")');
    await waitForPath(page, '/daily-tasks');
    await pushTo(page, '/reward-history');
    await waitForTestId(page, 'reward_history.empty');
    assert.equal(await page.getByTestId('reward_history.summary').innerText(), '0 claims  •  +0');
    await page.screenshot({ path: `${SHOTS}/reward_history_empty.png` });
    await page.getByTestId('reward_history.empty.daily_tasks').click();
    await waitForPath(page, '/daily-tasks');
  });
});
