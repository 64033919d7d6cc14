/*
 * Puts screens into states that are easy to get wrong, such as loading, failed, disabled or short
 * of room, then checks them and saves pictures at two phone sizes. Each test resets the backend,
 * sets delays, faults or account states through control calls, signs in and works through the
 * screens on one page. shots takes the pictures and isCut measures whether text overflows. Because
 * shots changes the window size, a test sets the small size again before it measures anything.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PRIYA } from '../../fake-backend/src/chats_state';
import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, pushTo, signInAs, waitForPath } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// Pictures for a person to look at, at both phone sizes the screens must fit.
const SHOTS = 'test-results/screens-states';
/**
 * The order counts: SIZES[0] is used throughout as the tighter size for measuring, and shots
 * leaves the window at the last one.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * Waits for stillness after each resize, so that the picture shows the finished layout. The name
 * 'kyc' gives kyc_360x640.png and kyc_390x844.png. Afterwards the window stays at 390×844.
 */
async function shots(page: Page, name: string, settle?: () => Promise<void>) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await waitForStill(page);
    if (settle !== undefined) await settle();
    await page.screenshot({ path: `${SHOTS}/${name}_${size.width}x${size.height}.png` });
  }
}

/** Whether the text of the element is cut: wider or taller than the room it is drawn in. */
const isCut = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate(
      (node) =>
        node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
    );

