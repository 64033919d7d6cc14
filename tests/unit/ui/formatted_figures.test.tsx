import { render, screen } from '@testing-library/react-native';

import { EOrderItemType } from '@/core/enums/payment.enum';
import type { GiftItem } from '@/data/models/rest/gift.model';
import type { Order, OrderGrant } from '@/data/models/rest/payment.model';
import { statusPurchasedTexts } from '@/domain/services/purchase_success';
import { DailyTasksTexts } from '@/domain/vms/daily_tasks.vm';
import { grantLabel } from '@/domain/vms/deposit_history.vm';
import { sendGiftLabel, SendGiftDialog } from '@/ui/dialogs/send_gift.dialog';
import { CallHomeTopBarWidget } from '@/ui/features/call_home/widgets/call_home_top_bar.widget';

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
