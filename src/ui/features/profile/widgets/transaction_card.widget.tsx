import { StyleSheet, Text, View } from 'react-native';

import type { ETransactionType } from '@/core/enums/transaction.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { UTheme } from '@/core/utils/theme.util';
import type { TransactionLogItem } from '@/domain/vms/transaction_history.vm';
import {
  type AppIconName,
  AppIconWidget,
} from '@/ui/widgets/icons/transaction_history_icons.widget';

const colors = UTheme.darkTheme.colors;
const GREEN = '#00D492';
const RED = '#FF637E';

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
  const meta = [item.counterpartyName, item.timeLabel].filter((t) => t !== '').join(' · ');
  const hasFooter = item.typeLabel !== '' || item.balanceAfter !== null;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: `${accent}22` }]}>
          <AppIconWidget
            name={item.type === null ? 'app_settings' : ICONS[item.type]}
            size={20}
            color={accent}
          />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
            {item.title}
          </Text>
          {meta !== '' ? (
            <Text numberOfLines={1} style={styles.meta} testID={`${testID}.meta`}>
              {meta}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.coins, { color: accent }]} testID={`${testID}.coins`}>
          {item.coinsLabel} coins
        </Text>
      </View>
      {hasFooter ? (
        <View style={styles.footer}>
          {item.typeLabel !== '' ? (
            <View style={[styles.chip, { backgroundColor: `${accent}22` }]}>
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
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#12141C',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.07)',
    padding: 14,
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  meta: { color: colors.onSurfaceVariant, fontSize: 12 },
  coins: { fontSize: 15, fontWeight: '900', textAlign: 'right' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  chipText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  spacer: { flex: 1 },
  balanceLabel: { color: colors.onSurfaceVariant, fontSize: 12 },
  balance: { color: '#FFFFFF', fontWeight: '800' },
});
