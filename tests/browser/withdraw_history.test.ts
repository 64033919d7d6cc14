/*
 * Checks the host's withdrawal history: paging over pages that overlap, the label and colour of
 * each kind of row, and the failed and empty states. Before each test the backend is reset, the
 * host signs in on a new page and the request log is emptied, so requests() holds what was asked
 * from then on. The rows come from withdrawal(i), whose gaps follow from the index. Two seeded
 * rows stand first, so row n on screen shows index n - 2.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, signInAs, waitForPath } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const H = 'withdraw_history';
const SHOTS = 'test-results/earnings';

// One of each status, an unknown one, and rows missing their number, method or reason.
const STATUSES = [
  'approved',
  'under_review',
  'processing',
  'requested',
  'rejected',
  'reversed',
  'success',
  'on_hold',
  'failed',
];

/**
 * The modulo tests decide which fields are absent. Index 3, for example, is 'requested' with no
 * number and no method (3 % 5 is 3) and no net figure (3 % 3 is 0), which makes it the row without
 * a footer. Changing a modulus or the order of STATUSES moves these cases to other rows and breaks
 * the row numbers used below.
 */
function withdrawal(i: number): Record<string, unknown> {
  const status = STATUSES[i % STATUSES.length]!;
  const failed = ['failed', 'rejected', 'reversed'].includes(status);
  // Where netPaise is given it equals amount less fee and tax. Date.UTC counts months from zero,
  // so 9 is October; each index lies one day earlier, and days below 1 roll back into September
  // and before.
  return {
    id: `wd_more_${String(i).padStart(2, '0')}`,
    withdrawalNo: i % 5 === 3 ? null : `WD-2${String(i).padStart(5, '0')}`,
    amountPaise: 100_000 + i * 1000,
    coinsDebited: i % 4 === 2 ? null : 4000 + i * 40,
    coinsPerRupee: 4,
    feePaise: 2000,
    tdsPaise: 7500,
    netPaise: i % 3 === 0 ? null : 90_500 + i * 1000,
    methodSnapshot: i % 5 === 3 ? null : { type: i % 2 ? 'upi_id' : 'bank', maskedHint: `••${i}` },
    status,
    statusHistory: [{ status: 'requested', at: '2026-10-01T10:00:00.000Z', note: null }],
    payout: failed ? { provider: 'razorpayx', failureReason: `Refused ${i}` } : null,
    requestedAt: new Date(Date.UTC(2026, 9, 28 - i, 10, 0)).toISOString(),
  };
}

/**
 * Written exactly as getComputedStyle returns an opaque colour, spaces included, because the tests
 * compare strings.
 */
const RGB = {
  green: 'rgb(0, 212, 146)',
  rose: 'rgb(255, 99, 126)',
  amber: 'rgb(255, 185, 0)',
  secondary: 'rgb(167, 175, 191)',
};

