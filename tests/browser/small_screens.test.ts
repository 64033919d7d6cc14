/*
 * Runs the app in a real browser at two phone sizes, saves screenshots of its screens and sheets,
 * and checks that chosen texts, icons and controls fit. The tests share one harness: control()
 * sets the backend up, a page is opened by signing in, and shoot() then walks that page through
 * both sizes. Because shoot() changes the window size and leaves it changed, a check meant for one
 * size has to set that size itself. Skeletons are caught by slowing the request down before the
 * navigation that sends it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openHome } from './support/discovery_session';
import { type Harness, waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, signInAs } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';
/**
 * Smallest first: SIZES[0] is the 360×640 window that the fit checks pick by index, so a new size
 * belongs after it.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * Leaves the window at the last size, 390×844, not at the one it had on entry. The name becomes
 * part of the file name: 'home' gives small_home_360x640.png and small_home_390x844.png.
 */
async function shoot(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The resize lays the page out anew, so the wait stands between it and the picture.
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/small_${name}_${size.width}x${size.height}.png` });
  }
}

/** Opens `path` with its first request held back, and pictures its skeleton rows. */
async function shootLoading(
  harness: Harness,
  page: Page,
  path: string,
  request: string,
  id: string,
) {
  // The hold has to outlast the navigation, the row count and two resized pictures. If the answer
  // came sooner, the second picture would show loaded content instead of the skeleton.
  const ms = 6000;
  // Set before goTo(), since the navigation is what sends the request. `request` is the API path
  // to slow down, while `path` is the route inside the app.
  await control(harness, 'POST', '/delay', { method: 'GET', path: request, ms });
  await goTo(page, path);
  await waitForTestId(page, id);
  // count() does not wait, so it relies on the skeleton having been found on the line before.
  assert.ok((await page.getByTestId(`${id}.row`).count()) > 1, `${id} rows`);
  // Dropping the leading slash turns '/stars' into 'stars_loading'.
  await shoot(page, `${path.slice(1)}_loading`);
  // Waits up to 16 000 ms, the hold plus ten seconds, and returns only once the skeleton has gone.
  // Callers can then look straight for the loaded content.
  await page.getByTestId(id).waitFor({ state: 'detached', timeout: ms + 10_000 });
}

/** Whether the element lies wholly inside the window (not under its bottom edge). */
async function inView(page: Page, testId: string): Promise<boolean> {
  // The box is null when the element is not visible, which counts as out of view. Its y is
  // measured from the top of the window.
  const box = await page.getByTestId(testId).first().boundingBox();
  const size = page.viewportSize();
  // Compares the top and bottom edges. In a 640 px high window a box at y 600 that is 48 px high
  // ends at 648, so it is not in view.
  return box !== null && size !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/** The texts under the element that do not fit their box (cut, or ending in an ellipsis). */
function cutOff(page: Page, testId: string): Promise<string[]> {
  // The callback runs inside the browser, so it can use only its argument and the page's globals,
  // not variables of this module.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((root) => {
      // innerText includes the text of descendants, so wrappers are kept too. That matters because
      // the element that clips is often a parent of the one holding the text.
      const texts = [root, ...Array.from(root.querySelectorAll('*'))].filter(
        (el) => el instanceof HTMLElement && el.childNodes.length > 0 && el.innerText.trim() !== '',
      ) as HTMLElement[];
      return texts
        .filter((el) => {
          // Overflowing text still shows in full when overflow is visible, so only elements that
          // clip or end in an ellipsis are measured. The one pixel of slack absorbs rounding of
          // the sizes: a content width of 101 in a box of 100 passes, 102 is reported.
          const style = getComputedStyle(el);
          const clipped = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
          return (
            clipped &&
            (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          );
        })
        .map((el) => el.innerText);
    });
}

describe('phone-sized windows', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  test('the user’s screens and sheets at 360×640 and 390×844', async () => {
    const page = await openHome(harness);
    // Leaves the window at 390×844, which is why the size is set again before the sheet opens.
    await shoot(page, 'home');

    // Opened on the smallest window.
    await page.setViewportSize(SIZES[0]);
    await page.getByTestId('call_home.top_bar.coins').click();
    await waitForTestId(page, 'buy_coins.sheet');
    await waitForTestId(page, 'buy_coins.packs.0');
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/small_buy_coins_opened_360x640.png` });
    // The pack is found by its aria-checked state, not by a fixed index, so the check holds
    // whichever pack the sheet preselects.
    const selected = page.locator('[data-testid^="buy_coins.packs."][aria-checked="true"]');
    const selectedId = await selected.first().getAttribute('data-testid');
    assert.ok(selectedId);
    // Must run before shoot(), while the sheet is still as it opened at 360×640: the preselected
    // pack has to be visible without scrolling.
    assert.equal(await inView(page, selectedId), true);
    await shoot(page, 'buy_coins');
    // The test checkout shows the price the buy button named.
    const offered = /₹[\d,.]+/.exec(await page.getByTestId('buy_coins.footer.buy').innerText());
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'test_checkout.sheet');
    // A buy label without a ₹ amount makes `offered` null, so the expected value is undefined and
    // the comparison fails.
    assert.equal(await page.getByTestId('test_checkout.order.amount').innerText(), offered?.[0]);
    await shoot(page, 'test_checkout');
    await page.getByTestId('test_checkout.header.close').click();
    await page.getByTestId('test_checkout.sheet').waitFor({ state: 'detached' });
    // Closing the checkout may leave the coin sheet open or take it along. Both are accepted, and
    // Escape is pressed only when there is a sheet to close.
    if ((await page.getByTestId('buy_coins.sheet').count()) > 0) {
      await page.keyboard.press('Escape');
      await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    }

    // The second entry names the picture, with underscores where the route has hyphens.
    for (const [path, name] of [
      ['/messages', 'messages'],
      ['/profile', 'profile'],
      ['/call-history', 'call_history'],
      ['/deposit-history', 'deposit_history'],
      ['/reward-history', 'reward_history'],
      ['/refer-earn', 'refer_earn'],
      ['/daily-tasks', 'daily_tasks'],
    ] as const) {
      await goTo(page, path);
      await waitForStill(page);
      await shoot(page, name);
    }
  });

  test('the host’s dashboard at 360×640 and 390×844', async () => {
    const page = await signInAs(harness, ACCOUNTS.host);
    await waitForTestId(page, 'host_dashboard.status');
    await shoot(page, 'host_dashboard');
    await goTo(page, '/host-earnings-ledger');
    await waitForStill(page);
    await shoot(page, 'earnings_ledger');
    await page.getByTestId('host_earnings_ledger.tabs.withdrawals').click();
    await waitForStill(page);
    await shoot(page, 'earnings_ledger_withdrawals');
    await goTo(page, '/kyc');
    await waitForStill(page);
    await shoot(page, 'kyc');
  });

  test('at 360×640 the host’s name, rate, status, ledger chips and copy icons are whole', async () => {
    await control(harness, 'POST', '/reset');
    // Written straight into the backend's state before signing in, so the dashboard's first load
    // already brings the long name.
    harness.backend.state.accounts.get(ACCOUNTS.host.id)!.displayUserName =
      'Priya Lakshmi Venkataraman Nair';
    const page = await signInAs(harness, ACCOUNTS.host);
    await page.setViewportSize(SIZES[0]);
    await waitForTestId(page, 'host_dashboard.status');
    for (const id of [
      'host_dashboard.top_bar.name',
      'host_dashboard.top_bar.coin_rate',
      'host_dashboard.status.title',
      'host_dashboard.status.subtitle',
    ]) {
      // An empty list means nothing is cut. On failure the diff shows the cut texts and the
      // message names the element.
      assert.deepEqual(await cutOff(page, id), [], id);
    }
    // innerText returns the full string even when CSS draws an ellipsis, so this catches a name
    // shortened in the data, while cutOff() above catches one shortened by layout.
    assert.equal(
      await page.getByTestId('host_dashboard.top_bar.name').innerText(),
      'Priya Lakshmi Venkataraman Nair',
    );
    // Wrapped beside the buttons, never running under them.
    const name = await page.getByTestId('host_dashboard.top_bar.name').evaluate((el) => {
      // A range around the contents measures the text itself. The element's own box could be wider
      // than the words and reach the button although no letter does. With several lines, the right
      // edge is that of the longest one.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    const support = await page.getByTestId('host_dashboard.top_bar.support').boundingBox();
    assert.ok(
      support !== null && name <= support.x,
      `name ends at ${name}, support at ${support?.x}`,
    );
    await page.screenshot({ path: `${SHOTS}/small_host_dashboard_long_name_360x640.png` });

    await goTo(page, '/host-earnings-ledger');
    await waitForTestId(page, 'host_earnings_ledger.list.entries.0');
    const chips = page.locator(
      '[data-testid^="host_earnings_ledger.categories."], [data-testid$=".type"]',
    );
    // evaluateAll() does not wait for matches, hence the wait for the first entry above. The
    // selector joins the category chips with the type labels in the rows.
    for (const id of await chips.evaluateAll((els) => els.map((e) => e.dataset.testid ?? ''))) {
      assert.deepEqual(await cutOff(page, id), [], id);
    }
    await page.getByTestId('host_earnings_ledger.tabs.withdrawals').click();
    const paid = 'host_earnings_ledger.list.withdrawals.1';
    // The copy icons belong to the details, which open with a tap on the header.
    await page.getByTestId(`${paid}.header`).click();
    await waitForTestId(page, `${paid}.details.utr.copy.icon`);
    for (const icon of ['utr', 'transaction_id']) {
      // A crowded row can squeeze an icon without hiding it, so its size is measured: under 13 px
      // either way fails.
      const box = await page.getByTestId(`${paid}.details.${icon}.copy.icon`).boundingBox();
      assert.ok(
        box !== null && box.width >= 13 && box.height >= 13,
        `${icon}: ${JSON.stringify(box)}`,
      );
    }
    await page.screenshot({ path: `${SHOTS}/small_withdrawal_copy_360x640.png` });
  });

  test('the list tabs, loaded and while their first page loads', async () => {
    await control(harness, 'POST', '/reset');
    const ms = 8000;
    // Registered before signing in, because the home asks for its hosts as soon as it opens.
    await control(harness, 'POST', '/delay', { method: 'GET', path: '/api/v1/hosts/discover', ms });
    const page = await signInAs(harness, ACCOUNTS.user);
    await waitForTestId(page, 'call_home.feed.loading');
    await shoot(page, 'home_loading');
    // The timeout is the 8000 ms hold plus ten seconds, 18 000 ms in all.
    await waitForTestId(page, 'call_home.feed.list', ms + 10_000);
    // Connect keeps its channels between visits: its first visit is the one that loads.
    await shootLoading(harness, page, '/stars', '/api/v1/hosts/stars', 'stars.content.loading');
    // The skeleton is already gone here, so this waits for the real grid before the loaded picture
    // is taken.
    await waitForTestId(page, 'stars.grid');
    await waitForStill(page);
    await shoot(page, 'stars');
    await shootLoading(harness, page, '/connect', '/api/v1/broadcasts/channels', 'connect.loading');
    await waitForTestId(page, 'connect.support');
    await shoot(page, 'connect');
  });

  test('the leaderboard keeps every prize figure whole, loaded and loading', async () => {
    const page = await signInAs(harness, ACCOUNTS.host);
    const contest = '/api/v1/contests/current';
    await shootLoading(harness, page, '/leaderboard', contest, 'leaderboard.loading');
    await waitForTestId(page, 'leaderboard.banner.prizes.1');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await waitForIdle(page);
      // Both ends of the id are matched, so only the amount inside each prize is read, not the
      // prize around it.
      const amounts = page.locator(
        '[data-testid^="leaderboard.banner.prizes."][data-testid$=".amount"]',
      );
      const drawn = await amounts.evaluateAll((nodes) =>
        nodes.map((node) => ({
          text: (node as HTMLElement).innerText,
          cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        })),
      );
      // Comparing the whole array also fixes the number and order of the prizes. A missing or
      // swapped prize fails just as a cut one does, and the message names the width.
      assert.deepEqual(
        drawn,
        ['5,000 Coins', '3,000 Coins', '1,500 Coins'].map((text) => ({ text, cut: false })),
        `at ${size.width}`,
      );
    }
    await shoot(page, 'leaderboard');
  });
});
