import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { EOrderStatus } from '@/core/enums/payment.enum';
import { UTheme } from '@/core/utils/theme.util';
import type { DepositReceiptItem } from '@/domain/vms/deposit_history.vm';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

const colors = UTheme.darkTheme.colors;
const GREEN = '#00D492';
const RED = '#FF637E';
const AMBER = '#FFB900';

function statusColour(status: EOrderStatus | null): string {
  if (status === EOrderStatus.paid) return GREEN;
  if (status === EOrderStatus.failed || status === EOrderStatus.cancelled) return RED;
  return colors.onSurfaceVariant;
}

interface DepositReceiptCardWidgetProps {
  item: DepositReceiptItem;
  isInvoiceLoading: boolean;
  onInvoice: () => void;
  testID: string;
}

export function DepositReceiptCardWidget(props: DepositReceiptCardWidgetProps) {
  const { item, testID } = props;
  const colour = statusColour(item.status);
  const label = item.statusLabel;
  const amount = item.isPaid && item.amountLabel !== '' ? `+${item.amountLabel}` : item.amountLabel;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <AppIconWidget name="home_coins" size={22} color={GREEN} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
              {item.title}
            </Text>
            {!item.isPaid && label !== '' ? (
              <View style={[styles.badge, { backgroundColor: `${colour}33` }]}>
                <Text style={[styles.badgeText, { color: colour }]} testID={`${testID}.status`}>
                  {label}
                </Text>
              </View>
            ) : null}
          </View>
          {item.timeLabel !== '' ? <Text style={styles.meta}>{item.timeLabel}</Text> : null}
        </View>
        <View style={styles.amounts}>
          <Text style={[styles.amount, { color: colour }]} testID={`${testID}.amount`}>
            {amount}
          </Text>
          {item.grantLabel !== '' ? (
            <Text style={styles.grant} testID={`${testID}.grant`}>
              {item.grantLabel}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.footer}>
        <Text numberOfLines={1} style={styles.order} testID={`${testID}.order`}>
          {item.orderNo !== '' ? `Order: ${item.orderNo}` : ''}
          {item.orderNo !== '' && item.paymentLabel !== '' ? ' · ' : ''}
          {item.paymentLabel !== '' ? <Text style={styles.method}>{item.paymentLabel}</Text> : null}
        </Text>
        {item.isPaid ? (
          <Pressable
            accessibilityRole="button"
            disabled={props.isInvoiceLoading}
            onPress={props.onInvoice}
            style={styles.invoice}
            testID={`${testID}.invoice`}
          >
            {props.isInvoiceLoading ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={RED} />
            ) : (
              <AppIconWidget name="receipt" size={16} color={RED} />
            )}
            <Text style={styles.invoiceText}>Invoice</Text>
          </Pressable>
        ) : null}
      </View>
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
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: 'rgba(0,212,146,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '800', flexShrink: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  meta: { color: colors.onSurfaceVariant, fontSize: 12 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 15, fontWeight: '900', textAlign: 'right' },
  grant: { color: AMBER, fontSize: 12, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  order: { flex: 1, color: colors.onSurfaceVariant, fontSize: 12 },
  method: { color: '#FFFFFF', fontWeight: '800' },
  invoice: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  invoiceText: { color: RED, fontSize: 12, fontWeight: '800' },
});
