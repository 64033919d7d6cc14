/*
 * Drives the purchase screens in a browser and checks that a payment whose confirmation answer is
 * lost or late still ends in one paid order. A test first tells the backend how to answer the
 * verify request, then buys, pays on the checkout and watches the toasts, the pending notice and
 * the success dialog. What the page shows is then compared with the backend's own orders and, in
 * several tests, with its request log. The tests share one harness, so each begins with a reset
 * and an emptied log; leftovers would be counted as its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkoutsOpened,
  fakeOrders,
  KEPT,
  payOnCheckout,
  WAITING,
  walletBalance,
} from './support/checkout_session';
import { activePlans } from './support/discovery_session';
import { type Harness, hooks, waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  pushTo,
  type SeededAccount,
  signInAs,
  signInOnPage,
  userState,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// Every road that takes money, with the confirmation's answer lost once after the server did the
// work: one checkout, one order credited once, the success dialog, and no second order meanwhile.

const SHOTS = 'test-results/wallet';

/**
 * Filters the log afresh at each call, so a later call also sees confirmations sent in the
 * meantime. The count is right only if the log was emptied when the test began.
 */
const verifications = (harness: Harness) =>
  harness.backend.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/verify'));

/**
 * A Playwright locator that matches several elements makes innerText throw; first() takes the
 * earliest match instead.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

async function shot(page: Page, name: string) {
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** One order, paid and credited once, after one checkout; every confirmation sent alike. */
async function assertPaidOnce(harness: Harness, page: Page, itemType: string) {
  const all = await fakeOrders(harness);
  // The whole list is compared, so an extra order fails the check even if it was never paid, and
  // an order credited twice fails on its last column.
  assert.deepEqual(
    all.map((o) => [o.itemType, o.status, o.credits]),
    [[itemType, 'paid', 1]],
  );
  assert.equal(await checkoutsOpened(page), 1);
  const sent = verifications(harness);
  // Two is the least that can happen: the confirmation that was lost and the one that got through.
  // More are accepted, because taps and automatic tries may add their own.
  assert.ok(sent.length >= 2, 'the lost confirmation was sent again');
  // Path and body are joined into one string per request. A set of size one therefore means that
  // the repeats named the same order and carried the same body.
  assert.equal(new Set(sent.map((r) => `${r.path} ${JSON.stringify(r.body)}`)).size, 1);
}

/**
 * Polls a condition that lives in Node, such as the backend's request log, which the page cannot
 * see. The condition is tested before the clock, so one that already holds returns at once.
 * Otherwise it is tried again every 50 ms until the time is up and the assertion throws.
 */
async function waitFor(condition: () => boolean, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    assert.ok(Date.now() < until, 'timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Signs in again in the same browser, as the person would after logging out. */
async function signInHere(harness: Harness, page: Page, account: SeededAccount) {
  // A host passes the device checks only with these granted.
  if (account.isHost) {
    // Permissions belong to the browser context and are limited here to the app's origin. They
    // have to be granted before the sign-in below, not after it.
    await page
      .context()
      .grantPermissions(['notifications', 'microphone', 'camera'], { origin: harness.webUrl });
  }
  await signInOnPage(harness, page, account.mobile, account.landing);
}

/**
 * Calls the app's logout handler directly, without the profile tab and its dialog. The wait for
 * the login path matters because the next sign-in happens on this same page.
 */
async function logOut(page: Page) {
  await page.evaluate(`${hooks}.authViewModel().onLogout()`);
  await waitForPath(page, '/login');
}

/**
 * Waits until the card has left the DOM. Otherwise a later wait for the same test id could be met
 * by the old dialog, as in the test with two accounts, which expects a second one.
 */
async function closeSuccess(page: Page) {
  await page.getByTestId('payment_success.actions.done').click();
  await page.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });
}

