/*
 * Drives the app in a real browser and checks that its sheets, menus and ringing-call overlay
 * behave as modal dialogs: focus goes in and comes back, the page behind is out of reach, and
 * Escape or the browser's back closes the right layer. A last group measures sheet layouts at two
 * window sizes. Small helpers read boxes, focus and dialog state from the DOM, and the tests
 * assert on what they return. Most of those reads are single snapshots, so a test waits for the
 * page to settle before it takes one. The tests share one harness and its backend, so those that
 * depend on accounts or payouts reset it first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { HOST, placeCall, signedIn } from './support/call_session';
import { conversationIdWith, openFromMessagesTab, PRIYA } from './support/chat_session';
import { openHome } from './support/discovery_session';
import {
  goBackAndSettle,
  waitForBackStep,
  waitForIdle,
  waitForStill,
  waitForTestId,
} from './support/harness';
import { ACCOUNTS, control, signInAs, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Goes to the suite setup and into the screenshot paths, so a change here moves both together.
 */
const SHOTS = 'test-results/screens';
/**
 * The heights 640 and 844 lie on either side of the 800 used in the rating test, so only the
 * taller window gets its check against stretching.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * In CSS pixels from the top left of the viewport, so y grows downwards and y + height is the
 * bottom edge.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match. An element that never appears runs into Playwright's timeout, while
 * one that is attached but not visible has a null box and fails the assertion with its testID.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} is drawn`);
  return found;
}

/** Whether the element is wholly above the top of the other one (a footer, a toast). */
async function above(page: Page, testId: string, belowId: string): Promise<boolean> {
  // The two boxes are read one after the other, so the layout has to be at rest before the call or
  // they belong to different frames.
  const [upper, lower] = [await box(page, testId), await box(page, belowId)];
  // A top edge off the window fails too. The half pixel absorbs fractional layout: an upper box at
  // y 500 with height 60 ends at 560, which passes with the lower one at 559.5 and fails at 559.
  return upper.y >= 0 && upper.y + upper.height <= lower.y + 0.5;
}

/**
 * The size is part of the file name, so the two runs of a test do not overwrite each other:
 * "rating" at 360 by 640 gives sheet_rating_360x640.png.
 */
