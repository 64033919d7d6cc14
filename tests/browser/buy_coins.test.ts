/*
 * Takes coin purchases through the app in a browser, with a test checkout standing in for the
 * payment gateway and a fake server keeping orders, wallets and offers. The first suite follows
 * the buying sheet and payments that succeed, fail, collide or lose their confirmation; the second
 * sends wallet and offer pushes. Every case begins with `openAs`, which resets the server, signs
 * in and waits for the realtime connection, and ends by closing its browser context. Results are
 * compared in up to three places: the screen, the wallet held in the page and the orders on the
 * server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeOrders, openBuyCoins, walletBalance } from './support/checkout_session';
import {
  type Harness,
  pushesReceived,
  waitForPushes,
  waitForStill,
  waitForTestId,
} from './support/harness';
import {
  ACCOUNTS,
  control,
  pushTo,
  type SeededAccount,
  signInAs,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const WALLET_PUSH = 'res:v1:wallet:changed';
const OFFER_PUSH = 'res:v1:offer:changed';

const SHOTS = 'test-results/wallet';
/**
 * A route pattern and not a real address: the delay is set before the order exists, when its id is
 * still unknown.
 */
const VERIFY_PATH = '/api/v1/payments/orders/:id/verify';

/**
 * Polls the app's own state, because the wallet may catch up only after a dialog or a push has
 * been seen. The `?.` lets the polling go on while no wallet has been loaded, and after 10 seconds
 * the wait fails.
 */
async function waitForBalance(page: Page, coins: number) {
  await page.waitForFunction(
    `window.__tivoka.userNotifier().state.wallet?.balance === ${coins}`,
    undefined,
    { timeout: 10_000 },
  );
}

