/*
 * Supplies the shared filter bar with the chips for transaction direction and passes the selection
 * and its changes straight through, with the owner holding the current choice.
 */
import type { ETransactionDirection } from '@/core/enums/transaction.enum';

import { HistoryFilterBarWidget, type HistoryFilterChip } from './history_filter_bar.widget';

/**
 * Null is a real choice here, meaning no filter. The separate id gives that chip a name as well.
 */
const CHIPS: readonly HistoryFilterChip<ETransactionDirection | null>[] = [
  { value: null, id: 'all', label: 'All', icon: 'filter_list', accent: '#FF8A00' },
  { value: 'credit', id: 'credit', label: 'Credits', icon: 'arrow_in', accent: '#00D492' },
  { value: 'debit', id: 'debit', label: 'Debits', icon: 'arrow_out', accent: '#FF637E' },
];

interface TransactionFilterBarWidgetProps {
  selected: ETransactionDirection | null;
  onChanged: (direction: ETransactionDirection | null) => void;
}

/** All, credits or debits; the change of look is animated. */
export function TransactionFilterBarWidget({
  selected,
  onChanged,
}: TransactionFilterBarWidgetProps) {
  return (
    <HistoryFilterBarWidget
      chips={CHIPS}
      selected={selected}
      onChanged={onChanged}
      testID="transaction_history.filter"
    />
  );
}
