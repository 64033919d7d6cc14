/*
 * Turns one transaction into the props of the shared history card. Whether it is a credit picks a
 * single accent colour that runs through the tone, the amount and the type chip. Empty labels and
 * a missing balance are left out, and the footer goes with them when nothing remains to show.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ETransactionType } from '@/core/enums/transaction.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { TransactionLogItem } from '@/domain/vms/transaction_history.vm';
import type { AppIconName } from '@/ui/widgets/icons/shared_icons.widget';

import { HistoryCardWidget } from './history_card.widget';

const colors = UTheme.darkTheme.colors;
const GREEN = '#00D492';
const RED = '#FF637E';

/**
 * Typed as a full Record, so a transaction type added to the enum won't compile until it has an
 * icon. A null type isn't a key here; the card handles it before the lookup.
 */
const ICONS: Record<ETransactionType, AppIconName> = {
  purchase: 'deposit',
  plan_purchase: 'deposit',
  call_charge: 'phone_in_talk',
  call_earning: 'phone_in_talk',
  message_charge: 'chat_bubbles',
  message_earning: 'chat_bubbles',
  gift_charge: 'gift',
  gift_earning: 'gift',
  reward: 'plan_trophy',
  contest_prize: 'plan_trophy',
  referral_bonus: 'friends',
  withdrawal: 'bank',
  withdrawal_reversal: 'refund',
  refund: 'refund',
  admin_adjustment: 'app_settings',
};

interface TransactionCardWidgetProps {
  item: TransactionLogItem;
  testID: string;
}

export function TransactionCardWidget({ item, testID }: TransactionCardWidgetProps) {
  const accent = item.isCredit ? GREEN : RED;
  // Dropping empty parts before joining avoids a loose separator: an empty name with the time
  // "10:42" gives just "10:42".
  const meta = [item.counterpartyName, item.timeLabel].filter((t) => t !== '').join(' · ');
  // The balance is compared with null, not tested for truth, so a balance of 0 is still shown.
  const hasFooter = item.typeLabel !== '' || item.balanceAfter !== null;
  return (
    <HistoryCardWidget
      testID={testID}
      icon={item.type === null ? 'app_settings' : ICONS[item.type]}
      iconSize={20}
      tone={accent}
      title={item.title}
      meta={{ text: meta, color: colors.onSurfaceVariant, id: 'meta' }}
      amount={{ text: `${item.coinsLabel} coins`, color: accent, id: 'coins' }}
      footerStyle={styles.footer}
      footer={
        hasFooter ? (
          <>
            {item.typeLabel !== '' ? (
              <View style={[styles.chip, { backgroundColor: withAlpha(accent, 0.14) }]}>
                <Text style={[styles.chipText, { color: accent }]} testID={`${testID}.type`}>
                  {item.typeLabel.toUpperCase()}
                </Text>
              </View>
            ) : null}
            <View style={styles.spacer} />
            {item.balanceAfter !== null ? (
              <Text style={styles.balanceLabel} testID={`${testID}.balance`}>
                Balance:{' '}
                <Text style={styles.balance}>{HMoney.instance.coins(item.balanceAfter)}</Text>
              </Text>
            ) : null}
          </>
        ) : null
      }
    />
  );
}

/**
 * The spacer fills the footer's free width, which keeps the balance at the right edge even when
 * there is no chip.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  chipText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  spacer: { flex: 1 },
  balanceLabel: { color: colors.onSurfaceVariant, fontSize: 12 },
  balance: { color: '#FFFFFF', fontWeight: '800' },
});
