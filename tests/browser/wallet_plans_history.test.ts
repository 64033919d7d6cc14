/*
 * Drives the wallet screens in a browser: buying a calling plan, buying a celebrity tag, and
 * reading the deposit and transaction histories. Each test starts with openAs, which resets the
 * backend and then signs in, so data seeded through control has to come after that call. What the
 * user sees is read by test id, while what the app asked for is read from the backend's recorded
 * requests through queries. The screenshots are saved along the way and are not compared with
 * anything here.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { payOnCheckout } from './support/checkout_session';
import { type Harness, hooks, waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  pushTo,
  type SeededAccount,
  signInAs,
  userState,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/wallet';
const PHONE_SHOTS = 'test-results/screens';

/**
 * Takes the first match, so an id present twice on the page does not raise Playwright's
 * strict-mode error. The text is read once and not retried, so wait for the expected content
 * before calling this.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/**
 * A toast would cover part of the picture, so it gets up to six seconds to go. One that stays
 * longer is tolerated: the catch lets the screenshot go ahead and the test continue.
 */
async function shot(page: Page, name: string) {
  await page
    .getByTestId('app.toast.message')
    .waitFor({ state: 'detached', timeout: 6000 })
    .catch(() => undefined);
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The same screen in a phone-sized window, beside the other small-screen pictures. */
async function phoneShot(page: Page, name: string) {
  // Null when the page has no fixed viewport, in which case there is no size to put back.
  // Otherwise the old size returns after the picture, so later steps run in the window they
  // started with.
  const before = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await waitForStill(page);
  await page.screenshot({ path: `${PHONE_SHOTS}/small_${name}_390x844.png` });
  if (before !== null) await page.setViewportSize(before);
}

/**
 * The path is compared whole, without its query: '/transactions' does not pick up
 * '/transactions/summary'. Results keep the order in which the requests were recorded, which the
 * callers rely on when they compare sequences.
 */
const queries = (harness: Harness, path: string) =>
  harness.backend.state.requests
    .filter((r) => r.method === 'GET' && r.path === `/api/v1${path}`)
    .map((r) => r.query);

/**
 * Expects the checkout to be open already, and returns once the success card is there, so callers
 * can read its title and message at once.
 */
async function pay(page: Page) {
  await payOnCheckout(page);
  await waitForTestId(page, 'payment_success.content.card');
}

describe('plans and wallet histories', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  before(async () => {
    // The suite is given only SHOTS, so the folder for the phone pictures is made here. With
    // recursive set, a folder that already exists is no error.
    mkdirSync(PHONE_SHOTS, { recursive: true });
  });

  async function openAs(account: SeededAccount): Promise<Page> {
    // The reset goes first so that sign-in, and whatever the app loads with it, meets the starting
    // data instead of an earlier test's purchases.
    await control(harness, 'POST', '/reset');
    return signInAs(harness, account);
  }

  test('calling plans: the chosen call type, the active banner, a purchase grants minutes', async () => {
    const page = await openAs(ACCOUNTS.user);
    await pushTo(page, '/deposit-history');
    await page.getByTestId('deposit_history.header.get_coins').click();
    // The home opened the sheet once already at sign-in; only this opening's asks count.
    const before = queries(harness, '/plans/calling-plans').length;
    await page.getByTestId('buy_coins.banner').click();
    await waitForTestId(page, 'calling_plans.plans.0');
    assert.equal(await text(page, 'calling_plans.header.balance.value'), '480');
    assert.equal(await text(page, 'calling_plans.plans.0.minutes'), '30 Minutes');
    await page.getByTestId('calling_plans.mode.video').click();
    // Voice and video plans share the same test ids, so waiting for the id alone would pass on the
    // old voice row. Waiting for the video plan's name shows that the new list has arrived, and so
    // that its request is already recorded.
    await page.getByTestId('calling_plans.plans.0.name').getByText('Video 20').waitFor();
    assert.deepEqual(
      queries(harness, '/plans/calling-plans')
        .slice(before)
        .map((q) => q.callType),
      ['voice', 'video'],
    );
    await page.getByTestId('calling_plans.plans.1').click();
    // The footer text may break over lines; every run of white space becomes one space before the
    // comparison.
    assert.equal(
      (await text(page, 'calling_plans.footer.selected')).replace(/\s+/g, ' '),
      'Video 90 · 90 Minutes · 30 days',
    );
    await shot(page, 'calling_plans_sheet');

    // One order, one price form: the checkout shows the price the footer offered.
    const offered = /₹[\d,.]+/.exec(await text(page, 'calling_plans.footer.subscribe'))?.[0];
    await page.getByTestId('calling_plans.footer.subscribe').click();
    await waitForTestId(page, 'test_checkout.sheet');
    // If the footer had shown no rupee price, offered would be undefined and this comparison would
    // fail, so an absent price cannot slip through.
    assert.equal(await text(page, 'test_checkout.order.amount'), offered);
    await pay(page);
    assert.equal(await text(page, 'payment_success.content.title'), '+90 Video Minutes');
    assert.equal(
      await text(page, 'payment_success.content.message'),
      'Video 90 is active for 30 days. Enjoy your calls!',
    );
    await page.getByTestId('payment_success.actions.done').click();
    // The card must be gone before the banner is clicked again, or it could still lie over it.
    await page.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });

    // Opened again it starts on voice (no banner: the plan is a video one), then video shows it.
    await page.getByTestId('buy_coins.banner').click();
    await waitForTestId(page, 'calling_plans.plans.0');
    // count() does not wait. The zero means something only because the first plan row has already
    // been waited for.
    assert.equal(await page.getByTestId('calling_plans.active').count(), 0);
    await page.getByTestId('calling_plans.mode.video').click();
    await waitForTestId(page, 'calling_plans.active');
    // The expiry depends on the day of the run, so only its form is checked: two digits and a
    // three-letter month. The minutes are exact, since none of the 90 have been used.
    assert.match(
      await text(page, 'calling_plans.active.text'),
      /^90 min left on VIDEO_90 · expires \d{2} [A-Z][a-z]{2}$/,
    );
    await shot(page, 'calling_plans_active');
  });

  test('celebrity tag: the popular plan chosen, duration labels, a purchase crowns the host', async () => {
    const page = await openAs(ACCOUNTS.host);
    // The sheet is opened through the app's test hook, with no navigation. The hook's name is
    // spliced into a string that the page evaluates.
    await page.evaluate(`${hooks}.openCelebrityTagSheet()`);
    await waitForTestId(page, 'celebrity_tag.plans.0');
    const durations = [];
    for (let i = 0; i < 3; i++)
      durations.push(await text(page, `celebrity_tag.plans.${i}.duration`));
    assert.deepEqual(durations, ['24 Hours', '1 Week', '1 Month']);
    // Nothing has been clicked yet, so this is the sheet's own first choice: the second plan,
    // which is the 1 Week one named in the success message below.
    assert.equal(
      await page.getByTestId('celebrity_tag.plans.1').getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await text(page, 'celebrity_tag.plans.1.badge'), 'POPULAR');
    assert.equal(
      await text(page, 'celebrity_tag.benefits.0'),
      'Featured at #2 position in Featured Users list',
    );
    await shot(page, 'celebrity_tag_sheet');

    // The tag is paid for at the checkout and not with coins, so this balance must be the same
    // afterwards. A user without a wallet gives null on both reads, and the comparison still
    // holds.
    const coinsBefore =
      ((await userState(page)).wallet as { balance: number } | null)?.balance ?? null;
    await page.getByTestId('celebrity_tag.activate').click();
    await pay(page);
    assert.equal(await text(page, 'payment_success.content.title'), 'Celebrity Tag Active');
    assert.equal(
      await text(page, 'payment_success.content.message'),
      'You now stand out to callers with your celebrity tag for 1 Week.',
    );
    const state = await userState(page);
    assert.equal((state.host as { isCelebrity: boolean }).isCelebrity, true);
    assert.equal((state.wallet as { balance: number } | null)?.balance ?? null, coinsBefore);
    await page.getByTestId('payment_success.actions.done').click();
    await page.evaluate(`${hooks}.openCelebrityTagSheet()`);
    await waitForTestId(page, 'celebrity_tag.active');
    assert.match(
      await text(page, 'celebrity_tag.active.text'),
      /^Celebrity tag active on CELEB_WEEK · until \d{2} [A-Z][a-z]{2}$/,
    );
    assert.equal(await text(page, 'celebrity_tag.activate'), 'Extend Celebrity Tag');
    await shot(page, 'celebrity_tag_active');
  });

  test('deposit history: pages without repeats, status badges, the invoice outside the app', async () => {
    const page = await openAs(ACCOUNTS.user);
    // Makes 24 orders: 22 paid, one pending, one cancelled. The list shows the last seeded first,
    // so row 0 is the cancelled order, row 1 the pending one and row 2 the paid one with i = 21.
    // That one totals 9900 + 21 = 9921 paise, shown as ₹99.21, and grants 250 + 25 = 275 coins.
    const items = [
      ...Array.from({ length: 22 }, (_, i) => ({
        status: 'paid',
        totalPaise: 9900 + i,
        grant: { coins: 250, bonusCoins: 25 },
      })),
      { status: 'pending', itemType: 'calling_plan', itemSnapshot: {}, grant: { minutes: 30 } },
      { status: 'cancelled', totalPaise: 500 },
    ];
    await control(harness, 'POST', '/payments/orders/seed', { userId: ACCOUNTS.user.id, items });
    await pushTo(page, '/deposit-history');
    await waitForTestId(page, 'deposit_history.list.0');
    assert.equal(await text(page, 'deposit_history.list.count'), '24 transactions');
    assert.equal(await text(page, 'deposit_history.list.0.status'), 'Cancelled');
    assert.equal(await text(page, 'deposit_history.list.0.amount'), '₹5');
    assert.equal(await text(page, 'deposit_history.list.1.status'), 'Pending');
    // The pending order has an empty item snapshot, so there is no plan name to show and the title
    // falls back to the kind of item.
    assert.equal(await text(page, 'deposit_history.list.1.title'), 'Calling plan');
    assert.equal(await text(page, 'deposit_history.list.1.grant'), '+30 min');
    assert.equal(await text(page, 'deposit_history.list.2.amount'), '+₹99.21');
    assert.equal(await text(page, 'deposit_history.list.2.grant'), '+275 coins');
    assert.match(
      await text(page, 'deposit_history.list.2.order'),
      /^Order: TVK-\d+ · UPI \/ GPay$/,
    );
    // A paid row goes without a status badge, and a pending one offers no invoice.
    assert.equal(await page.getByTestId('deposit_history.list.2.status').count(), 0);
    assert.equal(await page.getByTestId('deposit_history.list.1.invoice').count(), 0);
    await shot(page, 'deposit_history');
    await phoneShot(page, 'deposit_history_loaded');

    // Bringing row 19 into view first makes sure that many rows are rendered; the list itself is
    // then scrolled to its end to bring in the rest.
    await page.getByTestId('deposit_history.list.19').scrollIntoViewIfNeeded();
    await page
      .getByTestId('deposit_history.list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await waitForTestId(page, 'deposit_history.list.23');
    assert.equal(await page.getByTestId('deposit_history.list.24').count(), 0);
    // Each order line carries its order number, so 24 different texts mean no order was listed
    // twice across the pages.
    const titles = await page.locator('[data-testid$=".order"]').allInnerTexts();
    assert.equal(new Set(titles).size, 24);

    // Listening starts before the click; a tab that opened sooner than the listener would be
    // missed.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('deposit_history.list.2.invoice').click();
    const opened = await popup;
    assert.match(opened.url(), /\/pages\/invoice\?order=ord_/);
    await opened.close();
  });

  test('transaction history: credits and debits by query, signed Indian-grouped coins and balance', async () => {
    const page = await openAs(ACCOUNTS.user);
    // The balances run on from the seeded 480: 480 + 125000 = 125480, then 125480 - 1250 = 124230.
    // The third entry has a type the app does not know and no balance, to exercise the fallbacks.
    // As in the deposit list, the last entry seeded becomes row 0.
    await control(harness, 'POST', '/transactions', {
      userId: ACCOUNTS.user.id,
      entries: [
        {
          type: 'purchase',
          direction: 'credit',
          coins: 125000,
          coinBalanceAfter: 125480,
          description: 'Tower pack',
        },
        {
          type: 'call_charge',
          direction: 'debit',
          coins: 1250,
          coinBalanceAfter: 124230,
          counterparty: { id: 'h1', displayUserName: 'Riya', avatarUrl: null },
        },
        { type: 'mystery', direction: 'credit', coins: 5, coinBalanceAfter: null },
      ],
    });
    await pushTo(page, '/transaction-history');
    await waitForTestId(page, 'transaction_history.list.0');
    assert.equal(await text(page, 'transaction_history.list.count'), '3 entries');
    assert.equal(await text(page, 'transaction_history.list.0.title'), 'Transaction');
    assert.equal(await text(page, 'transaction_history.list.0.coins'), '+5 coins');
    assert.equal(await page.getByTestId('transaction_history.list.0.balance').count(), 0);
    assert.equal(await text(page, 'transaction_history.list.1.coins'), '-1,250 coins');
    assert.equal(await text(page, 'transaction_history.list.1.type'), 'CALL CHARGE');
    assert.match(await text(page, 'transaction_history.list.1.meta'), /^Riya · Today, /);
    // Indian grouping keeps the last three digits together and splits the rest in pairs, so 124230
    // reads 1,24,230. An amount as small as 1,250 looks the same in either system.
    assert.equal(await text(page, 'transaction_history.list.1.balance'), 'Balance: 1,24,230');
    assert.equal(await text(page, 'transaction_history.list.2.coins'), '+1,25,000 coins');
    await shot(page, 'transaction_history');
    await phoneShot(page, 'transaction_history_loaded');

    await page.getByTestId('transaction_history.filter.debit').click();
    await page.getByTestId('transaction_history.list.heading').getByText('DEBITS').waitFor();
    // The count is waited for before the next filter is clicked, so the requests are recorded in a
    // known order.
    await page.getByTestId('transaction_history.list.count').getByText('1 entry').waitFor();
    await page.getByTestId('transaction_history.filter.credit').click();
    await page.getByTestId('transaction_history.list.count').getByText('2 entries').waitFor();
    // Clicking the filter that is already chosen must not ask again, which is why three requests
    // are expected below and not four. The first load sends no direction, which the mapping turns
    // into null.
    await page.getByTestId('transaction_history.filter.credit').click();
    const asked = queries(harness, '/transactions').map((q) => q.direction ?? null);
    assert.deepEqual(asked, [null, 'debit', 'credit']);
    // The summary is asked for once per visit; changing the filter does not ask for it again.
    assert.deepEqual(queries(harness, '/transactions/summary'), [{ period: 'today' }]);
    await shot(page, 'transaction_history_credits');
  });
});
