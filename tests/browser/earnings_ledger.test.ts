/*
 * Checks the host's earnings ledger in a browser: category and date filters, lists filled from
 * several pages, withdrawal cards, late answers and the refresh after a withdrawal. The tests
 * compare the rows on screen with the query strings the backend logged, so what was asked and what
 * was shown are both pinned. The helpers work on one shared page, replaced before each test, and
 * settled links an action to its result by waiting until the list shows no loading mark. The log
 * is emptied after sign-in and again where a test counts requests from a certain step.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  currentPath,
  goTo,
  signInAs,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const L = 'host_earnings_ledger';
const SHOTS = 'test-results/earnings';

describe('the earnings ledger', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;

  // Gives the query strings in the order the requests arrived, read afresh on each call. The exact
  // path match keeps out other routes below the same prefix.
  const ledgerUrls = () =>
    harness.backend.state.requests
      .filter((r) => r.method === 'GET' && r.path === '/api/v1/hosts/me/earnings')
      .map((r) => r.url.replace('/api/v1/hosts/me/earnings', ''));
  const withdrawalUrls = () =>
    harness.backend.state.requests
      .filter((r) => r.method === 'GET' && r.path === '/api/v1/hosts/me/withdrawals')
      .map((r) => r.url.replace('/api/v1/hosts/me/withdrawals', ''));
  const clearRequests = () => control(harness, 'DELETE', '/requests');
  const testId = (id: string) => page.getByTestId(`${L}.${id}`);
  // Takes the first match, since an id such as the day header can occur several times, and waits
  // for the element to appear.
  const text = (id: string) => testId(id).first().innerText();
  // Returns whatever rows exist at that moment without waiting, so callers settle the list first.
  const rowTexts = (part: 'title' | 'type') =>
    page.locator(`[data-testid^="${L}.list.entries."][data-testid$=".${part}"]`).allInnerTexts();
  const dayHeaders = () => page.getByTestId(`${L}.list.day`).allInnerTexts();

  // The first mark stands for the first page, the second for further pages being fetched to fill
  // the list. Both waits pass at once if their mark is absent.
  async function settled() {
    await page.getByTestId(`${L}.list.loading`).waitFor({ state: 'detached' });
    await page.getByTestId(`${L}.list.more`).waitFor({ state: 'detached' });
  }

  async function openLedger() {
    await goTo(page, '/host-earnings-ledger');
    await waitForTestId(page, `${L}.page`);
    await settled();
  }

  async function chooseCategory(category: string) {
    await testId(`categories.${category}`).click();
    await settled();
  }

  // A toast would spoil the picture, so it gets 6 s to go away. One that stays does not fail the
  // test, as the timeout is swallowed.
  async function shot(name: string) {
    await page
      .getByTestId('app.toast.message')
      .waitFor({ state: 'detached', timeout: 6000 })
      .catch(() => undefined);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
  }

  // Signing in sends requests of its own; clearing the log last lets the tests compare it with
  // exact lists.
  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    await page?.context().close();
    page = await signInAs(harness, ACCOUNTS.host);
    await clearRequests();
  });

  test('each category sends its type, keeps its own kind and fills to eight rows or the end', async () => {
    await openLedger();
    // The screen opens on calls. One page is enough, because its 19 rows are above the eight the
    // list tries to fill.
    assert.deepEqual(ledgerUrls(), ['?filter=all&type=call_earning&limit=20']);
    const callTypes = await rowTexts('type');
    assert.equal(callTypes.length, 19);
    assert.ok(callTypes.every((t) => t === 'Video Call' || t === 'Audio Call'));
    assert.equal(await testId('tabs.earnings').getAttribute('aria-selected'), 'true');
    assert.equal(await testId('balance').count(), 0, 'no balance card on the Earnings tab');
    await shot('earnings_calls');

    await chooseCategory('gifts');
    // An empty display name is no title: the gift takes its description.
    assert.deepEqual(await rowTexts('title'), ['Rohan Mehta', 'Diamond ring']);
    await chooseCategory('chats');
    assert.ok((await rowTexts('type')).every((t) => t === 'Chat'));
    await chooseCategory('other');
    // Nothing but the unknown kinds, gathered from both pages of the whole ledger.
    assert.deepEqual(await rowTexts('title'), ['Daily streak reward', 'Transaction']);
    assert.deepEqual(await rowTexts('type'), ['Earning', 'Earning']);
    // The slice skips the request made on opening. The other category has no type to send, so it
    // reads the unfiltered ledger and picks on the device, which takes both pages; e%3A20 is the
    // cursor e:20 in URL encoding.
    assert.deepEqual(ledgerUrls().slice(1), [
      '?filter=all&type=gift_earning&limit=20',
      '?filter=all&type=message_earning&limit=20',
      '?filter=all&limit=20',
      '?filter=all&limit=20&cursor=e%3A20',
    ]);

    // A server that ignores the type: the device still keeps only gifts and fills to the end.
    await control(harness, 'POST', '/host-earnings', { ignoreType: true });
    await clearRequests();
    await chooseCategory('gifts');
    assert.deepEqual(await rowTexts('title'), ['Rohan Mehta', 'Diamond ring']);
    // With the type ignored, the first page yields fewer than eight gifts, so a second is fetched
    // until the ledger ends.
    assert.deepEqual(ledgerUrls(), [
      '?filter=all&type=gift_earning&limit=20',
      '?filter=all&type=gift_earning&limit=20&cursor=e%3A20',
    ]);
    await chooseCategory('calls');
    const mixed = await rowTexts('type');
    assert.ok(mixed.length >= 8, 'eight rows at least');
    assert.ok(mixed.every((t) => t === 'Video Call' || t === 'Audio Call'));

    await testId('header.back').click();
    await waitForPath(page, '/host-dashboard');
  });

  test('a long ledger is filled a bounded number of pages at a time', async () => {
    const now = Date.now();
    // The calls lie one second apart, ending now, so they are newer than the seeded entries and
    // fill the front of the ledger. None belongs to the other category, which makes the list read
    // page after page without finding a row.
    const calls = Array.from({ length: 150 }, (_, i) => ({
      type: 'call_earning',
      coins: 16,
      callType: 'voice',
      durationSeconds: 120,
      counterparty: { id: 'u1', displayUserName: `Caller ${i}` },
      createdAt: new Date(now - i * 1000).toISOString(),
    }));
    await control(harness, 'POST', '/host-earnings', { entries: calls });
    await openLedger();
    await clearRequests();
    await chooseCategory('other');
    await waitForTestId(page, `${L}.list.show_more`);
    // Six pages of 20 cover 120 entries, all among the 150 new calls. The empty text and the
    // button therefore stand together until the person asks for more.
    assert.equal(ledgerUrls().length, 6, 'the first page and five more, then it waits');
    assert.equal(await testId('list.empty').count(), 1, 'nothing of this category yet');
    await testId('list.show_more').click();
    // The second row shows that both matches have been found; settled then waits for the remaining
    // reads, which the count below includes.
    await waitForTestId(page, `${L}.list.entries.1`);
    await settled();
    assert.deepEqual(await rowTexts('title'), ['Daily streak reward', 'Transaction']);
    // Three more pages after the six. Entries 121 to 150 are still calls, and the two matches come
    // from the seeded entries behind them.
    assert.equal(ledgerUrls().length, 9, 'the rest of the ledger, to its end');
    assert.equal(await testId('list.show_more').count(), 0);
  });

  test('today only: the filter is sent, rows sit under one day header, short calls are marked', async () => {
    await openLedger();
    // Kept from the unfiltered list for comparison: with newest first, its first header is today's
    // and must be the one left after filtering.
    const allDays = await dayHeaders();
    assert.ok(allDays.length >= 4, `headers ${allDays.join(', ')}`);
    assert.equal(new Set(allDays).size, allDays.length, 'one header per day');
    await clearRequests();

    await testId('header.date_filter').click();
    await waitForTestId(page, `${L}.date_filter.sheet`);
    await shot('date_filter');
    await page.getByTestId(`${L}.date_filter.today`).click();
    await page.getByTestId(`${L}.date_filter.sheet`).waitFor({ state: 'detached' });
    await settled();
    assert.deepEqual(ledgerUrls(), ['?filter=today&type=call_earning&limit=20']);
    await waitForTestId(page, `${L}.header.date_filter.dot`);
    assert.deepEqual(await dayHeaders(), [allDays[0]]);
    assert.equal((await rowTexts('type')).length, 3);
    // Row 1 is the call under a minute: it earns 0 and carries both badge and notice. Row 0 is
    // checked as the counterpart without a notice.
    const short = 1;
    assert.equal(await text(`list.entries.${short}.amount.value`), '0');
    assert.equal(await text(`list.entries.${short}.amount.badge`), '<60s');
    assert.equal(
      await text(`list.entries.${short}.notice`),
      'Calls shorter than 60 seconds earn no commission.',
    );
    assert.equal(await testId('list.entries.0.notice').count(), 0);
    await shot('earnings_today');

    // Choosing the current option closes the sheet and loads nothing.
    await testId('header.date_filter').click();
    await page.getByTestId(`${L}.date_filter.today`).click();
    await page.getByTestId(`${L}.date_filter.sheet`).waitFor({ state: 'detached' });
    await waitForIdle(page);
    // The one request is that of the first choice. The page is idle by now, so a second one would
    // already be in the log.
    assert.equal(ledgerUrls().length, 1);

    // The date filter outlives a change of category: gifts go from two rows to one, and so does
    // the other category.
    await chooseCategory('gifts');
    await waitForTestId(page, `${L}.list.entries.0`);
    assert.deepEqual(await rowTexts('title'), ['Rohan Mehta']);
    await chooseCategory('chats');
    assert.deepEqual(await rowTexts('title'), ['Kabir Singh']);
    await chooseCategory('other');
    assert.deepEqual(await rowTexts('title'), ['Daily streak reward']);
    await testId('tabs.withdrawals').click();
    await settled();
    // The filter carries over to the other tab as well, and the empty text names it.
    assert.equal(await text('list.empty'), 'You have not withdrawn anything today.');

    // A row's headset opens the support conversation.
    await testId('tabs.earnings').click();
    await settled();
    await testId('list.entries.0.support').click();
    await waitForPath(page, '/chat-detail');
  });

  test('the withdrawals tab: totals, expandable cards with the breakdown and the timeline, copies', async () => {
    // Copying and reading back both go through the browser clipboard, which needs these
    // permissions for the app's origin before the first chip is clicked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.webUrl,
    });
    await openLedger();
    await clearRequests();
    await testId('tabs.withdrawals').click();
    await settled();
    // This tab lists no ledger rows, so a single entry is enough to bring the totals for the
    // balance card.
    assert.deepEqual(ledgerUrls(), ['?filter=all&limit=1']);
    assert.deepEqual(withdrawalUrls(), ['?limit=20']);
    assert.equal(await testId('categories.calls').count(), 0, 'no categories here');
    assert.equal(await text('balance.total'), '🪙 18,452');
    assert.equal(await text('balance.withdrawn'), '🪙 50,000');
    assert.equal(await text('balance.today'), '+🪙 314');
    assert.equal(await text('balance.verified'), '✓ Verified Wallet');
    assert.deepEqual(await dayHeaders(), ['10 Dec 2026', '20 Nov 2026']);

    const failed = 'list.withdrawals.0';
    assert.equal(await text(`${failed}.title`), 'Withdrawal failed');
    assert.equal(await text(`${failed}.status`), 'Failed');
    assert.equal(await text(`${failed}.amount`), '-₹10,000.00');
    assert.equal(await text(`${failed}.receive`), '₹9,050.00');
    assert.equal(await text('list.withdrawals.1.title'), 'Commission Withdrawn');
    // Collapsed details are absent from the document and not just hidden, so counting them works
    // as the check.
    assert.equal(await testId(`${failed}.details`).count(), 0, 'collapsed at first');
    await shot('withdrawals_collapsed');

    await testId(`${failed}.header`).click();
    await waitForTestId(page, `${L}.${failed}.details`);
    const details = `${failed}.details`;
    assert.equal(await text(`${details}.failure`), 'Beneficiary account is closed');
    // The lines add up: 40,000 coins at 4 to the rupee are ₹10,000, and taking off ₹200 fee and
    // ₹750 TDS leaves the ₹9,050 shown on the collapsed card.
    assert.equal(await text(`${details}.breakdown.amount.value`), '₹10,000.00');
    assert.match(await text(`${details}.breakdown.coins`), /Coins debited \(4 = ₹1\)\s+40,000/);
    assert.equal(await text(`${details}.breakdown.fee.value`), '-₹200.00');
    assert.equal(await text(`${details}.breakdown.tds.value`), '-₹750.00');
    assert.equal(await text(`${details}.breakdown.net.value`), '₹9,050.00');
    assert.match(await text(`${details}.paid_to`), /Paid to \(Bank Account\)\s+•••• 4821/);
    assert.equal(await text(`${details}.transaction_id.copy.value`), 'WD-100002');
    assert.equal(await text(`${details}.provider.value`), 'RazorpayX');
    assert.equal(await testId(`${details}.utr`).count(), 0, 'no UTR line without one');
    // Picks the labels alone, since dots and notes share the same id prefix; document order gives
    // the order of the steps.
    const steps = page.locator(`[data-testid^="${L}.${details}.timeline."][data-testid$=".label"]`);
    assert.deepEqual(await steps.allInnerTexts(), ['Requested', 'Processing', 'Failed']);
    assert.equal(await text(`${details}.timeline.2.note`), 'The bank refused the credit.');
    const dot = await testId(`${details}.timeline.2.dot`).evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    assert.equal(dot, 'rgb(239, 68, 68)', 'a failed step in the error colour');

    await testId('list.withdrawals.1.header').click();
    const paid = 'list.withdrawals.1.details';
    await waitForTestId(page, `${L}.${paid}`);
    assert.equal(await text(`${paid}.settled.value`), '21 Nov, 3:50 PM');
    await shot('withdrawals_expanded');
    await testId(`${paid}.utr.copy`).click();
    await waitForToast(page, 'UTR copied.');
    // Reads the clipboard inside the page, so the test proves what was copied and not merely that
    // a toast said so.
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), 'UTR2026112100481');
    await testId(`${paid}.transaction_id.copy`).click();
    await waitForToast(page, 'Transaction ID copied.');
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), 'WD-100001');

    // Clicking the first header closes its details, which shows that opening the second card had
    // left the first one open.
    await testId(`${failed}.header`).click();
    await testId(`${failed}.details`).waitFor({ state: 'detached' });

    // The earnings rows' chips show a long id shortened and copy all of it.
    await testId('tabs.earnings').click();
    await settled();
    const chip = 'list.entries.0.call_chip';
    const shown = await text(`${chip}.value`);
    // Four characters, an ellipsis and four more: abcdefghijkl would appear as abcd…ijkl.
    assert.match(shown, /^.{4}….{4}$/);
    await testId(chip).click();
    await waitForToast(page, 'Call ID copied.');
    const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
    // The shortened form has nine characters, so more than ten, with matching start and end, means
    // the whole id was copied.
    assert.ok(copied.length > 10 && copied.startsWith(shown.slice(0, 4)));
    assert.ok(copied.endsWith(shown.slice(-4)));
  });

  test('answers of a view no longer shown are dropped, first pages and later pages', async () => {
    await openLedger();
    // A first page: gifts answer late, after chats are on screen.
    await control(harness, 'POST', '/delay', { path: '/api/v1/hosts/me/earnings', ms: 1200 });
    // Clicked directly and not through chooseCategory, which would wait for the gifts and leave no
    // late answer to test. The delay holds back the gifts, and the chats overtake them.
    await testId('categories.gifts').click();
    await testId('categories.chats').click();
    await settled();
    const chats = await rowTexts('type');
    // By now the late gifts answer has come in, and the rows must be the same as before it.
    await waitForIdle(page);
    assert.deepEqual(await rowTexts('type'), chats);
    assert.ok(chats.length > 0 && chats.every((t) => t === 'Chat'));

    // A later page: the gifts' second page arrives after the tab changed.
    await control(harness, 'POST', '/host-earnings', { ignoreType: true });
    // Two delayed answers are needed: ignoring the type leaves too few gifts on the first page, so
    // a second is fetched, and that one has to be slow too.
    await control(harness, 'POST', '/delay', {
      path: '/api/v1/hosts/me/earnings',
      ms: 1200,
      times: 2,
    });
    await testId('categories.gifts').click();
    // This mark shows that the first page is in and the second is on its way, which is the moment
    // to change tabs. The 5 s allow for the delayed first page.
    await waitForTestId(page, `${L}.list.more`, 5000);
    await testId('tabs.withdrawals').click();
    await settled();
    await waitForIdle(page);
    assert.equal(await page.locator(`[data-testid^="${L}.list.entries."]`).count(), 0);
    assert.equal(await text('list.withdrawals.0.title'), 'Withdrawal failed');
    // The two seeded withdrawals are still the whole list, so nothing of the late page was added
    // to it.
    assert.equal(await testId('list.withdrawals.2').count(), 0);
  });

  test('Withdraw opens the sheet; a finished withdrawal reads the withdrawals and totals again', async () => {
    // Gives a round balance to calculate with and turns the one-time code off, so confirming
    // completes the withdrawal without a further step.
    await control(harness, 'POST', '/payouts/settings', {
      earnedBalance: 200_000,
      otpRequired: false,
    });
    await openLedger();
    await testId('tabs.withdrawals').click();
    await settled();
    assert.equal(await text('balance.total'), '🪙 2,00,000');

    const W = 'withdraw_earnings';
    await testId('balance.withdraw').click();
    await waitForTestId(page, `${W}.sheet`);
    await page.getByTestId(`${W}.loading`).waitFor({ state: 'detached' });
    await page.getByTestId(`${W}.form.add.upi_id`).fill('priya@upi');
    await page.getByTestId(`${W}.form.add.save`).click();
    await waitForToast(page, 'Payout method saved. It can be used once verified.');
    // The id of the new method is known to the backend alone at this point, so it is read from
    // there. The method cannot be used until verified, which the next call does directly.
    const payouts = (await control(harness, 'GET', '/payouts')).data as {
      methods: { id: string }[];
    };
    await control(harness, 'POST', `/payouts/methods/${payouts.methods[0]!.id}/verify`);
    await page.getByTestId(`${W}.header.close`).click();
    await page.getByTestId(`${W}.sheet`).waitFor({ state: 'detached' });
    assert.equal(await text('balance.total'), '🪙 2,00,000', 'closing without a withdrawal');

    // The sheet is opened a second time so that it reads the methods again and finds the verified
    // one, now selected.
    await testId('balance.withdraw').click();
    await waitForTestId(page, `${W}.form.methods.${payouts.methods[0]!.id}.selected`);
    await page.getByTestId(`${W}.form.amount.input`).fill('50000');
    await waitForTestId(page, `${W}.form.quote.net`);
    // Emptied after the quote has arrived and before confirming, so the log holds just what the
    // finished withdrawal sets off.
    await clearRequests();
    await page.getByTestId(`${W}.form.confirm`).click();
    await page.getByTestId(`${W}.sheet`).waitFor({ state: 'detached' });

    // The two earlier withdrawals move down by one, so a row at index 2 means that the new one is
    // in the list.
    await waitForTestId(page, `${L}.list.withdrawals.2`);
    assert.equal(await testId('list.loading').count(), 0, 'the rows stay while it reloads');
    assert.deepEqual(withdrawalUrls(), ['?limit=20']);
    // The 50,000 coins leave the balance, 2,00,000 to 1,50,000, and join the withdrawn total,
    // 50,000 to 1,00,000. Digits are grouped the Indian way.
    assert.equal(await text('balance.total'), '🪙 1,50,000');
    assert.equal(await text('balance.withdrawn'), '🪙 1,00,000');
    assert.equal(await text('list.withdrawals.0.title'), 'Withdrawal in progress');
    assert.equal(await text('list.withdrawals.0.status'), 'Requested');
    // 50,000 coins are ₹12,500. At the rates of the failed card, 2% fee and 7.5% TDS, ₹250 and
    // ₹937.50 come off, leaving ₹11,312.50.
    assert.equal(await text('list.withdrawals.0.receive'), '₹11,312.50');

    // Today only hides the older withdrawals, which are from other days.
    await testId('header.date_filter').click();
    await page.getByTestId(`${L}.date_filter.today`).click();
    await settled();
    assert.equal(await testId('list.withdrawals.0').count(), 1);
    assert.equal(await testId('list.withdrawals.1').count(), 0);
    assert.equal(await currentPath(page), '/host-earnings-ledger');
  });
});