/** Until the account's realtime connection is up, pushes have nowhere to go. */
async function waitForSocket(harness: Harness, userId: string) {
  // A hundred tries with 100 ms between them allow a little over 10 seconds before the case fails
  // with the user's id.
  for (let i = 0; i < 100; i++) {
    const sockets = (await control(harness, 'GET', '/sockets')).data?.items as { userId: string }[];
    if (sockets.some((s) => s.userId === userId)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`no realtime connection for ${userId}`);
}

/**
 * Playwright refuses to read text from a locator that matches several elements; `first` settles on
 * one.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/** A picture for a person to look at, once the entry animations have run. */
async function shot(page: Page, name: string, { waitForToasts = true } = {}) {
  // A toast that outstays the 6 seconds only spoils the picture, so the timeout is swallowed and
  // does not fail the case. Callers turn the wait off when the toast, or something as brief as a
  // spinner, is what the picture should show.
  if (waitForToasts) {
    await page
      .getByTestId('app.toast.message')
      .waitFor({ state: 'detached', timeout: 6000 })
      .catch(() => undefined);
  }
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('buying coins', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  async function openAs(account: SeededAccount): Promise<Page> {
    // The reset comes before the sign-in so that the page loads the seeded data and not what the
    // last case left behind.
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, account);
    await waitForSocket(harness, account.id);
    return page;
  }

  test('the sheet: packs in order, the popular one chosen, discounts, struck prices, a coupon', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openBuyCoins(page);
    assert.equal(await text(page, 'buy_coins.header.balance.value'), '480');
    const coins = [];
    for (let i = 0; i < 6; i++) coins.push(await text(page, `buy_coins.packs.${i}.coins`));
    // The server lists them out of order, and one without an id, which is never shown.
    assert.deepEqual(coins, ['250', '100', '600', '1,300', '2,800', '6,000']);
    // Indexes 0 to 5 were just read, so a seventh entry here would be the pack without an id.
    assert.equal(await page.getByTestId('buy_coins.packs.6').count(), 0);
    assert.equal(await page.getByTestId('buy_coins.packs.2').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('buy_coins.packs.0').getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByTestId('buy_coins.packs.2.popular').count(), 1);
    assert.equal(await text(page, 'buy_coins.packs.1.discount'), '51% OFF');
    assert.equal(await text(page, 'buy_coins.packs.1.strike_price'), '₹99');
    assert.equal(await text(page, 'buy_coins.packs.1.bonus'), 'coins');
    assert.equal(await text(page, 'buy_coins.packs.2.discount'), '33% OFF');
    assert.equal(await text(page, 'buy_coins.packs.2.bonus'), '+90 bonus');
    assert.equal(await text(page, 'buy_coins.packs.5.price'), '₹1,499.50');
    assert.equal(await page.getByTestId('buy_coins.packs.4.discount').count(), 0);
    assert.equal(await page.getByTestId('buy_coins.packs.4.strike_price').count(), 0);
    assert.equal(await text(page, 'buy_coins.footer.buy.label'), 'Buy Now ₹199');
    // The chosen pack's 600 coins and its bonus of 90 make 690.
    assert.equal(
      await text(page, 'buy_coins.footer.total_coins'),
      '690 coins will be added to your wallet',
    );
    await shot(page, 'sheet_packs');

    // A coupon the server refuses, then one it accepts.
    await page.getByTestId('buy_coins.packs.1').click();
    await page.getByTestId('buy_coins.coupon.input').fill('BIG100');
    await page.getByTestId('buy_coins.coupon.action').click();
    await page
      .getByTestId('buy_coins.coupon.message')
      .getByText('BIG100 needs a pack of ₹399 or more.')
      .waitFor();
    await page.getByTestId('buy_coins.packs.2').click();
    await page.getByTestId('buy_coins.coupon.input').fill('WELCOME10');
    await page.getByTestId('buy_coins.coupon.action').click();
    await page.getByTestId('buy_coins.coupon.discount').waitFor();
    // ₹19.90 is a tenth of ₹199, which leaves ₹179.10 to pay. The coupon also brings 20 coins,
    // raising the total from 690 to 710.
    assert.equal(await text(page, 'buy_coins.coupon.discount.value'), '- ₹19.90');
    assert.equal(await text(page, 'buy_coins.footer.buy.label'), 'Buy Now ₹179.10');
    assert.equal(
      await text(page, 'buy_coins.footer.total_coins'),
      '710 coins will be added to your wallet',
    );
    assert.equal(await text(page, 'buy_coins.coupon.action'), 'REMOVE');
    await page.getByTestId('buy_coins.coupon.discount').scrollIntoViewIfNeeded();
    await shot(page, 'sheet_coupon_applied');

    // Another pack drops the coupon; the code stays in the field.
    await page.getByTestId('buy_coins.packs.3').click();
    assert.equal(await page.getByTestId('buy_coins.coupon.discount').count(), 0);
    assert.equal(await text(page, 'buy_coins.coupon.action'), 'APPLY');
    assert.equal(await page.getByTestId('buy_coins.coupon.input').inputValue(), 'WELCOME10');
    assert.equal(await text(page, 'buy_coins.footer.buy.label'), 'Buy Now ₹399');
    await page.context().close();
  });

  test('a purchase: the test checkout pays, the fake verifies, the dialog and the wallet follow', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openBuyCoins(page);
    await page.getByTestId('buy_coins.coupon.input').fill('WELCOME10');
    await page.getByTestId('buy_coins.coupon.action').click();
    await page.getByTestId('buy_coins.coupon.discount').waitFor();
    // Set before paying: the 1.2 seconds keep the spinner up long enough to be found and
    // photographed.
    await control(harness, 'POST', '/delay', { path: VERIFY_PATH, ms: 1200 });
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'test_checkout.sheet');
    // The amount already has the coupon taken off, while the description still names the pack's
    // 690 coins without the coupon's 20. The success dialog later shows all 710.
    assert.equal(await text(page, 'test_checkout.order.amount'), '₹179.10');
    assert.equal(await text(page, 'test_checkout.order.description'), '690 coins');
    await shot(page, 'test_checkout');

    // The options the checkout was opened with: the server's, in the gateway's nine keys.
    const opened = (await page.evaluate('window.__tivokaCheckout.openedWith')) as Record<
      string,
      unknown
    >[];
    const [order] = await fakeOrders(harness);
    // The comparison covers the order of the keys as well, so an extra, missing or moved option
    // fails here.
    assert.deepEqual(Object.keys(opened[0]!), [
      'key',
      'order_id',
      'amount',
      'currency',
      'name',
      'description',
      'prefill',
      'retry',
      'send_sms_hash',
    ]);
    // The gateway counts in hundredths of a rupee: ₹179.10 becomes 17910.
    assert.equal(opened[0]!.amount, 17910);
    assert.equal(opened[0]!.key, 'rzp_test_Tv0kaF4keK3y01');
    assert.deepEqual(opened[0]!.prefill, { contact: '+919876543210', name: 'Aarav Sharma' });

    await page.getByTestId('test_checkout.actions.pay').click();
    await waitForTestId(page, 'buy_coins.footer.buy.spinner');
    // Waiting up to 6 seconds for a toast to leave could outlast the spinner, which ends with the
    // delayed answer.
    await shot(page, 'sheet_paying', { waitForToasts: false });
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await page.getByTestId('buy_coins.sheet').count(), 0);
    assert.equal(await text(page, 'payment_success.content.title'), '+710 Coins');
    assert.equal(
      await text(page, 'payment_success.content.message'),
      'Your coins have been added. New balance: 1,190 coins.',
    );
    assert.equal(await text(page, 'payment_success.receipt.amount'), '₹179.10');
    // `order` was read before the payment, so only its number is used here; status and credits are
    // fetched again below.
    assert.equal(await text(page, 'payment_success.receipt.order_id'), order!.orderNo);
    await shot(page, 'success_dialog');
    await page.getByTestId('payment_success.actions.done').click();
    await page.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });

    // 480 at the start and 710 bought make 1,190, the same figure the dialog gave.
    assert.equal(await walletBalance(page), 1190);
    // Comparing the whole list also shows that no further order was made, and `credits` that the
    // coins were added a single time.
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => [o.status, o.credits]),
      [['paid', 1]],
    );
    // Opened again, the sheet starts from the new balance.
    await page.getByTestId('deposit_history.header.get_coins').click();
    await page.getByTestId('buy_coins.header.balance.value').getByText('1,190').waitFor();
    await page.context().close();
  });

  test('a gateway error cancels the order with its sentence; a cancelled checkout says so', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openBuyCoins(page);
    // Four attempts follow on the same sheet, and each ends unpaid in its own way: declined,
    // closed, an unsupported wallet, a checkout that does not open. After each of the first three
    // the Buy button has to work again, or the next attempt could not start.
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'test_checkout.sheet');
    await page.getByTestId('test_checkout.actions.fail').click();
    await waitForToast(page, 'Your bank declined this payment.');
    assert.equal(await page.getByTestId('test_checkout.sheet').count(), 0);
    await waitForTestId(page, 'buy_coins.sheet');

    await page.getByTestId('buy_coins.footer.buy').click();
    await page.getByTestId('test_checkout.header.close').click();
    await waitForToast(page, 'Payment cancelled.');

    await page.getByTestId('buy_coins.footer.buy').click();
    await page.getByTestId('test_checkout.wallet.name').fill('phonepe');
    await page.getByTestId('test_checkout.actions.wallet').click();
    await waitForToast(page, 'phonepe is not supported. Please choose another method.');

    await page.getByTestId('buy_coins.footer.buy').click();
    await page.getByTestId('test_checkout.actions.open_failure').click();
    await waitForToast(page, 'Could not open the payment page. Please try again.');

    // Each attempt made its own order and none was left open or reused, hence four cancelled ones.
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => o.status),
      ['cancelled', 'cancelled', 'cancelled', 'cancelled'],
    );
    assert.equal(await walletBalance(page), 480);
    await page.context().close();
  });

  test('a second checkout while one is open is refused; the first still completes', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openBuyCoins(page);
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'test_checkout.sheet');
    // The second purchase starts through a handle on the page and not through the sheet's Buy
    // button, while the first checkout is still waiting for its answer.
    await page.evaluate('window.__tivoka.buyCoinsElsewhere()');
    await waitForToast(page, 'A payment is already in progress.');
    await page.getByTestId('test_checkout.actions.pay').click();
    await waitForTestId(page, 'payment_success.content.card');
    await waitForBalance(page, 480 + 690);
    // The refused attempt had already got an order of its own. It ends cancelled and leaves the
    // first one to be paid.
    assert.deepEqual(
      (await fakeOrders(harness)).map((o) => o.status),
      ['paid', 'cancelled'],
    );
    await page.context().close();
  });

  test('a confirmation lost on the way is tried again and credited once', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openBuyCoins(page);
    // The server credits the order, but its answer is lost, and once more on the first retry.
    await control(harness, 'POST', '/payments/lose-verify-answers', { times: 2 });
    await page.getByTestId('buy_coins.footer.buy').click();
    await page.getByTestId('test_checkout.actions.pay').click();
    await waitForToast(page, 'We could not confirm that payment yet. We will keep trying.');
    await waitForTestId(page, 'buy_coins.pending');
    await shot(page, 'sheet_unconfirmed', { waitForToasts: false });
    // No second order while this one waits.
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForToast(page, 'Your last payment is still being confirmed. Please wait a moment.');
    // Nothing is tapped to get here: the dialog comes from the app's own retrying.
    await waitForTestId(page, 'payment_success.content.card');
    assert.equal(await text(page, 'payment_success.content.title'), '+690 Coins');
    await waitForBalance(page, 480 + 690);
    // The server heard the confirmation more than once, yet there is one order with one credit,
    // and the refused second tap on Buy left no order behind.
    const [order, ...others] = await fakeOrders(harness);
    assert.deepEqual([order?.status, order?.credits, others.length], ['paid', 1, 0]);
    const verifications = harness.backend.state.requests.filter(
      (r) => r.method === 'POST' && r.path.endsWith('/verify'),
    );
    assert.ok(verifications.length >= 2);
    // Turned into text, all the request bodies must be the same: a retry repeats the first
    // confirmation unchanged, which is what lets the server match it to the same payment.
    assert.equal(new Set(verifications.map((r) => JSON.stringify(r.body))).size, 1);
    await page.context().close();
  });

  test('closing the sheet while the payment is confirmed still celebrates and credits', async () => {
    const page = await openAs(ACCOUNTS.user);
    await openBuyCoins(page);
    await control(harness, 'POST', '/delay', { path: VERIFY_PATH, ms: 1500 });
    await page.getByTestId('buy_coins.footer.buy').click();
    await page.getByTestId('test_checkout.actions.pay').click();
    // The spinner shows that the confirmation is under way; closing the sheet any earlier would be
    // a different case.
    await waitForTestId(page, 'buy_coins.footer.buy.spinner');
    await page.getByTestId('buy_coins.header.close').click();
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    // The sheet is gone by now, so neither the dialog nor the credit may depend on it staying
    // open.
    await waitForTestId(page, 'payment_success.content.card');
    await waitForBalance(page, 480 + 690);
    await page.context().close();
  });
});

