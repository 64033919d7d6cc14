/*
 * Draws one past withdrawal as a card: a tinted bank icon, the title with its status badge, the
 * time, the amounts and, when there is something to put there, a footer. The item arrives with its
 * texts already formatted, so the widget decides just the colours and which optional parts appear.
 * The status is turned into one colour and the number and method into one line before anything is
 * laid out. Nothing is kept between renders and nothing is tapped here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { EWithdrawalStatus } from '@/core/enums/payout.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { WithdrawalLogItem } from '@/domain/vms/withdraw_history.vm';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

const colors = UTheme.darkTheme.colors;
const SUCCESS = '#00D492';
const FAILURE = '#FF637E';
const PROCESSING = '#FFB900';
/**
 * Same value as PROCESSING but used for the coins line whatever the status, so changing one of the
 * two does not recolour the other.
 */
const AMBER = '#FFB900';

/** The history's own colours; unlike the ledger's card, a request under way stays grey. */
export function historyStatusColor(status: EWithdrawalStatus | null): string {
  // Three outcomes share the failure colour, and approved counts as still in progress. A null
  // status, or one without a case of its own, falls through to the theme's secondary colour, so a
  // newly added status still draws but looks neutral until it gets a case.
  switch (status) {
    case EWithdrawalStatus.success:
      return SUCCESS;
    case EWithdrawalStatus.failed:
    case EWithdrawalStatus.rejected:
    case EWithdrawalStatus.reversed:
      return FAILURE;
    case EWithdrawalStatus.approved:
    case EWithdrawalStatus.processing:
      return PROCESSING;
    default:
      return colors.secondary;
  }
}

/** "No: WD-1 · UPI ab•••@upi": the parts that are known. */
export function metaLine(item: WithdrawalLogItem): string {
  // Collecting the parts first means the separator appears just between two known ones. With
  // number "WD-1" and no method the result is "No: WD-1"; with neither, joining the empty list
  // gives an empty text, which the card takes as nothing to show.
  const parts: string[] = [];
  if (item.withdrawalNo !== '') parts.push(`No: ${item.withdrawalNo}`);
  if (item.methodText !== '') parts.push(item.methodText);
  return parts.join(' · ');
}

export function WithdrawalCardWidget({
  item,
  testID,
}: {
  item: WithdrawalLogItem;
  testID: string;
}) {
  // One colour drives the icon, its tile at 0.14 alpha, the badge at 0.18, the badge text and the
  // amount, so they cannot disagree about the status.
  const colour = historyStatusColor(item.status);
  const meta = metaLine(item);
  // Without this test a card with neither line would still draw the footer's divider and padding.
  // The failure line is tied to its text and not to the status, and it gets its 6 point gap just
  // when the meta line stands above it.
  const hasFooter = meta !== '' || item.failureReason !== '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: withAlpha(colour, 0.14) }]}>
          <AppIconWidget name="bank" size={22} color={colour} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={styles.title}>
              Withdrawal
            </Text>
            {item.statusLabel !== '' ? (
              <View
                style={[styles.badge, { backgroundColor: withAlpha(colour, 0.18) }]}
                testID={`${testID}.status`}
              >
                <Text style={[styles.badgeText, { color: colour }]}>{item.statusLabel}</Text>
              </View>
            ) : null}
          </View>
          {item.requestedAtText !== '' ? (
            <Text numberOfLines={1} style={styles.time} testID={`${testID}.time`}>
              {item.requestedAtText}
            </Text>
          ) : null}
        </View>
        <View style={styles.amounts}>
          <Text style={[styles.amount, { color: colour }]} testID={`${testID}.amount`}>
            {item.amountText}
          </Text>
          {item.coinsText !== '' ? (
            <Text style={styles.coins} testID={`${testID}.coins`}>
              {item.coinsText}
            </Text>
          ) : null}
        </View>
      </View>
      {hasFooter ? (
        <View style={styles.footer} testID={`${testID}.footer`}>
          {meta !== '' ? (
            <Text numberOfLines={1} style={styles.meta} testID={`${testID}.meta`}>
              {meta}
            </Text>
          ) : null}
          {item.failureReason !== '' ? (
            <Text
              style={[styles.failure, meta !== '' && styles.failureGap]}
              testID={`${testID}.failure`}
            >
              {item.failureReason}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The middle column takes the free width, and its minWidth of 0 lets it shrink below its text, so
 * a long title or time is cut to one line and does not push the amounts out of the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#12141C',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.07)',
    padding: 14,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: colors.onSurface, fontSize: 15, fontWeight: '800', flexShrink: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  time: { color: colors.secondary, fontSize: 12 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 15, fontWeight: '900', textAlign: 'right' },
  coins: { color: AMBER, fontSize: 12, fontWeight: '700', textAlign: 'right' },
  footer: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  meta: { color: colors.secondary, fontSize: 12 },
  failure: { color: FAILURE, fontSize: 12, fontWeight: '600' },
  failureGap: { marginTop: 6 },
});
