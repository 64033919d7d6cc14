/*
 * Draws one claimed reward as a card: title and claim time in the middle, amounts on the right and
 * an optional footer below. The entry arrives with its labels already worded, so the card mainly
 * decides which parts appear. Empty labels and zero amounts are left out instead of being shown as
 * blanks or "+0".
 */
import { StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { RewardHistoryEntry } from '@/domain/vms/reward_history.vm';
import { AppIconWidget } from '@/ui/widgets/icons/reward_history_icons.widget';

const colors = UTheme.darkTheme.colors;
const GREEN = '#00D492';
const GOLD = '#FFD230';

/** "For 15 Jan  •  Txn: txn_1", each part only when there is one. */
export function footerLine(entry: RewardHistoryEntry): string {
  // Collecting the parts first keeps the separator strictly between them. With no period and the
  // id "txn_1" the result is "Txn: txn_1", and with neither it is an empty string.
  const parts: string[] = [];
  if (entry.periodLabel !== '') parts.push(`For ${entry.periodLabel}`);
  if (entry.transactionId !== '') parts.push(`Txn: ${entry.transactionId}`);
  return parts.join('  •  ');
}

/**
 * Coins go through the money helper for formatting, while diamonds are printed as the plain
 * number. Either can be missing without affecting the other.
 */
export function RewardHistoryCardWidget({
  entry,
  testID,
}: {
  entry: RewardHistoryEntry;
  /**
   * Prefix for the ids of the inner texts; the list builds it from the row index.
   */
  testID: string;
}) {
  // Computed once because it serves both as the test and as the text. The dividing line is the
  // footer's own top border, so an empty footer removes the line as well.
  const footer = footerLine(entry);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <AppIconWidget name="check_circle" size={22} color={GREEN} />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleLine}>
            <AppIconWidget name={entry.icon} size={14} color={colors.primary} />
            <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
              {entry.title}
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.when} testID={`${testID}.when`}>
            {entry.claimedLabel}
          </Text>
        </View>
        <View style={styles.amounts}>
          {entry.coins > 0 ? (
            <Text
              style={styles.coins}
              testID={`${testID}.coins`}
            >{`+${HMoney.instance.coins(entry.coins)}`}</Text>
          ) : null}
          {entry.diamonds > 0 ? (
            <Text style={styles.diamonds} testID={`${testID}.diamonds`}>
              {`+${entry.diamonds} 💎`}
            </Text>
          ) : null}
        </View>
      </View>
      {footer !== '' ? (
        <Text numberOfLines={1} style={styles.footer} testID={`${testID}.footer`}>
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The middle column takes the free width and so pushes the amounts to the right edge. The title
 * has flexShrink so that a long one is cut to one line beside its icon rather than running past
 * the column.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#10131B',
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withAlpha('#00BC7D', 0.2),
    borderWidth: 1,
    borderColor: withAlpha('#00BC7D', 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', flexShrink: 1 },
  when: { color: colors.secondary, fontSize: 12 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  coins: { color: GOLD, fontSize: 15, fontWeight: '800' },
  diamonds: { color: '#8EC5FF', fontSize: 13, fontWeight: '700' },
  footer: {
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withAlpha('#FFFFFF', 0.12),
    color: withAlpha('#FFFFFF', 0.5),
    fontSize: 11,
  },
});
