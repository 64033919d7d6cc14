import { StyleSheet, Text } from 'react-native';

import { EWithdrawalStatus } from '@/core/enums/payout.enum';
import { UTheme } from '@/core/utils/theme.util';
import type { WithdrawalLogItem } from '@/domain/vms/withdraw_history.vm';

import { HistoryCardWidget } from './history_card.widget';

const colors = UTheme.darkTheme.colors;
const SUCCESS = '#00D492';
const FAILURE = '#FF637E';
const PROCESSING = '#FFB900';
const AMBER = '#FFB900';

/** The history's own colours; unlike the ledger's card, a request under way stays grey. */
export function historyStatusColor(status: EWithdrawalStatus | null): string {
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
  const colour = historyStatusColor(item.status);
  const meta = metaLine(item);
  const hasFooter = meta !== '' || item.failureReason !== '';
  return (
    <HistoryCardWidget
      testID={testID}
      icon="bank"
      iconSize={22}
      tone={colour}
      title="Withdrawal"
      badge={{ text: item.statusLabel, color: colour, id: 'status' }}
      meta={{ text: item.requestedAtText, color: colors.secondary, id: 'time' }}
      amount={{ text: item.amountText, color: colour, id: 'amount' }}
      subAmount={{ text: item.coinsText, color: AMBER, id: 'coins' }}
      footerTestID={`${testID}.footer`}
      footer={
        hasFooter ? (
          <>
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
          </>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  meta: { color: colors.secondary, fontSize: 12 },
  failure: { color: FAILURE, fontSize: 12, fontWeight: '600' },
  failureGap: { marginTop: 6 },
});