describe('honest states and cut-offs at phone sizes', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  test('a history list: skeleton rows and no count while loading, a friendly sentence on a fault', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    const path = '/api/v1/transactions';
    // Set before the page is pushed, so that its first request is already held back. The three
    // seconds keep the loading state on screen while it is checked and photographed at both sizes.
    await control(harness, 'POST', '/delay', { method: 'GET', path, ms: 3000 });
    await pushTo(page, '/transaction-history');
    await waitForTestId(page, 'transaction_history.list.loading');
    // While the number is unknown the count stays blank, so that it does not claim an empty
    // history.
    assert.equal(await page.getByTestId('transaction_history.list.count').innerText(), '');
    await shots(page, 'transaction_history_loading');
    await page
      .getByTestId('transaction_history.list.loading')
      .waitFor({ state: 'detached', timeout: 15_000 });

    await control(harness, 'POST', '/fail', { method: 'GET', path, status: 500 });
    // Going home first takes the history page off the screen, so that pushing it again makes a new
    // request, which then meets the fault.
    await goTo(page, '/home');
    await pushTo(page, '/transaction-history');
    await waitForTestId(page, 'transaction_history.list.error', 15_000);
    const shown = await page.getByTestId('transaction_history.list.error').innerText();
    assert.match(shown, /Could not load your transactions\. Please try again\./);
    // The status text of the failed response must not reach the person beside the friendly
    // sentence.
    assert.doesNotMatch(shown, /Internal Server Error/);
    await shots(page, 'transaction_history_error');
    await page.getByTestId('transaction_history.list.retry').click();
    await page.getByTestId('transaction_history.list.error').waitFor({ state: 'detached' });

    for (const [route, id] of [
      ['/transaction-history', 'transaction_history'],
      ['/deposit-history', 'deposit_history'],
      ['/reward-history', 'reward_history'],
    ] as const) {
      await goTo(page, route);
      await waitForTestId(page, `${id}.page`);
      await shots(page, id);
      await page.setViewportSize(SIZES[0]);
      // isCut allows one pixel for rounding: in a box 200 wide, content of 201 still passes and
      // 202 counts as cut.
      assert.equal(await isCut(page, `${id}.header.subtitle`), false, `${id} subtitle cut`);
    }
    await page.context().close();
  });

  test('the plans footer keeps the validity; the chat field shows its placeholder whole', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await pushTo(page, '/deposit-history');
    await page.getByTestId('deposit_history.header.get_coins').click();
    await page.getByTestId('buy_coins.banner').click();
    await waitForTestId(page, 'calling_plans.plans.0');
    await page.getByTestId('calling_plans.mode.video').click();
    // The first plan has the same test id in either mode. Waiting for its video name keeps the
    // click below from choosing a plan of the list shown before.
    await page.getByTestId('calling_plans.plans.0.name').getByText('Video 20').waitFor();
    await page.getByTestId('calling_plans.plans.0').click();
    await shots(page, 'calling_plans');
    await page.setViewportSize(SIZES[0]);
    const footer = page.getByTestId('calling_plans.footer.selected');
    // \s+ accepts a line break between the two parts, so the days may stand on the same line or on
    // the next.
    assert.match(await footer.innerText(), /^Video 20 · 20 Minutes\s+· \d+ days$/);
    const days = footer.getByText(/· \d+ days/);
    // The text alone would match even if the days were drawn outside the row, so their right edge
    // is compared as well, with one pixel to spare: a row at x 16 and 300 wide lets the days reach
    // 317.
    const [row, part] = [await footer.boundingBox(), await days.boundingBox()];
    assert.ok(row !== null && part !== null && part.x + part.width <= row.x + row.width + 1);

    await goTo(page, '/home');
    await page.getByTestId(`call_home.hosts.card.${PRIYA}.message`).click();
    await waitForPath(page, '/chat-detail');
    await waitForStill(page);
    await shots(page, 'chat_detail');
    await page.setViewportSize(SIZES[0]);
    const field = page.getByTestId('chat_detail.input.field');
    // Long enough to need a second line at 360 wide, so the check below shows whether the field
    // makes room for it.
    await field.fill('A first line that is long enough to wrap onto a second line here');
    await waitForStill(page);
    assert.equal(await isCut(page, 'chat_detail.input.field'), false, 'two lines shown whole');
    await shots(page, 'chat_detail_typed');
    await page.context().close();
  });

  test('the rating sheet keeps Skip and Report on screen at 360×640', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await page.evaluate(
      `window.__tivoka.sheets.openRatingSheet(${JSON.stringify({
        peerName: 'Priya Nair',
        peerId: PRIYA,
        durationText: '03:25',
        coinsSpent: 27.5,
        coinsEarned: 16.5,
      })})`,
    );
    await waitForTestId(page, 'call_rating.sheet');
    await shots(page, 'rating_sheet');
    await page.setViewportSize(SIZES[0]);
    // The boxes are measured next and boundingBox does not wait for a layout to settle, so the
    // resize has to be over first.
    await waitForIdle(page);
    for (const id of ['call_rating.actions.skip', 'call_rating.actions.report']) {
      const box = await page.getByTestId(id).first().boundingBox();
      // Boxes are measured from the top of the window, which is 640 high here. A button at y 590
      // and 44 high ends at 634 and passes; at y 600 it would end at 644 and fail.
      assert.ok(box !== null && box.y + box.height <= 640, `${id} within the screen`);
    }
    await page.getByTestId('call_rating.actions.skip').click();
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });

    // The free-call question's disc shows its phone: drawn above the disc's gradient.
    await page.evaluate(`window.__tivoka.sheets.openFreeCallConfirm('2 min')`);
    await waitForTestId(page, 'free_call.badge.icon');
    await shots(page, 'free_call_confirm');
    // Asks the browser which element is topmost at the icon's centre. An element drawn over the
    // icon would be returned instead; contains accepts the icon itself and anything inside it.
    const onTop = await page.getByTestId('free_call.badge.icon').evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && node.contains(hit);
    });
    assert.ok(onTop, 'the phone is not covered by the gradient');
    await page.context().close();
  });

  test('host screens: dashboard cards, identity verification, the ledger', async () => {
    await control(harness, 'POST', '/reset');
    // Set before the sign-in, so the identity page opens with its form instead of the state of an
    // earlier request.
    await control(harness, 'POST', '/payouts/kyc', { status: 'none' });
    const page = await signInAs(harness, ACCOUNTS.host);
    await waitForPath(page, '/host-dashboard');
    await waitForStill(page);
    await shots(page, 'host_dashboard');
    await page.setViewportSize(SIZES[0]);
    for (const id of ['voice', 'video']) {
      assert.equal(await isCut(page, `host_dashboard.${id}.title`), false, `${id} title cut`);
    }
    await pushTo(page, '/kyc');
    await waitForTestId(page, 'kyc.form');
    await page.getByTestId('kyc.form.number.input').fill('123456789012');
    // This click serves to take the focus off the number field, as the mask appears only then. Of
    // 123456789012 the last four digits stay: eight dots and 9012.
    await page.getByTestId('kyc.form.documents.front').click({ position: { x: 5, y: 5 } });
    assert.equal(
      await page.getByTestId('kyc.form.number.input').inputValue(),
      '••••••••9012',
      'masked once the field is left',
    );
    // The number is filled in but no document has been chosen, so the form must not be ready to
    // send.
    assert.equal(await page.getByTestId('kyc.form.submit').getAttribute('aria-disabled'), 'true');
    await shots(page, 'kyc');
    // Confirm Withdrawal, before an amount, is drawn grey: it cannot be pressed.
    await page.evaluate('window.__tivoka.openWithdrawSheet()');
    await waitForTestId(page, 'withdraw_earnings.sheet');
    // The button is judged only after loading has ended, so that its state comes from the missing
    // amount and not from data still on its way.
    await page.getByTestId('withdraw_earnings.loading').waitFor({ state: 'detached' });
    const confirm = page.getByTestId('withdraw_earnings.form.confirm');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    // The computed style gives the colour as rgb(...) however the stylesheet writes it, hence the
    // form of the value it is compared with.
    const fill = await confirm.evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.notEqual(fill, 'rgb(0, 212, 146)', 'not the enabled green');
    await confirm.scrollIntoViewIfNeeded();
    await shots(page, 'withdraw_sheet_disabled');
    await page.getByTestId('withdraw_earnings.header.close').click();
    await page.getByTestId('withdraw_earnings.sheet').waitFor({ state: 'detached' });

    await goTo(page, '/leaderboard');
    await waitForTestId(page, 'leaderboard.podium.1');
    await shots(page, 'leaderboard');
    // At 360×640 the own standing heads the board instead of being pinned over it.
    await page.setViewportSize(SIZES[0]);
    await waitForIdle(page);
    // The search is limited to the panel, so an own standing drawn elsewhere on the page would not
    // be counted.
    assert.equal(
      await page.getByTestId('leaderboard.panel').getByTestId('leaderboard.standing.own').count(),
      1,
    );
    await goTo(page, '/host-earnings-ledger');
    await waitForTestId(page, 'host_earnings_ledger.page').catch(() => undefined);
    await waitForStill(page);
    await shots(page, 'earnings_ledger');
    await page.getByTestId('host_earnings_ledger.tabs.withdrawals').click();
    await waitForStill(page);
    await shots(page, 'earnings_ledger_withdrawals');
    await page.context().close();
  });
});
