import { render, screen } from '@testing-library/react-native';

import { EOrderItemType } from '@/core/enums/payment.enum';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { HMoney } from '@/core/helpers/money.helper';
import { Order, type OrderGrant } from '@/data/models/rest/payment.model';
import { Withdrawal } from '@/data/models/rest/payout.model';
import { RewardHistoryItem } from '@/data/models/rest/reward.model';
import { TransactionItem } from '@/data/models/rest/transaction.model';
import { statusPurchasedTexts } from '@/domain/services/purchase_success';
import { DailyTasksTexts } from '@/domain/vms/daily_tasks.vm';
import { grantLabel, toReceipt } from '@/domain/vms/deposit_history.vm';
import { RewardHistoryEntry } from '@/domain/vms/reward_history.vm';
import { toLogItem as toTransactionRow } from '@/domain/vms/transaction_history.vm';
import { toLogItem as toWithdrawalRow } from '@/domain/vms/withdraw_history.vm';
import { sendGiftLabel, SendGiftDialog } from '@/ui/dialogs/send_gift.dialog';
import { CallHomeTopBarWidget } from '@/ui/features/call_home/widgets/call_home_top_bar.widget';
import { DepositReceiptCardWidget } from '@/ui/features/profile/widgets/deposit_receipt_card.widget';
import { RewardHistoryCardWidget } from '@/ui/features/profile/widgets/reward_history_card.widget';
import { TransactionCardWidget } from '@/ui/features/profile/widgets/transaction_card.widget';

// A balance after per-second billing and a purchase: 454.07 + 100 in binary floating point.
const BILLED = 454.07 + 100;
const grant = (coins: number) => ({ coins, bonusCoins: 0 }) as unknown as OrderGrant;
const order = (coins: number) => ({ grant: grant(coins) }) as unknown as Order;
const gift = (coins: number): GiftItem =>
  Object.freeze({ id: 'g', code: 'g', name: 'Rose', emoji: '🌹', coins, category: null });

describe('every money text the app builds goes through the formatters', () => {
  it('the billed balance is not a round figure by itself', () => {
    expect(String(BILLED)).not.toBe('554.07');
  });

  it.each([
    [
      'the success message after a purchase',
      () => statusPurchasedTexts(EOrderItemType.coin_pack, order(100), BILLED).message,
      'Your coins have been added. New balance: 554.07 coins.',
    ],
    [
      'the success title of a large pack',
      () => statusPurchasedTexts(EOrderItemType.coin_pack, order(120000), BILLED).title,
      '+1,20,000 Coins',
    ],
    ['a deposit row’s grant', () => grantLabel(grant(18452)), '+18,452 coins'],
    [
      'the daily reward toast',
      () => DailyTasksTexts.claimed(1250),
      '1,250 coins added to your balance.',
    ],
    ['the send button of the gift sheet', () => sendGiftLabel(gift(1500)), 'Send Rose 🌹 (1,500)'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it.each([
    [
      'the home bar',
      () => (
        <CallHomeTopBarWidget
          balance={BILLED}
          avatarUrl=""
          filterCount={0}
          onLanguageTap={() => {}}
          onCoinsTap={() => {}}
          onAvatarTap={() => {}}
        />
      ),
      'call_home.top_bar.coins.balance',
      '554.07',
    ],
    [
      'the gift sheet',
      () => <SendGiftDialog coinsLeft={BILLED} gifts={[]} onSend={() => {}} onClose={() => {}} />,
      'send_gift.balance.value',
      '554.07 coins',
    ],
  ])('%s shows the balance formatted', (_name, element, testID, expected) => {
    render(element());
    expect(screen.getByTestId(testID)).toHaveTextContent(expected);
  });
});

describe('the history rows show one form for each amount and date', () => {
  // One instant for the rows below: 9:05 PM on 10 December in India.
  const AT = '2025-12-10T15:35:00Z';
  const receipt = (totalPaise: number) =>
    toReceipt({
      ...Order.read({ status: 'paid', pricing: { totalPaise }, payment: { paidAt: AT } }),
      id: 'o',
    });

  it.each([
    ['a whole-rupee order, as its purchase showed it', 4900, '₹49'],
    ['an order with paise', 4950, '₹49.50'],
    ['a large order', 12000000, '₹1,20,000'],
  ])('%s', (_name, paise, text) => {
    expect(receipt(paise).amountLabel).toBe(text);
    expect(receipt(paise).amountLabel).toBe(HMoney.instance.fromPaiseCompact(paise));
  });

  it('a withdrawal reads its date as every other history row does', () => {
    const withdrawal = toWithdrawalRow({
      ...Withdrawal.read({ status: 'success', netPaise: 247000, requestedAt: AT }),
      id: 'w',
    });
    const entry = toTransactionRow(
      {
        ...TransactionItem.read({ type: 'withdrawal', direction: 'debit', createdAt: AT }),
        id: 't',
      },
      true,
    );
    expect(withdrawal.requestedAtText).toBe('10 Dec, 9:05 PM');
    expect(entry.timeLabel).toBe(withdrawal.requestedAtText);
    expect(receipt(4900).timeLabel).toBe(withdrawal.requestedAtText);
    expect(withdrawal.amountText).toBe('₹2,470.00');
  });

  it.each([
    [
      'a paid deposit',
      () => (
        <DepositReceiptCardWidget
          item={receipt(4900)}
          isInvoiceLoading={false}
          onInvoice={() => {}}
          testID="row"
        />
      ),
      'row.amount',
      '+₹49',
    ],
    [
      'a billed transaction and the balance after it',
      () => (
        <TransactionCardWidget
          item={toTransactionRow(
            {
              ...TransactionItem.read({
                type: 'call_charge',
                direction: 'debit',
                coins: 12.5,
                coinBalanceAfter: BILLED,
              }),
              id: 't',
            },
            false,
          )}
          testID="row"
        />
      ),
      'row.balance',
      'Balance: 554.07',
    ],
    [
      'a reward claim',
      () => (
        <RewardHistoryCardWidget
          entry={RewardHistoryEntry.from(RewardHistoryItem.read({ coins: 1250, claimedAt: AT }))}
          testID="row"
        />
      ),
      'row.coins',
      '+1,250',
    ],
  ])('%s', (_name, element, testID, expected) => {
    render(element());
    expect(screen.getByTestId(testID)).toHaveTextContent(expected, { exact: true });
  });
});
