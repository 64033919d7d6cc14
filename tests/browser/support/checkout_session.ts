import type { Page } from 'playwright-core';

import { type Harness, waitForTestId } from './harness';
import { control, pushTo, userState } from './profile_session';

export const KEPT = 'We could not confirm that payment yet. We will keep trying.';
export const WAITING = 'Your last payment is still being confirmed. Please wait a moment.';

/** An order as the fake backend keeps it (the fields the tests read). */
export interface FakeOrder {
  id: string;
  orderNo: string;
  status: string;
  credits: number;
  userId: string;
  itemType: string;
  pricing: { totalPaise: number };
}

export async function fakeOrders(harness: Harness): Promise<FakeOrder[]> {
  return (await control(harness, 'GET', '/payments/orders')).data!.items as FakeOrder[];
}

/** How many times the page opened the test checkout. */
export const checkoutsOpened = async (page: Page) =>
  ((await page.evaluate('window.__tivokaCheckout.openedWith')) as unknown[]).length;

/** The wallet balance the signed-in state holds. */
export const walletBalance = async (page: Page) =>
  ((await userState(page)).wallet as { balance: number | null } | null)?.balance ?? null;

/** The buy-coins sheet, opened from the deposit history, its packs shown. */
export async function openBuyCoins(page: Page) {
  await pushTo(page, '/deposit-history');
  await page.getByTestId('deposit_history.header.get_coins').click();
  await waitForTestId(page, 'buy_coins.packs.0');
}

/** Pays on the test checkout once it is open. */
export async function payOnCheckout(page: Page) {
  await waitForTestId(page, 'test_checkout.sheet');
  await page.getByTestId('test_checkout.actions.pay').click();
}
