import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkoutsOpened,
  fakeOrders,
  KEPT,
  openBuyCoins,
  payOnCheckout,
  WAITING,
} from './support/checkout_session';
import { type Harness, hooks, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, signInAs, waitForPath, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// A checkout kept from its order's creation, settled after a restart from the server's order
// list, and one kept list for every tab of the app.

const SHOTS = 'test-results/wallet';
const CHECKING = 'We are checking your last payment. Please wait a moment.';

const orders = async (harness: Harness) =>
  (await fakeOrders(harness)).map((o) => [o.itemType, o.status, o.credits]);

/** A user's home offers the calling plans over it at each start; closed as a person would. */
async function landHome(page: Page) {
  await waitForPath(page, '/home', 20_000);
  await waitForTestId(page, 'calling_plans.sheet', 20_000);
  await page.getByTestId('calling_plans.header.close').click();
  await page.getByTestId('calling_plans.sheet').waitFor({ state: 'detached' });
}

const waitForBalance = (page: Page, balance: number) =>
  page.waitForFunction(`${hooks}.userNotifier().state.wallet?.balance === ${balance}`);

async function shot(page: Page, name: string) {
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('kept checkouts', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  async function openAs(): Promise<Page> {
    await control(harness, 'POST', '/reset');
    harness.backend.state.requests = [];
    return signInAs(harness, ACCOUNTS.user);
  }

  test('a checkout paid while the app restarts is credited once after it, with no second order meanwhile', async () => {
    const page = await openAs();
    await openBuyCoins(page);
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'test_checkout.sheet');
    const gatewayOrderId = (await page.evaluate(
      'window.__tivokaCheckout.openedWith[0].order_id',
    )) as string;
    // The person pays at the gateway and the app is gone before it hears of it.
    const paid = await control(harness, 'POST', '/payments/checkout/pay', { gatewayOrderId });
    await page.reload();
    await waitForToast(page, CHECKING);
    await landHome(page);

    // Buying again while the server still waits for the gateway: asked, and nothing new starts.
    await openBuyCoins(page);
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'payment_checking.content.card');
    await shot(page, 'payment_checking');
    await page.getByTestId('payment_checking.actions.wait').click();
    await page.getByTestId('payment_checking.content.card').waitFor({ state: 'detached' });
    assert.equal(await checkoutsOpened(page), 0);
    assert.deepEqual(await orders(harness), [['coin_pack', 'pending', 0]]);

    // The gateway's capture reaches the server: the app finds the order paid and celebrates.
    await control(harness, 'POST', '/payments/checkout/capture', {
      gatewayOrderId,
      gatewayPaymentId: paid.data!.gatewayPaymentId,
    });
    await waitForTestId(page, 'payment_success.content.card', 30_000);
    assert.equal(
      await page.getByTestId('payment_success.content.title').first().innerText(),
      '+690 Coins',
    );
    await waitForBalance(page, 480 + 690);
    assert.deepEqual(await orders(harness), [['coin_pack', 'paid', 1]]);
    await page.waitForFunction(`${hooks}.keptPayments() === null`);
    await page.context().close();
  });

  test('a kept order the person cancels is cancelled on the server and buying opens again', async () => {
    const page = await openAs();
    await openBuyCoins(page);
    await page.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(page, 'test_checkout.sheet');
    await page.reload();
    await waitForToast(page, CHECKING);
    await landHome(page);
    await openBuyCoins(page);
    await page.getByTestId('buy_coins.footer.buy').click();
    await page.getByTestId('payment_checking.actions.cancel_payment').click();
    await waitForToast(page, 'Your last payment was cancelled.');
    assert.deepEqual(await orders(harness), [['coin_pack', 'cancelled', 0]]);

    await page.getByTestId('buy_coins.footer.buy').click();
    await payOnCheckout(page);
    await waitForTestId(page, 'payment_success.content.card');
    assert.deepEqual(await orders(harness), [
      ['coin_pack', 'cancelled', 0],
      ['coin_pack', 'paid', 1],
    ]);
    await page.context().close();
  });

  test('two tabs buying while one payment is unconfirmed: each payment credited once', async () => {
    const first = await openAs();
    // The second tab is up before the first keeps anything: it learns of it from the store.
    const second = await harness.openApp('/', first.context());
    await landHome(second);
    await openBuyCoins(first);
    await control(harness, 'POST', '/payments/verify-answers', { action: 'lose', times: 50 });
    await first.getByTestId('buy_coins.footer.buy').click();
    await payOnCheckout(first);
    await waitForToast(first, KEPT);

    await openBuyCoins(second);
    await second.getByTestId('buy_coins.footer.buy').click();
    await waitForToast(second, WAITING);
    assert.equal(await checkoutsOpened(second), 0);
    assert.equal((await orders(harness)).length, 1);

    // The server answers again: the second tab's retry confirms the first tab's payment.
    await control(harness, 'DELETE', '/payments/verify-answers');
    await second.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(second, 'payment_success.content.card', 20_000);
    await second.getByTestId('payment_success.actions.done').click();
    await first.waitForFunction(`${hooks}.keptPayments() === null`);

    // Now the second tab's own purchase goes through, and the first tab's store still agrees.
    if ((await second.getByTestId('buy_coins.packs.0').count()) === 0) {
      await second.getByTestId('deposit_history.header.get_coins').first().click();
    }
    await waitForTestId(second, 'buy_coins.packs.0');
    await second.getByTestId('buy_coins.footer.buy').click();
    await payOnCheckout(second);
    await waitForTestId(second, 'payment_success.content.card');
    await waitForBalance(second, 480 + 690 * 2);
    assert.deepEqual(await orders(harness), [
      ['coin_pack', 'paid', 1],
      ['coin_pack', 'paid', 1],
    ]);
    await first.waitForFunction(`${hooks}.keptPayments() === null`);
    await first.context().close();
  });
});
