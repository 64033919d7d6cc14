/*
 * Checks the payment receipt and free-call dialogs as a person meets them, and the coin pack card
 * on its own. A dialog needs the root overlay host, so those tests mount it first, call show, and
 * press a button or the barrier. They then check the promise that show returned or the entries
 * left in the overlay store. The card needs no host and is rendered directly with a fixed pack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rootNavigatorKey, rootOverlayStore } from '@/core/routers/root_navigator';
import type { BuyCoinPackage } from '@/data/providers/plan.provider';
import { FreeCallConfirmDialog } from '@/ui/dialogs/free_call_confirm.dialog';
import { PaymentSuccessDialog } from '@/ui/dialogs/payment_success.dialog';
import { BuyCoinPackageCard } from '@/ui/widgets/buy_coin_package_card.widget';
import { RootOverlayHostWidget } from '@/ui/widgets/root_overlay_host.widget';

/**
 * The labels come as finished text and agree with the numbers: 19900 paise is ₹199, and 199
 * instead of 299 is about 33% off.
 */
const PACK: BuyCoinPackage = {
  id: 'p600',
  coins: 600,
  bonusCoins: 90,
  pricePaise: 19900,
  priceLabel: '₹199',
  strikePriceLabel: '₹299',
  discountLabel: '33% OFF',
  isPopular: true,
};

function mountRoot() {
  render(<RootOverlayHostWidget />);
  // Read after the render, once the host is mounted. The non-null assertion is not checked at run
  // time, so a missing root would only show up in the test that uses the context.
  return rootNavigatorKey.currentContext!;
}

describe('PaymentSuccessDialog', () => {
  // Whole rupees drop the decimals (19900 paise gives ₹199), while 17910 paise keeps two and gives
  // ₹179.10. A null order number falls back to the id, and without pricing only the amount line
  // disappears.
  test.each([
    [
      'whole rupees, the order number',
      { id: 'ord_1', orderNo: 'TVK-1', pricing: { totalPaise: 19900 } },
      '₹199',
      'TVK-1',
    ],
    [
      'paise, no number: the id',
      { id: 'ord_1', orderNo: null, pricing: { totalPaise: 17910 } },
      '₹179.10',
      'ord_1',
    ],
    ['no pricing', { id: 'ord_1', orderNo: null, pricing: null }, null, 'ord_1'],
  ])('the receipt with %s', async (_name, order, amount, orderId) => {
    mountRoot();
    // Set by the promise of show, so it proves that the caller is told about the closing, not
    // merely that the dialog left the screen.
    let closed = false;
    act(() => {
      void PaymentSuccessDialog.show({ title: '+690 Coins', message: 'Added.', order }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('payment_success.content.title')).toHaveTextContent('+690 Coins');
    if (amount === null) expect(screen.queryByTestId('payment_success.receipt.amount')).toBeNull();
    else expect(screen.getByTestId('payment_success.receipt.amount')).toHaveTextContent(amount);
    expect(screen.getByTestId('payment_success.receipt.order_id')).toHaveTextContent(orderId);
    // The async act lets the promise callback run before closed is read on the next line.
    await act(async () => fireEvent.press(screen.getByTestId('payment_success.actions.done')));
    expect(closed).toBe(true);
    expect(rootOverlayStore.getState().entries).toEqual([]);
  });

  test('without amount and order there is no receipt box; the barrier closes it as "Awesome!" does', async () => {
    mountRoot();
    act(() => {
      void PaymentSuccessDialog.show({ title: 'Done', message: 'm', order: null });
    });
    // With neither amount nor order number to show, the whole box is left out instead of standing
    // empty.
    expect(screen.queryByTestId('payment_success.receipt')).toBeNull();
    expect(rootOverlayStore.getState().entries[0]?.barrierColor).toBe('rgba(0, 0, 0, 0.75)');
    await act(async () => fireEvent.press(screen.getByTestId('app.overlay.barrier')));
    expect(rootOverlayStore.getState().entries).toEqual([]);
  });

  test('with no root to show it on, nothing shows and it completes at once', async () => {
    // With the root detached, show must still settle; a purchase flow awaiting the receipt would
    // otherwise hang.
    rootNavigatorKey._attach(false);
    await expect(
      PaymentSuccessDialog.show({ title: 't', message: 'm', order: null }),
    ).resolves.toBeUndefined();
    expect(rootOverlayStore.getState().entries).toEqual([]);
  });
});

describe('FreeCallConfirmDialog', () => {
  // Only the explicit button answers true. Tapping the barrier counts as declining, so a call
  // cannot start by accident.
  test.each([
    ['call for free', 'free_call.actions.call_free', true],
    ['not now', 'free_call.actions.not_now', false],
    ['a tap outside', 'app.overlay.barrier', false],
  ])('%s answers %s', async (_name, testID, answer) => {
    const context = mountRoot();
    // Starts as null so that a false afterwards is known to be an answer and not the initial
    // value.
    let result: boolean | null = null;
    act(() => {
      void FreeCallConfirmDialog.show(context, '1.5 min').then((value) => {
        result = value;
      });
    });
    expect(screen.getByTestId('free_call.content.free_time')).toHaveTextContent('1.5 min FREE');
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(result).toBe(answer);
  });
});

describe('BuyCoinPackageCard', () => {
  // With every optional part filled in, each must appear under its own test id. Selection is read
  // through the checked accessibility state, which is what a screen reader announces.
  test('a pack with bonus, discount and the popular tag, selected', () => {
    const onTap = jest.fn();
    render(
      <BuyCoinPackageCard
        package={PACK}
        isSelected
        onTap={onTap}
        imageAsset="assets/images/buy_coins_pack_pile.png"
        testID="card"
      />,
    );
    expect(screen.getByTestId('card.coins')).toHaveTextContent('600');
    expect(screen.getByTestId('card.bonus')).toHaveTextContent('+90 bonus');
    expect(screen.getByTestId('card.discount')).toHaveTextContent('33% OFF');
    expect(screen.getByTestId('card.strike_price')).toHaveTextContent('₹299');
    expect(screen.getByTestId('card.popular')).toHaveTextContent('💎 POPULAR');
    expect(screen.getByTestId('card')).toBeChecked();
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A bonus of 0 puts the word "coins" where the bonus would stand, so that slot is never blank.
  // An empty label removes its element altogether, which is why the loop looks for absent ids
  // rather than empty texts.
  test('a plain pack: "coins", no tag, no struck price', () => {
    render(
      <BuyCoinPackageCard
        package={{
          ...PACK,
          bonusCoins: 0,
          strikePriceLabel: '',
          discountLabel: '',
          isPopular: false,
        }}
        isSelected={false}
        onTap={jest.fn()}
        imageAsset="assets/images/buy_coins_pack_single.png"
        testID="card"
      />,
    );
    expect(screen.getByTestId('card.bonus')).toHaveTextContent('coins');
    expect(screen.getByTestId('card')).not.toBeChecked();
    for (const part of ['discount', 'strike_price', 'popular']) {
      expect(screen.queryByTestId(`card.${part}`)).toBeNull();
    }
  });
});
