/*
 * Fills the shared history page for coin deposits: titles, count, empty state and a receipt card
 * per item. All state comes in through props; paging values reach HistoryPageWidget by the spread,
 * and a card's invoice tap goes to the parent with its own receipt.
 */
import { UTheme } from '@/core/utils/theme.util';
import type { DepositReceiptItem } from '@/domain/vms/deposit_history.vm';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

import { DepositReceiptCardWidget } from './deposit_receipt_card.widget';
import type { HistoryListPaging } from './history_list_frame.widget';
import { HistoryPageWidget } from './history_page.widget';

const colors = UTheme.darkTheme.colors;

export interface DepositHistoryViewWidgetProps extends HistoryListPaging {
  isHost: boolean;
  receipts: readonly DepositReceiptItem[];
  countLabel: string;
  /**
   * Compared with the order ids in the list; the matching card shows its invoice as loading.
   */
  loadingInvoiceOrderId: string;
  onBack: () => void;
  onGetCoins: () => void;
  onInvoice: (item: DepositReceiptItem) => void;
}

export function DepositHistoryViewWidget(props: DepositHistoryViewWidgetProps) {
  // For a host, null removes the Get Coins button from the empty state, and the page receives the
  // same null.
  const onGetCoins = props.isHost ? null : props.onGetCoins;
  // The spread has to stay first: the onGetCoins after it replaces the raw callback, which would
  // otherwise reach the page for hosts too. Cards are keyed by orderId, while their test ids
  // follow the position in the list.
  return (
    <HistoryPageWidget
      {...props}
      screen="deposit_history"
      title="Deposit History"
      subtitle="View coin deposits and download invoices."
      onGetCoins={onGetCoins}
      tone={colors.onSurfaceVariant}
      retryWidth={180}
      headingLabel="DEPOSIT TRANSACTIONS"
      count={{ text: props.countLabel, color: '#00D492' }}
      emptyIcon="receipt"
      emptyText="You have not bought any coins yet."
      emptyAction={
        onGetCoins ? (
          <MainButtonWidget
            text="Get Coins"
            onPressed={onGetCoins}
            width={180}
            testID="deposit_history.list.get_coins"
          />
        ) : null
      }
    >
      {props.receipts.map((item, index) => (
        <DepositReceiptCardWidget
          key={item.orderId}
          item={item}
          isInvoiceLoading={props.loadingInvoiceOrderId === item.orderId}
          onInvoice={() => props.onInvoice(item)}
          testID={`deposit_history.list.${index}`}
        />
      ))}
    </HistoryPageWidget>
  );
}
