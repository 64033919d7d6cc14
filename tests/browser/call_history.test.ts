/*
 * Drives the call history page in a browser against the harness's backend and checks both what is
 * drawn and what was asked for. Every test resets the backend, signs in, opens the page and waits
 * for rows before reading card ids, which then address the parts of a card through test ids. The
 * backend's recorded requests and socket events are shared state: the tests read them to prove how
 * many history asks went out and with which parameters. Faked answers have to be set before the
 * tap that triggers the request they apply to.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Harness,
  waitForAnswer,
  waitForIdle,
  waitForStill,
  waitForTestId,
} from './support/harness';
import {
  ACCOUNTS,
  control,
  currentPath,
  pushTo,
  signInAs,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';
const LOG = 'call_history.logs.';

/**
 * Waits for the page to settle first, so that a picture does not catch a half-drawn list. The
 * recursive mkdir also accepts a folder that is already there.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Call ids of the cards on screen, top first. */
async function cardIds(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match: with no cards drawn yet it gives an empty list, so wait
  // for the list or its rows before calling this.
  const ids = await page
    .locator(`[data-testid^="${LOG}"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // The prefix also matches the parts inside a card. Only ids with no further dot are cards:
  // "call_history.logs.abc" gives "abc", while "call_history.logs.abc.status" is dropped.
  return ids
    .filter((id) => /^call_history\.logs\.[^.]+$/.test(id))
    .map((id) => id.slice(LOG.length));
}

async function openHistory(page: Page) {
  await pushTo(page, '/call-history');
  await waitForTestId(page, 'call_history.list');
}

/** The list draws its rows in batches: wait until this many cards are on the page. */
async function untilCards(page: Page, count: number) {
  // Counts the status labels, since the bare prefix would match several nodes for one card. More
  // cards than asked for also end the wait.
  await page.waitForFunction(
    `document.querySelectorAll('[data-testid^="${LOG}"][data-testid$=".status"]').length >= ${count}`,
  );
}

/**
 * innerText waits for the element to exist but then reads once, without retrying for an expected
 * value. It gives the text as rendered, so letter case set by styles counts.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/** The history requests the app sent, as query objects (REST) or payloads (socket). */
function historyAsks(harness: Harness): Record<string, unknown>[] {
  // A history ask can travel over REST or over the socket, so both records are read.
  const rest = harness.backend.state.requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/calls/history')
    .map((r) => r.query as Record<string, unknown>);
  const socket = harness.backend.state.socketEvents
    .filter((e) => e.event === 'req:v1:call:history')
    .map((e) => {
      // The request id belongs to one ask and cannot be predicted; without it the payloads can be
      // compared whole.
      const { requestId: _id, ...payload } = e.payload as Record<string, unknown>;
      return payload;
    });
  // REST asks come before socket asks whatever their real order. The result is chronological only
  // while the asks compared all took the same road.
  return [...rest, ...socket];
}

async function scrollListToEnd(page: Page) {
  const list = page.getByTestId('call_history.list');
  // Wheel events go to whatever is under the mouse, so the pointer must be over the list first.
  await list.hover();
  // Up to 18,000 pixels in twelve steps. It returns without waiting for a page load this may set
  // off; the caller waits for the result.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

describe('call history', () => {
  const harness = useBrowserSuite();

  test('a user: the newest calls first, the labels of every status, and a second page', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await openHistory(page);

    assert.equal(await text(page, 'call_history.header.title'), 'Call History');
    assert.equal(await page.getByTestId('call_history.header.get_coins').count(), 1);
    assert.equal(await text(page, 'call_history.section.title'), 'RECENT CALL LOGS');
    assert.equal(await text(page, 'call_history.section.count'), '20 calls');

    // The section count is already right while rows are still being drawn, so the cards need a
    // wait of their own.
    await untilCards(page, 20);
    const first = await cardIds(page);
    assert.equal(first.length, 20);
    const labels = [];
    for (const id of first.slice(0, 10)) labels.push(await text(page, `${LOG}${id}.status`));
    assert.deepEqual(labels, [
      'Completed',
      'Missed',
      'Completed',
      'Declined',
      'Cancelled',
      'Failed',
      'Ended',
      'Completed',
      'Ongoing',
      'Ongoing',
    ]);
    const [newest] = first;
    assert.equal(await text(page, `${LOG}${newest}.name`), 'Priya Nair');
    assert.equal(await text(page, `${LOG}${newest}.type`), 'VIDEO');
    // 252 seconds are 4 minutes and 12 seconds. The clock time is left open and only its shape is
    // checked.
    assert.match(await text(page, `${LOG}${newest}.meta`), /^04:12 · Today, \d{1,2}:\d{2} [AP]M$/);
    // 252 s of video at 20 coins a minute.
    assert.equal(await text(page, `${LOG}${newest}.amount`), '-84 coins');
    assert.equal(await text(page, `${LOG}${first[1]}.amount`), 'No charge');
    // A host whose account is gone: no name and no re-call.
    assert.equal(await text(page, `${LOG}${first[7]}.name`), 'Unknown');
    assert.equal(await page.getByTestId(`${LOG}${first[7]}.recall`).count(), 0);
    assert.equal(await page.getByTestId(`${LOG}${newest}.recall`).count(), 1);
    await shot(page, 'call_history_user');

    await scrollListToEnd(page);
    await page.waitForFunction(
      `document.querySelector('[data-testid="call_history.section.count"]')?.innerText === '30 calls'`,
    );
    // The new total can show before the added rows are drawn.
    await untilCards(page, 30);
    const all = await cardIds(page);
    assert.equal(all.length, 30);
    // A set of 30 from 30 ids shows that the second page repeats no call of the first; the next
    // check shows that it was added below without reordering.
    assert.equal(new Set(all).size, 30);
    assert.deepEqual(all.slice(0, 20), first);
    const pages = historyAsks(harness);
    assert.equal(pages.length, 2);
    assert.equal(typeof pages[1]?.cursor, 'string');
    // The last page says there is no more: scrolling again asks for nothing.
    await scrollListToEnd(page);
    // Gives a wrongly sent third request time to go out before the asks are counted again.
    await waitForStill(page);
    assert.equal(historyAsks(harness).length, 2);
    await shot(page, 'call_history_user_end');
  });

  test('the four filters ask for what they show, and an answer for a left filter is dropped', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await openHistory(page);
    // Emptying the arrays in place keeps the same array objects in the backend's state. The ask
    // made by opening the page is dropped, so the comparison at the end starts with the first
    // filter tapped.
    harness.backend.state.socketEvents.length = 0;
    harness.backend.state.requests.length = 0;

    // Dialed answers slowly; the person moves on to Missed before it arrives.
    await control(harness, 'POST', '/calls/answers', {
      event: 'req:v1:call:history',
      delayMs: 1200,
    });
    await page.getByTestId('call_history.filters.dialed').click();
    await page.getByTestId('call_history.filters.missed').click();
    // Read once right after the tap, so the heading has to follow the chosen filter promptly.
    assert.equal(await text(page, 'call_history.section.title'), 'MISSED CALLS');
    await waitForTestId(page, 'call_history.list');
    const missed = await cardIds(page);
    assert.ok(missed.length >= 2);
    for (const id of missed) assert.equal(await text(page, `${LOG}${id}.status`), 'Missed');
    await shot(page, 'call_history_missed');
    // The dialed answer lands now and changes nothing.
    const dialed = harness.backend.state.socketEvents.find(
      (e) =>
        e.event === 'req:v1:call:history' &&
        (e.payload as { direction?: string }).direction === 'outgoing',
    );
    // Waits for this one late answer by its request id. Without that, the checks below could pass
    // simply because the answer had not arrived yet.
    await waitForAnswer(page, (dialed!.payload as { requestId: string }).requestId);
    assert.deepEqual(await cardIds(page), missed);
    assert.equal(await text(page, 'call_history.section.title'), 'MISSED CALLS');

    // A user receives no calls.
    await page.getByTestId('call_history.filters.received').click();
    await waitForTestId(page, 'call_history.empty');
    assert.equal(await text(page, 'call_history.empty'), 'You have not received any calls yet.');
    assert.equal(await text(page, 'call_history.section.count'), '0 calls');
    await shot(page, 'call_history_received_empty');

    await page.getByTestId('call_history.filters.all').click();
    await waitForTestId(page, 'call_history.list');
    // The order is that of the taps: dialed, missed, received, all. The comparison is strict, so
    // an extra key, such as a cursor left from another filter, would fail it.
    assert.deepEqual(historyAsks(harness), [
      { direction: 'outgoing', limit: 20 },
      { status: 'missed', limit: 20 },
      { direction: 'incoming', status: 'completed', limit: 20 },
      { limit: 20 },
    ]);
  });

  test('a host: earned coins, received calls, no Get Coins and no re-call', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.host);
    await openHistory(page);
    assert.equal(await page.getByTestId('call_history.header.get_coins').count(), 0);
    const [newest] = await cardIds(page);
    // 60 % of 84 coins: 12 coins a minute for 252 s.
    assert.equal(await text(page, `${LOG}${newest}.amount`), '+50.40 coins');
    assert.equal(await text(page, `${LOG}${newest}.name`), 'Aarav Sharma');
    // Looks across the whole page and not at one card, because no row may offer a re-call to a
    // host.
    assert.equal(await page.locator('[data-testid$=".recall"]').count(), 0);

    await page.getByTestId('call_history.filters.received').click();
    assert.equal(await text(page, 'call_history.section.title'), 'RECEIVED CALLS');
    await waitForTestId(page, 'call_history.list');
    for (const id of await cardIds(page)) {
      assert.equal(await text(page, `${LOG}${id}.status`), 'Completed');
    }
    await shot(page, 'call_history_host_received');
  });

  test('rating a past call in place: refused first, then taken; rated and missed calls do not open', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await openHistory(page);
    await untilCards(page, 20);
    const ids = await cardIds(page);
    const [newest, missed, rated] = ids;

    // A missed call and a call rated before show stars that do nothing.
    await page.getByTestId(`${LOG}${missed}.rating`).click({ force: true });
    // The forced click skips Playwright's checks that the target can take a click, which could
    // otherwise hold up a tap on stars that do nothing.
    await page.getByTestId(`${LOG}${rated}.rating`).click({ force: true });
    // count() does not wait, so the page must come to rest first; a sheet that opens late would
    // otherwise be missed.
    await waitForIdle(page);
    assert.equal(await page.getByTestId('call_rating.sheet').count(), 0);
    assert.equal(
      await page.locator(`[data-testid^="${LOG}${rated}.rating."][data-testid$=".filled"]`).count(),
      4,
    );

    await page.getByTestId(`${LOG}${newest}.rating`).click();
    await waitForTestId(page, 'call_rating.sheet');
    assert.equal(await text(page, 'call_rating.header.name'), 'Priya Nair');
    assert.match(await text(page, 'call_rating.header.status'), /^Today, /);
    assert.equal(await text(page, 'call_rating.stats.duration'), '04 : 12');
    assert.equal(await text(page, 'call_rating.stats.coins_label'), 'COINS SPENT');
    assert.equal(await text(page, 'call_rating.stats.coins'), '84');
    assert.equal(await page.getByTestId('call_rating.actions.report').count(), 0);
    await shot(page, 'call_history_rating_sheet');

    await page.getByTestId('call_rating.stars.3').click();
    await page.getByTestId('call_rating.tags.poor_network').click();
    // Set before Done is tapped. The second tap succeeds with no further setup, so this refusal
    // covers a single ask.
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:call:rate',
      envelope: { status: 'error', message: 'Ratings are paused for a moment.' },
    });
    await page.getByTestId('call_rating.actions.done').click();
    await waitForToast(page, 'Ratings are paused for a moment.');
    // Still open, with the same choice, and Done answers again.
    assert.equal(await page.getByTestId('call_rating.sheet').count(), 1);
    assert.equal(
      await page.getByTestId('call_rating.tags.poor_network').getAttribute('aria-selected'),
      'true',
    );
    // Neither stars nor tags are touched again: the payload checked below proves that the choice
    // outlived the refusal.
    await page.getByTestId('call_rating.actions.done').click();
    await waitForToast(page, 'Thanks for rating your call.');
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });
    // Three filled stars on the card itself, matching the third star tapped in the sheet.
    assert.equal(
      await page
        .locator(`[data-testid^="${LOG}${newest}.rating."][data-testid$=".filled"]`)
        .count(),
      3,
    );
    // The list was not loaded again for it.
    assert.equal(historyAsks(harness).length, 1);
    const rated3 = harness.backend.state.socketEvents
      .filter((e) => e.event === 'req:v1:call:rate')
      .map((e) => {
        const { requestId: _id, ...payload } = e.payload as Record<string, unknown>;
        return payload;
      });
    // Takes the last ask, since the refused one may be on record before it.
    assert.deepEqual(rated3.at(-1), { callId: newest, stars: 3, tags: ['poor_network'] });

    // Rated now: its stars no longer open the sheet.
    await page.getByTestId(`${LOG}${newest}.rating`).click({ force: true });
    await waitForIdle(page);
    assert.equal(await page.getByTestId('call_rating.sheet').count(), 0);

    // Skip closes a sheet without sending.
    await page.getByTestId(`${LOG}${ids[11]}.rating`).scrollIntoViewIfNeeded();
    // This card has to be a call that can still be rated, or no sheet would open to be skipped.
    await page.getByTestId(`${LOG}${ids[11]}.rating`).click();
    await waitForTestId(page, 'call_rating.sheet');
    await page.getByTestId('call_rating.actions.skip').click();
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });
  });

  test('a re-call asks the coin gate first: refused, nothing happens; allowed, the call page opens', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await openHistory(page);
    const [newest, missed] = await cardIds(page);
    // Installed after the history page is open, so that opening it is not recorded. The gate reads
    // its answer at the moment of the call, which lets the test flip it later without patching
    // again. The router still performs the real push after noting it, so the path really changes.
    await page.evaluate(`(() => {
      const gate = window.__tivoka.coinGuard();
      window.__gateAsks = [];
      window.__gateAnswer = false;
      gate.canCall = (type) => { window.__gateAsks.push(type); return Promise.resolve(window.__gateAnswer); };
      const router = window.__tivoka.appRouter;
      const push = router.push.bind(router);
      window.__pushes = [];
      router.push = (path, extra) => { window.__pushes.push({ path, extra }); return push(path, extra); };
    })()`);

    await page.getByTestId(`${LOG}${newest}.recall`).click();
    await waitForIdle(page);
    // The gate is asked with the type of the past call: the newest was a video call, and the
    // missed one below adds "voice".
    assert.deepEqual(await page.evaluate('window.__gateAsks'), ['video']);
    assert.equal(await currentPath(page), '/call-history');

    await page.evaluate('window.__gateAnswer = true');
    await page.getByTestId(`${LOG}${missed}.recall`).click();
    await waitForPath(page, '/audio-call');
    assert.deepEqual(await page.evaluate('window.__gateAsks'), ['video', 'voice']);
    // The whole log holds one push, which also proves that the refused re-call never reached the
    // router.
    assert.deepEqual(await page.evaluate('window.__pushes'), [
      { path: '/audio-call', extra: { id: ACCOUNTS.host.id, name: 'Priya Nair', avatar: '' } },
    ]);
  });
});