describe('wallet and offer pushes', () => {
  const harness = useBrowserSuite();

  // Same steps as in the suite above, but tied to this suite's own harness.
  async function openAs(account: SeededAccount): Promise<Page> {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, account);
    await waitForSocket(harness, account.id);
    return page;
  }

  test('a wallet push changes the balance; one for someone else does not; one naming nobody does', async () => {
    const page = await openAs(ACCOUNTS.user);
    // Given a balance, the server changes its own wallet too, which is why 777 returns at the end.
    // The calls with a `payload` below only alter what the push says.
    await control(harness, 'POST', '/wallet/changed', { userId: ACCOUNTS.user.id, balance: 777 });
    await waitForBalance(page, 777);
    // Read before sending. The push for 777 has already arrived, and without this mark the wait
    // below could be satisfied by it.
    const seen = pushesReceived(page, WALLET_PUSH);
    // The push travels over the signed-in user's own connection but names the host inside, so it
    // is the app that has to ignore it.
    await control(harness, 'POST', '/wallet/changed', {
      userId: ACCOUNTS.user.id,
      payload: { userId: ACCOUNTS.host.id, wallet: { balance: 5 } },
    });
    // Only once the push has arrived does an unchanged balance mean anything.
    await waitForPushes(page, WALLET_PUSH, { seen });
    assert.equal(await walletBalance(page), 777);
    // A push without a user id is the signed-in person's.
    await control(harness, 'POST', '/wallet/changed', {
      userId: ACCOUNTS.user.id,
      payload: { userId: null, wallet: { balance: 6 } },
    });
    await waitForBalance(page, 6);
    // The sheet reads the wallet again: the server's own figure.
    await openBuyCoins(page);
    // The balance of 6 came from a push alone; the server still holds 777, and opening the sheet
    // replaces the pushed figure.
    assert.equal(await text(page, 'buy_coins.header.balance.value'), '777');
    await page.context().close();
  });

  test('an offer push with a paywall opens its sheet once within 5 s', async () => {
    const page = await openAs(ACCOUNTS.user);
    const pushPaywall = () =>
      control(harness, 'POST', '/offers', {
        userId: ACCOUNTS.user.id,
        offer: { segment: 'exhausted_free' },
        push: true,
        paywall: 'micro_deposit',
      });
    await pushPaywall();
    await waitForTestId(page, 'buy_coins.paywall_note');
    assert.equal(await text(page, 'buy_coins.paywall_note.title'), 'Your free call is used up');
    await waitForTestId(page, 'buy_coins.packs.0');
    // The offer changes the packs as well: the first one now has 50 coins, where the ordinary list
    // begins with 250.
    assert.equal(await text(page, 'buy_coins.packs.0.coins'), '50');
    await page.getByTestId('buy_coins.header.close').click();
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    const seen = pushesReceived(page, OFFER_PUSH);
    // Follows soon after the first push, inside the 5 seconds, so the sheet just closed must stay
    // closed. Its arrival is awaited first, or the count of zero could simply be too early.
    await pushPaywall();
    await waitForPushes(page, OFFER_PUSH, { seen });
    assert.equal(await page.getByTestId('buy_coins.sheet').count(), 0);
    await page.context().close();
  });

  test('for a host nothing opens, and the deposit history offers no coins', async () => {
    const page = await openAs(ACCOUNTS.host);
    await control(harness, 'POST', '/offers', {
      userId: ACCOUNTS.host.id,
      push: true,
      paywall: 'micro_deposit',
    });
    // The push does reach the host's page, so the missing sheet is the app's decision and not a
    // matter of timing.
    await waitForPushes(page, OFFER_PUSH);
    assert.equal(await page.getByTestId('buy_coins.sheet').count(), 0);
    await pushTo(page, '/deposit-history');
    await waitForTestId(page, 'deposit_history.header');
    assert.equal(await page.getByTestId('deposit_history.header.get_coins').count(), 0);
    await page.context().close();
  });
});