describe('the withdrawal history', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;

  const card = (index: number, part = '') => page.getByTestId(`${H}.list.${index}${part}`);
  const colourOf = (index: number) =>
    card(index, '.amount').evaluate((el) => getComputedStyle(el).color);
  // Keeps just the query string, so a first load reads '?limit=20' and a later page shows its
  // cursor too.
  const requests = () =>
    harness.backend.state.requests
      .filter((r) => r.method === 'GET' && r.path === '/api/v1/payouts/withdrawals')
      .map((r) => r.url.replace('/api/v1/payouts/withdrawals', ''));

  async function scrollToEnd() {
    await page.getByTestId(`${H}.list`).evaluate((el) => {
      // Setting scrollTop to the value it already has fires no event. The event sent by hand on
      // the next line makes the list react even when it is already at its end.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  }

  before(async () => {
    mkdirSync('test-results/screens', { recursive: true });
  });

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    // There is no page before the first test, hence the optional call. Later on, the previous
    // test's context is closed before a new sign-in.
    await page?.context().close();
    page = await signInAs(harness, ACCOUNTS.host);
    // Emptied after the sign-in, so that requests made while the app starts are not counted.
    await control(harness, 'DELETE', '/requests');
  });

  test('pages by cursor without repeating a row, with the status labels and colours', async () => {
    const made = Array.from({ length: 25 }, (_, i) => withdrawal(i));
    // A row without an id is never shown.
    made.splice(10, 0, { ...withdrawal(99), id: null });
    await control(harness, 'POST', '/host-withdrawals', { withdrawals: made });
    // Each next page starts three rows early, so the screen receives rows it already has and must
    // drop them.
    await control(harness, 'POST', '/withdrawal-paging', { overlap: 3 });

    await goTo(page, '/withdraw-history');
    await waitForTestId(page, `${H}.list.0`);
    assert.equal(await page.getByTestId(`${H}.header.title`).innerText(), 'Withdraw History');
    assert.deepEqual(requests(), ['?limit=20']);
    // Twenty rows, one of them without an id.
    assert.equal(await card(18).count(), 1);
    // 20 rows were sent and one is not shown, so the last index is 18 and not 19.
    assert.equal(await card(19).count(), 0);

    // The seeded rows: a failed bank withdrawal and a paid one.
    assert.equal(await card(0, '.status').innerText(), 'Failed');
    assert.equal(await card(0, '.amount').innerText(), '₹9,050.00');
    assert.equal(await colourOf(0), RGB.rose);
    assert.equal(await card(0, '.coins').innerText(), '-40,000 coins');
    assert.equal(await card(0, '.meta').innerText(), 'No: WD-100002 · Bank •••• 4821');
    assert.equal(await card(0, '.failure').innerText(), 'Beneficiary account is closed');
    assert.equal(await card(1, '.status').innerText(), 'Success');
    assert.equal(await colourOf(1), RGB.green);
    assert.equal(await card(1, '.failure').count(), 0);

    // wd_more_00 (approved), _01 (under review), _07 (unknown), _03 (nothing but a status).
    assert.equal(await card(2, '.status').innerText(), 'Processing');
    assert.equal(await colourOf(2), RGB.amber);
    // Index 0 has no net figure, so the screen works it out: 100000 - 2000 - 7500 = 90500 paise,
    // or ₹905.00.
    assert.equal(
      await card(2, '.amount').innerText(),
      '₹905.00',
      'no net: amount less fee and tax',
    );
    assert.equal(await card(3, '.status').innerText(), 'In Review');
    assert.equal(await colourOf(3), RGB.secondary);
    assert.equal(await card(3, '.meta').innerText(), 'No: WD-200001 · UPI ••1');
    // Row 9 is index 7, 'on_hold', a status the screen has no label for. It falls back to the
    // neutral colour and shows no badge.
    assert.equal(await card(9, '.status').count(), 0, 'no badge for an unknown status');
    assert.equal(await colourOf(9), RGB.secondary);
    assert.equal(await card(5, '.footer').count(), 0, 'no number, method or reason: no footer');
    // Row 4 is index 2, and 2 % 4 is 2, so coinsDebited is null and the coin line is left out.
    assert.equal(await card(4, '.coins').count(), 0, 'no coin figure');
    assert.equal(await card(6, '.status').innerText(), 'Rejected');
    assert.equal(await card(6, '.failure').innerText(), 'Refused 4');
    await page
      .getByTestId('app.toast.message')
      .waitFor({ state: 'detached', timeout: 6000 })
      .catch(() => undefined);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/withdraw_history.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await waitForStill(page);
    await page.screenshot({
      path: 'test-results/screens/small_withdraw_history_loaded_390x844.png',
    });
    await page.setViewportSize({ width: 412, height: 915 });

    // Every part of a card shares the list prefix, so the amount, which each card has once, stands
    // for the card in the count.
    const firstPage = await page
      .locator(`[data-testid^="${H}.list."][data-testid$=".amount"]`)
      .count();
    assert.equal(firstPage, 19);
    await scrollToEnd();
    await waitForTestId(page, `${H}.list.19`);
    await page.getByTestId(`${H}.list.more`).waitFor({ state: 'detached' });
    // A second scroll gives the list the chance to ask for another page, so that a repeated row
    // would show up in the total.
    await scrollToEnd();
    await waitForIdle(page);
    await page.getByTestId(`${H}.list.more`).waitFor({ state: 'detached' });
    const total = await page.locator(`[data-testid^="${H}.list."][data-testid$=".amount"]`).count();
    assert.equal(total, 27, 'two seeded and 25 more, each once');
    const second = requests()[1];
    // The cursor is the page of 20 less the overlap of 3. The second page therefore begins with
    // three rows the first one already brought.
    assert.equal(second, '?limit=20&cursor=17');
    // The last page has no cursor: a further scroll asks for nothing.
    const asked = requests().length;
    await scrollToEnd();
    await waitForIdle(page);
    assert.equal(requests().length, asked);

    await page.getByTestId(`${H}.header.back`).click();
    await waitForPath(page, '/profile');
  });

  test('a failed first load shows the message and Try Again; an empty history says so', async () => {
    // Nothing lifts this failure before Try Again is pressed, so the test relies on it applying to
    // one request and being used up by the first load.
    await control(harness, 'POST', '/fail', {
      path: '/api/v1/payouts/withdrawals',
      status: 503,
      body: { status: 'error', message: 'Payouts are resting.' },
    });
    await goTo(page, '/withdraw-history');
    await waitForTestId(page, `${H}.list.error`);
    // A server fault (5xx) shows the list's own sentence, not the server's text.
    assert.match(
      await page.getByTestId(`${H}.list.error`).innerText(),
      /Could not load your withdrawals\. Please try again\./,
    );
    // With replace the two seeded rows go as well; the paging test leaves it out and keeps them at
    // the top.
    await control(harness, 'POST', '/host-withdrawals', { withdrawals: [], replace: true });
    await page.getByTestId(`${H}.list.retry`).click();
    await waitForTestId(page, `${H}.list.empty`);
    assert.match(
      await page.getByTestId(`${H}.list.empty`).innerText(),
      /You have not withdrawn any earnings yet\./,
    );
  });
});