describe('one confirmation road for every purchase', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  // Resets the backend and empties the request log before signing in, so the orders and
  // confirmations a test reads are its own. A test that must seed data between the reset and the
  // sign-in cannot use this helper.
  async function openAs(account: SeededAccount): Promise<Page> {
    await control(harness, 'POST', '/reset');
    harness.backend.state.requests = [];
    return signInAs(harness, account);
  }

  // Reaches the plans through the coin sheet's banner, as a person would, and returns once the
  // first plan is on screen, so the caller can tap Subscribe at once.
  async function openCallingPlans(page: Page) {
    await pushTo(page, '/deposit-history');
    await page.getByTestId('deposit_history.header.get_coins').click();
    await page.getByTestId('buy_coins.banner').click();
    await waitForTestId(page, 'calling_plans.plans.0');
  }

  test('a coin pack whose confirmation times out at the gateway is confirmed on the next try, once', async () => {
    const page = await openAs(ACCOUNTS.user);
    await pushTo(page, '/deposit-history');
    await page.getByTestId('deposit_history.header.get_coins').click();
    await waitForTestId(page, 'buy_coins.packs.0');
    // The server credited the order; the proxy in front of it answers 504.
    await control(harness, 'POST', '/payments/verify-answers', { action: 'lose', status: 504 });
    await page.getByTestId('buy_coins.footer.buy').click();
    await payOnCheckout(page);
    await waitForToast(page, KEPT);
    // The second tap comes while the first payment is still kept. No checkout is paid this time:
    // the tap has to lead to the waiting toast and to the confirmation of the old order.
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForToast(page, WAITING);
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), '+690 Coins');
    // The account starts with 480 coins, so one credit gives 480 + 690 = 1170. A second credit
    // would give 1860.
    assert.equal(await walletBalance(page), 480 + 690);
    await assertPaidOnce(harness, page, 'coin_pack');
    await page.context().close();
  });

  test('a calling plan whose confirmation is lost: no second order, then confirmed once', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openCallingPlans(page);
    // The rule is set before Subscribe is tapped, since it has to be in place when the first
    // confirmation arrives. The item type limits it to orders for calling plans.
    await control(harness, 'POST', '/payments/verify-answers', {
      action: 'lose',
      itemType: 'calling_plan',
    });
    await page.getByTestId('calling_plans.footer.subscribe').click();
    await payOnCheckout(page);
    await waitForToast(page, KEPT);
    await waitForTestId(page, 'calling_plans.pending');
    // Taken before the second tap, while the pending notice is still on the sheet.
    await shot(page, 'calling_plans_unconfirmed');
    // The second "Subscribe" opens no order and no checkout.
    await page.getByTestId('calling_plans.footer.subscribe').click();
    await waitForToast(page, WAITING);
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), '+30 Voice Minutes');
    await assertPaidOnce(harness, page, 'calling_plan');
    await closeSuccess(page);
    // count() reads the page at that moment and does not wait, so the notice must already be gone
    // when the dialog has closed.
    assert.equal(await page.getByTestId('calling_plans.pending').count(), 0);
    await page.context().close();
  });

  test('a celebrity tag whose confirmation is lost is confirmed from the sheet’s Retry', async () => {
    const page = await openAs(ACCOUNTS.host);
    await page.evaluate(`${hooks}.openCelebrityTagSheet()`);
    await waitForTestId(page, 'celebrity_tag.plans.0');
    // Lost by the proxy, on the quiet retry of the second tap and on the first automatic try.
    await control(harness, 'POST', '/payments/verify-answers', { action: 'lose', times: 3 });
    await page.getByTestId('celebrity_tag.activate').click();
    await payOnCheckout(page);
    await waitForToast(page, KEPT);
    await waitForTestId(page, 'celebrity_tag.pending');
    await page.getByTestId('celebrity_tag.pending').scrollIntoViewIfNeeded();
    await shot(page, 'celebrity_tag_unconfirmed');
    await page.getByTestId('celebrity_tag.activate').click();
    await waitForToast(page, WAITING);
    // The automatic try after two seconds is lost too; the Retry is not.
    await waitFor(() => verifications(harness).length >= 3);
    // Three confirmations have now been logged, which uses up the three answers set to be lost.
    // None of them may have led to a success dialog.
    assert.equal(await page.getByTestId('payment_success.content.card').count(), 0);
    // This sends a further confirmation, past the three lost ones, so its answer comes back and
    // the dialog opens.
    await page.getByTestId('celebrity_tag.pending.retry').click();
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), 'Celebrity Tag Active');
    assert.equal(((await userState(page)).host as { isCelebrity: boolean }).isCelebrity, true);
    await assertPaidOnce(harness, page, 'celebrity_plan');
    await page.context().close();
  });

  // The purchase starts from a coin ring on the home screen instead of the coin sheet. Its order
  // still has the item type of a coin pack, and the balance must end at 480 + 275 = 755.
  test('a status purchase whose confirmation meets a 503 is kept and confirmed, no second payment', async () => {
    const page = await openAs(ACCOUNTS.user);
    await waitForTestId(page, 'call_home.status_bar');
    await control(harness, 'POST', '/payments/verify-answers', { action: 'lose', status: 503 });
    await page.getByTestId('call_home.status_bar.ring.ring_coins').click();
    await payOnCheckout(page);
    await waitForToast(page, KEPT);
    await page.getByTestId('call_home.status_bar.ring.ring_coins').click();
    await waitForToast(page, WAITING);
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), '+275 Coins');
    assert.equal(await walletBalance(page), 480 + 275);
    await assertPaidOnce(harness, page, 'coin_pack');
    await page.context().close();
  });

  test('closing the plans sheet while the confirmation is under way still celebrates and writes the balance', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openCallingPlans(page);
    // The server confirms at once; its answer takes a while to come back.
    await control(harness, 'POST', '/payments/verify-answers', { action: 'delay', ms: 1500 });
    await page.getByTestId('calling_plans.footer.subscribe').click();
    // A figure written before the confirmation leaves: the server's answer must replace it.
    await page.evaluate(`${hooks}.userNotifier().pushWalletBalance(1)`);
    // The order of these steps is the point of the test: the payment is made, then the sheet is
    // closed within the 1500 ms before the answer returns, so the celebration cannot depend on the
    // sheet.
    await payOnCheckout(page);
    await page.getByTestId('calling_plans.header.close').click();
    await page.getByTestId('calling_plans.sheet').waitFor({ state: 'detached' });
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), '+30 Voice Minutes');
    // A calling plan adds minutes and no coins, so the right balance is the unchanged 480. Reading
    // 1 here would mean that the figure pushed earlier had survived the confirmation.
    assert.equal(await walletBalance(page), 480);
    // Checked directly, because assertPaidOnce demands at least two confirmations and no answer is
    // lost here.
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => [o.status, o.credits]),
      [['paid', 1]],
    );
    await page.context().close();
  });

  test("a calling plan confirmed after its sheet closed: the home's plans follow the confirmation", async () => {
    // The steps of openAs are written out because the plans must be seeded after the reset and
    // before the sign-in.
    await control(harness, 'POST', '/reset');
    harness.backend.state.requests = [];
    await control(harness, 'POST', '/plans/subscriptions', {
      userId: ACCOUNTS.user.id,
      items: activePlans(),
    });
    const page = await signInAs(harness, ACCOUNTS.user);
    const plansTitle = (count: number) =>
      page.getByTestId('call_home.plans').getByText(`MY PLANS (${count})`);
    // The home shows the two seeded plans first; this is the starting point for the count of three
    // below.
    await plansTitle(2).waitFor();
    // The confirmation reaches the server only after the sheet has closed.
    await control(harness, 'POST', '/delay', {
      method: 'POST',
      path: '/api/v1/payments/orders/:id/verify',
      ms: 3_000,
    });
    await page.getByTestId('call_home.plans.add_minutes').click();
    await waitForTestId(page, 'calling_plans.plans.0');
    await page.getByTestId('calling_plans.footer.subscribe').click();
    await payOnCheckout(page);
    await page.getByTestId('calling_plans.header.close').click();
    await page.getByTestId('calling_plans.sheet').waitFor({ state: 'detached' });
    // Together these two checks prove the state the test needs: the confirmation has been sent,
    // yet the order is still unpaid while the sheet is already gone.
    assert.equal(verifications(harness).length, 1);
    assert.notEqual((await fakeOrders(harness))[0]?.status, 'paid');
    await waitForTestId(page, 'payment_success.content.card');
    await closeSuccess(page);
    // Two seeded plans and the one just bought make three. The page is neither reloaded nor left,
    // so the home has to update itself.
    await plansTitle(3).waitFor();
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => [o.itemType, o.status, o.credits]),
      [['calling_plan', 'paid', 1]],
    );
    await shot(page, 'home_plans_after_late_confirmation');
    await page.context().close();
  });

  test('a payment kept when the app restarts is confirmed after the restart, and kept sealed', async () => {
    const page = await openAs(ACCOUNTS.user);
    await pushTo(page, '/deposit-history');
    await page.getByTestId('deposit_history.header.get_coins').click();
    await waitForTestId(page, 'buy_coins.packs.0');
    // Fifty is far more than the tries expected here, so the payment stays unconfirmed until the
    // rule is deleted after the reload.
    await control(harness, 'POST', '/payments/verify-answers', { action: 'lose', times: 50 });
    await page.getByTestId('buy_coins.footer.buy').click();
    await payOnCheckout(page);
    await waitForToast(page, KEPT);
    const plain = (await page.evaluate(
      'Object.keys(localStorage).filter((k) => k.includes("pendingPayment"))',
    )) as string[];
    assert.deepEqual(plain, []);
    // The hook can read the kept payment although no localStorage key names it in plain. If
    // nothing were kept, String() would turn null into "null" and the match would fail.
    assert.match(String(await page.evaluate(`${hooks}.keptPayments()`)), /"road":"coin_pack"/);
    // The reload comes before the rule is deleted. In the other order the payment could be
    // confirmed before the restart, and the test would prove nothing about keeping it.
    await page.reload();
    await control(harness, 'DELETE', '/payments/verify-answers');
    await waitForTestId(page, 'payment_success.content.card', 20_000);
    assert.equal(await text(page, 'payment_success.content.title'), '+690 Coins');
    // The sum is worked out in Node, so the browser compares with 1170. The condition is polled
    // because the wallet may still be absent just after a restart.
    await page.waitForFunction(`${hooks}.userNotifier().state.wallet?.balance === ${480 + 690}`);
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => [o.status, o.credits]),
      [['paid', 1]],
    );
    await page.context().close();
  });

  test('two accounts on one device: each keeps its own payment, and the first is confirmed at its next sign-in', async () => {
    const page = await openAs(ACCOUNTS.user);
    await pushTo(page, '/deposit-history');
    await page.getByTestId('deposit_history.header.get_coins').click();
    await waitForTestId(page, 'buy_coins.packs.0');
    // Only coin packs lose their answers, so the host's tag can be confirmed normally while the
    // user's payment stays kept.
    await control(harness, 'POST', '/payments/verify-answers', {
      action: 'lose',
      times: 100,
      itemType: 'coin_pack',
    });
    await page.getByTestId('buy_coins.footer.buy').click();
    await payOnCheckout(page);
    await waitForToast(page, KEPT);
    await page.getByTestId('buy_coins.header.close').click();
    await logOut(page);

    // The host on the same device buys a tag: nothing of the user's payment stops or replaces it.
    await signInHere(harness, page, ACCOUNTS.host);
    await page.evaluate(`${hooks}.openCelebrityTagSheet()`);
    await waitForTestId(page, 'celebrity_tag.plans.0');
    await page.getByTestId('celebrity_tag.activate').click();
    await payOnCheckout(page);
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), 'Celebrity Tag Active');
    // The host's payment has been confirmed and has left the store; the single entry still belongs
    // to the first user, although the host is signed in.
    const kept = JSON.parse(String(await page.evaluate(`${hooks}.keptPayments()`))) as {
      userId: string;
    }[];
    assert.deepEqual(
      kept.map((p) => p.userId),
      [ACCOUNTS.user.id],
    );
    await closeSuccess(page);
    await logOut(page);

    // Deleted while nobody is signed in, so the confirmation that follows the user's next sign-in
    // gets its answer.
    await control(harness, 'DELETE', '/payments/verify-answers');
    await signInHere(harness, page, ACCOUNTS.user);
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), '+690 Coins');
    await page.waitForFunction(`${hooks}.userNotifier().state.wallet?.balance === ${480 + 690}`);
    // The list is compared in order: the user's coin pack first, then the host's tag, each paid
    // and credited once.
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => [o.itemType, o.status, o.credits]),
      [
        ['coin_pack', 'paid', 1],
        ['celebrity_plan', 'paid', 1],
      ],
    );
    // With the last payment confirmed the hook gives null, not an empty list.
    assert.equal(await page.evaluate(`${hooks}.keptPayments()`), null);
    await page.context().close();
  });
});
