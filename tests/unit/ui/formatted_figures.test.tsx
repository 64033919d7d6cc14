/*
 * Checks that coin and rupee figures reach the user grouped, rounded and labelled the same way,
 * and that dates read alike across the history screens. Each table row holds a function instead of
 * a finished value, so a label or element is built inside its own test. The first block compares
 * plain labels and then rendered widgets found by test ID. The second sends raw records through
 * the models' read step and the view-model mappers before looking at text. The last pins the
 * clock, because its date forms depend on the current day.
 */
import { render, screen } from '@testing-library/react-native';

import { EOrderItemType } from '@/core/enums/payment.enum';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { Order, type OrderGrant } from '@/data/models/rest/payment.model';
import { Withdrawal } from '@/data/models/rest/payout.model';
import { RewardHistoryItem } from '@/data/models/rest/reward.model';
import { TransactionItem } from '@/data/models/rest/transaction.model';
import { HostRewardItem } from '@/data/providers/host.provider';
import { DailyTaskItem } from '@/data/providers/reward.provider';
import { statusPurchasedTexts } from '@/domain/services/purchase_success';
import { DailyTasksTexts } from '@/domain/vms/daily_tasks.vm';
import { grantLabel, toReceipt } from '@/domain/vms/deposit_history.vm';
import { RewardHistoryEntry } from '@/domain/vms/reward_history.vm';
import { toLogItem as toTransactionRow } from '@/domain/vms/transaction_history.vm';
import { toLogItem as toWithdrawalRow } from '@/domain/vms/withdraw_history.vm';
import { SendGiftDialog, sendGiftLabel } from '@/ui/dialogs/send_gift.dialog';
import { conversionLabel } from '@/ui/dialogs/withdraw_earnings_view.widget';
import { CallHomeTopBarWidget } from '@/ui/features/call_home/widgets/call_home_top_bar.widget';
import { IncomingGiftOverlayWidget } from '@/ui/features/call_session/widgets/incoming_gift_overlay.widget';
import { coinRateText } from '@/ui/features/host_dashboard/widgets/host_dashboard_top_bar.widget';
import { rewardLabel } from '@/ui/features/profile/widgets/daily_task_card.widget';
import { DepositReceiptCardWidget } from '@/ui/features/profile/widgets/deposit_receipt_card.widget';
import { offerOf } from '@/ui/features/profile/widgets/refer_earn_view.widget';
import { ReferralInviteTileWidget } from '@/ui/features/profile/widgets/referral_invite_tile.widget';
import { RewardHistoryCardWidget } from '@/ui/features/profile/widgets/reward_history_card.widget';
import { TransactionCardWidget } from '@/ui/features/profile/widgets/transaction_card.widget';

// A balance after per-second billing and a purchase: 454.07 + 100 in binary floating point.
const BILLED = 454.07 + 100;
/**
 * Only the two coin fields exist; the cast hides the rest. A label function that starts reading
 * another grant field gets undefined here instead of a type error, so extend this helper along
 * with it.
 */
const grant = (coins: number) => ({ coins, bonusCoins: 0 }) as unknown as OrderGrant;
/**
 * The same cut-down shape for an order: a grant and nothing else, which is enough for the success
 * texts below.
 */
const order = (coins: number) => ({ grant: grant(coins) }) as unknown as Order;
/**
 * Progress, threshold and the claim flags stay fixed, so a difference in the payout label can come
 * only from the two amounts.
 */
const hostReward = (coins: number, diamonds: number) =>
  new HostRewardItem({
    code: 'r',
    title: 'R',
    progress: 0,
    threshold: 0,
    coins,
    diamonds,
    claimable: false,
    claimed: false,
    isNight: false,
  });
/**
 * The status goes through `as never` because a plain string does not fit its type. Passing 0 coins
 * with some diamonds checks that the coin half is left out of the label.
 */
const dailyTask = (coins: number, diamonds: number) =>
  new DailyTaskItem({
    code: 't',
    metric: null,
    title: 'T',
    description: '',
    coins,
    diamonds,
    status: 'pending' as never,
    progress: 0,
    target: 0,
    unitLabel: '',
  });
/**
 * Frozen, so strict-mode code that writes to the gift throws instead of quietly changing it.
 */
const gift = (coins: number): GiftItem =>
  Object.freeze({ id: 'g', code: 'g', name: 'Rose', emoji: '🌹', coins, category: null });