async function shoot(page: Page, name: string, size: (typeof SIZES)[number]) {
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/sheet_${name}_${size.width}x${size.height}.png` });
}

/** The testID of the element holding the keyboard focus, or of its nearest ancestor with one. */
const focusedId = (page: Page) =>
  page.evaluate(
    `(() => { const el = document.activeElement && document.activeElement.closest('[data-testid]');
      return el ? el.getAttribute('data-testid') : null; })()`,
  ) as Promise<string | null>;

/** Whether focus is in the dialog that holds the element with this testID. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate(
    `!!document.querySelector('[data-testid="${testId}"]')?.closest('[role="dialog"]')?.contains(document.activeElement)`,
  ) as Promise<boolean>;

/** Whether the home's list is out of reach: inert and hidden from assistive tech. */
const homeUnreachable = (page: Page) =>
  page.evaluate(
    `(() => { const list = document.querySelector('[data-testid="call_home.feed.list"]');
      const cover = list && list.closest('[inert]');
      return !!cover && cover.closest('[aria-hidden="true"]') !== null; })()`,
  ) as Promise<boolean>;

describe('sheets and dialogs as modals', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  /** The element Tab moves to next, as its testID (or its nearest ancestor's). */
  async function tabTo(page: Page): Promise<string | null> {
    // A real key press, so the browser's own focus order and the page's key handlers both take
    // part. It moves the focus, so repeated calls walk on from stop to stop.
    await page.keyboard.press('Tab');
    return focusedId(page);
  }

  /** The name assistive tech gives the topmost dialog: its label, or the text it is labelled by. */
  const dialogName = (page: Page) =>
    page.evaluate(
      `(() => { const all = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
        const d = all[all.length - 1]; if (!d) return null;
        const by = d.getAttribute('aria-labelledby');
        return by ? document.getElementById(by)?.textContent ?? null : d.getAttribute('aria-label'); })()`,
    ) as Promise<string | null>;

  test('a ringing call is a modal: named, the dashboard out of reach, Tab stays on its answers', async () => {
    await control(harness, 'POST', '/reset');
    // Set after the reset, which could otherwise undo it, and before either page signs in.
    harness.backend.state.accounts.get(HOST.id)!.host!.isOnline = true;
    const host = await signedIn(harness, 'host');
    await waitForTestId(host, 'host_dashboard.status');
    const caller = await signedIn(harness, 'user');
    await placeCall(caller, 'voice');
    await waitForTestId(host, 'incoming_call.actions.decline', 20_000);
    // Focus may arrive after the overlay is drawn. Tab moves on from whatever has focus, so
    // pressing it earlier could start the walk on the dashboard.
    await host.waitForFunction(
      `!!document.querySelector('[data-testid="incoming_call.overlay"]')?.closest('[role="dialog"]')?.contains(document.activeElement)`,
    );
    assert.equal(await dialogName(host), 'Incoming voice call');
    // An inert ancestor takes its whole subtree out of focus and clicks, so finding one above the
    // status is enough.
    const dashboardOutOfReach = await host.evaluate(
      `!!document.querySelector('[data-testid="host_dashboard.status"]')?.closest('[inert]')`,
    );
    assert.equal(dashboardOutOfReach, true);
    // The barrier is no Tab stop: the first two are the call's answers.
    const stops = [await tabTo(host), await tabTo(host)];
    // The order counts as well: Decline has to be the first stop and Accept the second.
    assert.deepEqual(stops, ['incoming_call.actions.decline', 'incoming_call.actions.accept']);
    // Back and Escape do not dismiss a call: only its answers do.
    await host.keyboard.press('Escape');
    // isVisible answers at once without waiting; the click on Decline that follows needs the
    // overlay to be there still.
    assert.equal(await host.getByTestId('incoming_call.overlay').isVisible(), true);
    await host.getByTestId('incoming_call.actions.decline').click();
    await host.getByTestId('incoming_call.overlay').waitFor({ state: 'detached' });
    // No dialog of any kind may remain, not just the overlay's own element.
    assert.equal(await host.locator('[role="dialog"]').count(), 0);
  });

  test('the conversation options are a modal: focus goes in, Escape closes, focus returns to Options', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signedIn(harness, 'user');
    await openFromMessagesTab(page, await conversationIdWith(harness, PRIYA));
    const more = page.getByTestId('chat_detail.top_bar.more');
    // Opened from the keyboard with the button focused, so there is a definite element for the
    // focus to return to.
    await more.focus();
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'chat_detail.menu');
    assert.equal(await dialogName(page), 'Options');
    // Polled rather than read once, because the menu can be drawn before it has taken the focus.
    await page.waitForFunction(
      `document.querySelector('[data-testid="chat_detail.menu"]').closest('[role="dialog"]').contains(document.activeElement)`,
    );
    const first = await tabTo(page);
    // The trailing dot matters: focus on something without a testID of its own would report the
    // container, chat_detail.menu, and that must not pass as an option.
    assert.ok(first?.startsWith('chat_detail.menu.'), `the first Tab stop is an option: ${first}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('chat_detail.menu').waitFor({ state: 'detached' });
    // Read once, so the focus has to be back by the time the menu has left the DOM.
    assert.equal(await focusedId(page), 'chat_detail.top_bar.more');
  });

  test('a sheet takes the focus, puts the page out of reach, closes on Escape and gives focus back', async () => {
    const page = await openHome(harness);
    // The starting point: without it, the true expected once the sheet is open would not show that
    // the sheet caused it.
    assert.equal(await homeUnreachable(page), false);

    const coins = page.getByTestId('call_home.top_bar.coins');
    await coins.focus();
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'buy_coins.sheet');
    // This accepts focus in any dialog; the next check ties it to the one that holds the coin
    // sheet.
    await page.waitForFunction(`document.activeElement?.closest('[role="dialog"]') !== null`);
    assert.equal(await focusInside(page, 'buy_coins.sheet'), true);
    assert.equal(await homeUnreachable(page), true);

    // Tab stays within the sheet.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    assert.equal(await focusInside(page, 'buy_coins.sheet'), true);

    await page.keyboard.press('Escape');
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    // Comes before the focus check because an inert element cannot hold focus: the home has to be
    // released before its button can get it back.
    assert.equal(await homeUnreachable(page), false);
    // An element without the attribute gives null, so this waits until the focused element has a
    // testID itself, not just an ancestor with one.
    await page.waitForFunction(`document.activeElement?.getAttribute('data-testid') !== null`);
    assert.equal(await focusedId(page), 'call_home.top_bar.coins');
  });

  test('a sheet over a sheet: Escape closes only the top one, and the lower one holds focus again', async () => {
    const page = await openHome(harness);
    await page.getByTestId('call_home.top_bar.coins').click();
    await waitForTestId(page, 'buy_coins.sheet');
    await page.getByTestId('buy_coins.banner').click();
    await waitForTestId(page, 'calling_plans.sheet');
    // The helper looks at the dialog around the upper sheet, so focus left behind in the lower one
    // gives false.
    assert.equal(await focusInside(page, 'calling_plans.sheet'), true);
    // The lower sheet is out of reach while the upper one is open.
    const lowerHidden = await page.evaluate(
      `!!document.querySelector('[data-testid="buy_coins.sheet"]').closest('[aria-hidden="true"]')`,
    );
    assert.equal(lowerHidden, true);

    await page.keyboard.press('Escape');
    await page.getByTestId('calling_plans.sheet').waitFor({ state: 'detached' });
    // An Escape handled by both layers would leave none here.
    assert.equal(await page.getByTestId('buy_coins.sheet').count(), 1);
    await page.waitForFunction(() => true);
    assert.equal(await focusInside(page, 'buy_coins.sheet'), true);
  });

  test('the browser back closes the top sheet and keeps the page; a sheet closed otherwise leaves one back', async () => {
    const page = await openHome(harness);
    // void drops whatever push returns, so evaluate does not wait for it; the wait on the header
    // tells when the page is up.
    await page.evaluate(`void window.__tivoka.appRouter.push('/transaction-history')`);
    await waitForTestId(page, 'transaction_history.header.get_coins');
    // Added after the router's own listener: it hears what the router hears.
    await page.evaluate(
      `window.__routerPops = 0; window.addEventListener('popstate', () => window.__routerPops++)`,
    );
    // The count lives on window, so a full page load would lose it and fail the comparisons below.
    // A popstate that an earlier listener stops with stopImmediatePropagation is not counted.
    const routerPops = () => page.evaluate('window.__routerPops') as Promise<number>;
    // Returns only once the sheet is there, so a back right after it meets an open sheet.
    const openSheet = async () => {
      await page.getByTestId('transaction_history.header.get_coins').click();
      await waitForTestId(page, 'buy_coins.sheet');
    };

    await openSheet();
    await page.goBack();
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/transaction-history');
    // The page stayed mounted: the router neither navigated nor rebuilt it.
    assert.equal(await page.getByTestId('transaction_history.header.get_coins').count(), 1);
    // Zero although a back was made: the pop that closed the sheet did not get as far as this
    // listener.
    assert.equal(await routerPops(), 0);

    // Closed by its own button: the next back is the page's, one step.
    await openSheet();
    await page.getByTestId('buy_coins.header.close').click();
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    // The open sheet has a back step of its own. Closing by the button does not use it up, so the
    // test waits until it is gone; an earlier back could be spent on it instead of the page.
    await waitForBackStep(page, false);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home');
    await waitForTestId(page, 'call_home.top_bar.coins');
    // One in total: closing by the button added none, and the back that left the page added one.
    assert.equal(await routerPops(), 1);

    // Stacked sheets close one per back, then back moves the page again.
    await page.getByTestId('call_home.top_bar.coins').click();
    await waitForTestId(page, 'buy_coins.sheet');
    await page.getByTestId('buy_coins.banner').click();
    await waitForTestId(page, 'calling_plans.sheet');
    await page.goBack();
    await page.getByTestId('calling_plans.sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('buy_coins.sheet').count(), 1);
    await page.goBack();
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/home');
    // Two more backs were made, one for each sheet, and the count is still 1 because neither was
    // the page's.
    assert.equal(await routerPops(), 1);

    // A sheet that closes and a navigation at once: the new page keeps its entry.
    await page.getByTestId('call_home.top_bar.coins').click();
    await waitForTestId(page, 'buy_coins.sheet');
    // Both statements run in one script, so the push starts before any asynchronous clean-up of
    // the closing sheet. Two separate evaluate calls would give that clean-up time to finish and
    // miss the overlap.
    await page.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      void window.__tivoka.appRouter.push('/security')`);
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    await waitForIdle(page);
    assert.equal(new URL(page.url()).pathname, '/security');
    // A single back has to lead from /security to /home; an entry left over from the closed sheet
    // would use up this step.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home');
    await waitForTestId(page, 'call_home.top_bar.coins');
  });

  test('a sheet that may not be closed stays on back, and so does the page', async () => {
    const page = await openHome(harness);
    await page.evaluate(`void window.__tivoka.appRouter.push('/transaction-history')`);
    await waitForTestId(page, 'transaction_history.header.get_coins');
    // JSON.stringify turns the object into a literal inside the script text, which keeps its
    // strings quoted and escaped.
    await page.evaluate(
      `window.__tivoka.sheets.openRatingSheet(${JSON.stringify({ peerName: 'Priya', peerId: '', durationText: '01:00', coinsSpent: 10, coinsEarned: 0 })})`,
    );
    await waitForTestId(page, 'call_rating.sheet');
    await goBackAndSettle(page);
    // Expects true while the sheet is still open and false once Skip has closed it: after a
    // refused back, the step has to be in place again for the next one.
    await waitForBackStep(page, true);
    assert.equal(await page.getByTestId('call_rating.sheet').count(), 1);
    assert.equal(new URL(page.url()).pathname, '/transaction-history');

    await page.getByTestId('call_rating.actions.skip').click();
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });
    await waitForBackStep(page, false);
    // One back is enough to reach the home, so the refused one left no extra entry behind.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home');
  });

  describe('sheets sized to their content', () => {
    // Runs while the suite is being declared, so each size gets its own four tests, eight in all,
    // and a failure names its size.
    for (const size of SIZES) {
      test(`buy coins at ${size.width}×${size.height}: the chosen pack and the coupon error above the footer`, async () => {
        const page = await openHome(harness);
        // Resized before the sheet opens, so the sheet is laid out for this window from the start.
        await page.setViewportSize(size);
        await page.getByTestId('call_home.top_bar.coins').click();
        await waitForTestId(page, 'buy_coins.packs.2');
        await waitForIdle(page);
        // Nothing in the sheet has been clicked yet, so this pack is the one chosen by default.
        assert.equal(
          await page.getByTestId('buy_coins.packs.2').getAttribute('aria-checked'),
          'true',
        );
        assert.equal(await above(page, 'buy_coins.packs.2', 'buy_coins.footer'), true);
        await shoot(page, 'buy_coins', size);

        await page.getByTestId('buy_coins.packs.1').click();
        await page.getByTestId('buy_coins.coupon.input').fill('BIG100');
        await page.getByTestId('buy_coins.coupon.action').click();
        await page.getByTestId('buy_coins.coupon.message').waitFor();
        // The message can shift the content as it appears, so the boxes are measured only once
        // movement has ended.
        await waitForStill(page);
        assert.equal(await above(page, 'buy_coins.coupon.message', 'buy_coins.footer'), true);
        await shoot(page, 'buy_coins_coupon_error', size);
      });

      test(`calling plans at ${size.width}×${size.height}: as tall as the plans, the list scrolls when they do not fit`, async () => {
        const page = await openHome(harness);
        await page.setViewportSize(size);
        await page.getByTestId('call_home.top_bar.coins').click();
        await page.getByTestId('buy_coins.banner').click();
        await waitForTestId(page, 'calling_plans.footer');
        await waitForIdle(page);
        const sheet = await box(page, 'calling_plans.sheet');
        const list = await box(page, 'calling_plans.plans');
        const footer = await box(page, 'calling_plans.footer');
        // The top has to leave some of the window free, and the bottom may pass the edge by
        // rounding only: up to 640.5 in a window 640 high.
        assert.ok(sheet.y > 0 && sheet.y + sheet.height <= size.height + 0.5, 'inside the window');
        // No empty band between the plans and the footer.
        assert.ok(footer.y - (list.y + list.height) < 24, 'the footer follows the plans');
        // scrollHeight is the height of the content and clientHeight that of the visible part.
        // Both are whole numbers, so one pixel is allowed for rounding: 401 in 400 still fits, 402
        // does not.
        const fits = await page.evaluate(
          `(() => { const el = document.querySelector('[data-testid="calling_plans.plans"]');
            return el.scrollHeight <= el.clientHeight + 1; })()`,
        );
        // Scrolling is accepted only when the sheet has already grown to within 40 pixels of the
        // window's top.
        if (!fits) assert.ok(sheet.y < 40, 'a list that does not fit takes the height it may');
        await shoot(page, 'calling_plans', size);
      });

      test(`rating at ${size.width}×${size.height}: as tall as its content, Done, Skip and Report in reach`, async () => {
        const page = await openHome(harness);
        await page.setViewportSize(size);
        await page.evaluate(
          `window.__tivoka.sheets.openRatingSheet(${JSON.stringify({
            peerName: 'Priya Nair',
            peerId: 'host-priya',
            durationText: '03:25',
            coinsSpent: 27.5,
            coinsEarned: 0,
          })})`,
        );
        await waitForTestId(page, 'call_rating.sheet');
        await waitForIdle(page);
        const sheet = await box(page, 'call_rating.sheet');
        assert.ok(sheet.y + sheet.height <= size.height + 0.5);
        for (const id of ['call_rating.actions.done', 'call_rating.actions.skip']) {
          // Hides the imported control function inside this loop.
          const control = await box(page, id);
          // Each button has to start within the sheet and end within the window; the id as message
          // tells which one failed.
          assert.ok(control.y >= sheet.y && control.y + control.height <= size.height, id);
        }
        // Checked in the 844 window only, as the content may need nearly all of the 640 one.
        if (size.height > 800) assert.ok(sheet.y > 40, 'not stretched to the window');
        // The sign-in's toast, while it is still up, sits above Done.
        const shown = await page.$('[data-testid="app.toast.container"]');
        // The toast may be gone by now. page.$ gives null at once instead of waiting, and a hidden
        // toast has a null box, so either case skips the check.
        const toast = shown === null ? null : await shown.boundingBox();
        if (toast !== null) {
          const footer = await box(page, 'call_rating.footer');
          assert.ok(toast.y + toast.height <= footer.y + 0.5, 'the toast sits above Done');
        }
        await shoot(page, 'rating', size);
      });

      test(`withdrawal at ${size.width}×${size.height}: its action pinned, a toast above it`, async () => {
        await control(harness, 'POST', '/reset');
        // Follows the reset so that the balance survives it, and precedes the sign-in so that it
        // is in place when the app loads.
        await control(harness, 'POST', '/payouts/settings', { earnedBalance: 200_000 });
        const page = await signInAs(harness, ACCOUNTS.host);
        await page.setViewportSize(size);
        await page.evaluate('window.__tivoka.openWithdrawSheet()');
        await waitForTestId(page, 'withdraw_earnings.form.add');
        // Saving a payout method is what raises the toast that the layout check below needs.
        await page.getByTestId('withdraw_earnings.form.add.upi_id').fill('priya@upi');
        await page.getByTestId('withdraw_earnings.form.add.save').click();
        await waitForToast(page, 'Payout method saved. It can be used once verified.');
        await waitForIdle(page);
        const confirm = await box(page, 'withdraw_earnings.form.confirm');
        assert.ok(confirm.y + confirm.height <= size.height, 'Confirm Withdrawal in reach');
        // The toast has to be on screen still, as box cannot measure one that has gone.
        assert.equal(await above(page, 'app.toast.container', 'withdraw_earnings.footer'), true);
        await shoot(page, 'withdraw_toast', size);
      });
    }
  });
});
