/*
 * Turns one deposit receipt into the shared history card, with an order line and, for paid
 * deposits, an invoice button in the footer. The receipt steers it in two ways: status picks the
 * colour of badge and amount, while isPaid decides on the plus sign, the badge and the button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { EOrderStatus } from '@/core/enums/payment.enum';
import { UTheme } from '@/core/utils/theme.util';
import type { DepositReceiptItem } from '@/domain/vms/deposit_history.vm';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

import { HistoryCardWidget } from './history_card.widget';

const colors = UTheme.darkTheme.colors;
const GREEN = '#00D492';
const RED = '#FF637E';
const AMBER = '#FFB900';

function statusColour(status: EOrderStatus | null): string {
  if (status === EOrderStatus.paid) return GREEN;
  if (status === EOrderStatus.failed || status === EOrderStatus.cancelled) return RED;
  // Any other status, null included, stays neutral and looks like neither success nor failure.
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
  // The plus needs both a paid receipt and a label: "500" becomes "+500" when paid and stays "500"
  // otherwise, and an empty label stays empty instead of showing a lone plus.
  const amount = item.isPaid && item.amountLabel !== '' ? `+${item.amountLabel}` : item.amountLabel;
  // The order line is built from the parts that exist: number A1 and method Card give "Order: A1 ·
  // Card", and with either missing the dot goes too. The Text stays in place when both are empty,
  // and its flex: 1 keeps the invoice button at the right. While an invoice loads the button is
  // disabled, so a second tap does not ask for it again.
  return (
    <HistoryCardWidget
      testID={testID}
      icon="home_coins"
      iconSize={22}
      tone={GREEN}
      title={item.title}
      badge={item.isPaid ? null : { text: item.statusLabel, color: colour, id: 'status' }}
      meta={{ text: item.timeLabel, color: colors.onSurfaceVariant, id: 'time' }}
      amount={{ text: amount, color: colour, id: 'amount' }}
      subAmount={{ text: item.grantLabel, color: AMBER, id: 'grant' }}
      footerStyle={styles.footer}
      footer={
        <>
          <Text numberOfLines={1} style={styles.order} testID={`${testID}.order`}>
            {item.orderNo !== '' ? `Order: ${item.orderNo}` : ''}
            {item.orderNo !== '' && item.paymentLabel !== '' ? ' · ' : ''}
            {item.paymentLabel !== '' ? (
              <Text style={styles.method}>{item.paymentLabel}</Text>
            ) : null}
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
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  order: { flex: 1, color: colors.onSurfaceVariant, fontSize: 12 },
  method: { color: '#FFFFFF', fontWeight: '800' },
  invoice: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  invoiceText: { color: RED, fontSize: 12, fontWeight: '800' },
});