describe('every money text the app builds goes through the formatters', () => {
  // Guards the premise of the rows that use this sum. If it printed as 554.07 unaided, those rows
  // would pass with no formatter at all.
  it('the billed balance is not a round figure by itself', () => {
    expect(String(BILLED)).not.toBe('554.07');
  });

  // Digits are grouped the Indian way, the last three and then pairs: 120000 reads 1,20,000 while
  // 18452 reads 18,452. The rate line divides the coins by all three rupee amounts together:
  // 125,000 / (90 + 6 + 4) = 1,250 coins to a rupee. Dividing by the net 90 alone would give about
  // 1,389.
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
    ["a host reward's payout", () => hostReward(1500, 1200).payoutLabel, '+1,500 🪙 +1,200 💎'],
    ['a daily task paying diamonds', () => rewardLabel(dailyTask(0, 1200)), '+1,200 💎'],
    ['the referral offer', () => offerOf(1500, 0).amount, '1,500 COINS'],
    ["the host's coin rate", () => coinRateText(1000), '₹1 = 1,000 coins'],
    [
      "the withdraw sheet's rate line",
      () =>
        conversionLabel({
          coinsDebited: 125_000,
          netRupees: 90,
          feeRupees: 6,
          tdsRupees: 4,
          quoteError: null,
        }),
      '1,250 Coins = ₹1.00',
    ],
  ])('%s', (_name, build, expected) => {
    // The builder runs here, so one that throws fails its own row and leaves the others running.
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
    [
      "a referred friend's coins",
      () => (
        <ReferralInviteTileWidget
          invite={{
            id: 'f',
            name: 'Ravi',
            avatar: '',
            status: null,
            coins: 1250,
            dateLabel: '',
          }}
          testID="refer_earn.invites.0"
        />
      ),
      'refer_earn.invites.0.coins',
      '+1,250 🪙',
    ],
    [
      'a gift received in a call',
      () => (
        <IncomingGiftOverlayWidget
          gift={{ id: 'g', emoji: '🌹', name: 'Rose', senderName: '', quantity: 1, coins: 1500 }}
        />
      ),
      'call_session.gift_overlay.coins',
      '🪙 1,500',
    ],
  ])('%s shows the figure formatted', (_name, element, testID, expected) => {
    // Built inside the test for the same reason as the labels: creating the elements while the
    // table is collected would tie the rows together.
    render(element());
    expect(screen.getByTestId(testID)).toHaveTextContent(expected);
    // Stops the overlay's entrance animation before the test ends.
    screen.unmount();
  });
});

describe('the history rows show one form for each amount and date', () => {
  // One instant for the rows below: 9:05 PM on 10 December in India.
  const AT = '2025-12-10T15:35:00Z';
  // The ID is placed after the spread, so it wins over whatever the read step produced from a
  // record that has none.
  const receipt = (totalPaise: number) =>
    toReceipt({
      ...Order.read({ status: 'paid', pricing: { totalPaise }, payment: { paidAt: AT } }),
      id: 'o',
    });

  // Totals are in paise, 100 to a rupee. 4900 is a whole 49 rupees and drops its decimals, 4950
  // keeps both digits as 49.50, and 12000000 is 120000 rupees, grouped as 1,20,000.
  it.each([
    ['a whole-rupee order, as its purchase showed it', 4900, '₹49'],
    ['an order with paise', 4950, '₹49.50'],
    ['a large order', 12000000, '₹1,20,000'],
  ])('%s', (_name, paise, text) => {
    expect(receipt(paise).amountLabel).toBe(text);
    // The literal above fixes the wording; this ties the receipt to the shared helper, so changing
    // only one of them fails.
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
    // One literal is pinned and the other two rows are compared with it, so three separate mappers
    // have to agree on a single form.
    expect(withdrawal.requestedAtText).toBe('10 Dec, 9:05 PM');
    expect(entry.timeLabel).toBe(withdrawal.requestedAtText);
    expect(receipt(4900).timeLabel).toBe(withdrawal.requestedAtText);
    // 247000 paise is 2,470 rupees. This text keeps its two zero decimals, unlike the order label
    // above, which drops them.
    expect(withdrawal.amountText).toBe('₹2,470.00');
  });

  // The deposit card puts the plus sign in front itself: the receipt's own label is ₹49 without
  // one. The transaction row uses the unrounded sum as its balance, so rounding has to happen on
  // the way to the card.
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
    // The whole text must match, so stray trailing digits or a lost sign fail the row.
    expect(screen.getByTestId(testID)).toHaveTextContent(expected, { exact: true });
  });
});

describe('one date form', () => {
  // The second instant is 3:05 AM on 1 January in India but 21:35 on 31 December in UTC. A helper
  // that took the day from UTC would disagree with one that used Indian time.
  it.each(['2025-12-10T15:35:00Z', '2026-01-01T03:05:00+05:30'])(
    '%s reads alike in the ledger and in the histories',
    (at) => {
      // Three days on, so the history stamp names the day instead of "Today".
      jest.useFakeTimers({ now: new Date(Date.parse(at) + 3 * 86_400_000) });
      try {
        expect(HDate.instance.ledgerStamp(at)).toBe(HDate.instance.logStamp(at));
        expect(HDate.instance.ledgerDay(at)).toBe(HDate.instance.humanReadable(at));
        // Only the start is compared, so the ledger day may carry more text after the day and
        // month.
        expect(HDate.instance.ledgerDay(at).startsWith(HDate.instance.dayMonth(at))).toBe(true);
      } finally {
        // Fake timers stay on until switched back, so this runs even when an expectation above
        // throws.
        jest.useRealTimers();
      }
    },
  );
});
