/*
 * Supplies the call history's filter chips to the generic filter bar: a fixed chip table goes in
 * with the current filter, and a tapped chip's value goes straight back to the parent through
 * onChanged. No state is kept here, so the selection moves once the parent passes a new filter.
 */
import { ECallLogFilter } from '@/core/enums/call.enum';
import { UTheme } from '@/core/utils/theme.util';

import { HistoryFilterBarWidget, type HistoryFilterChip } from './history_filter_bar.widget';

const colors = UTheme.darkTheme.colors;

/**
 * Built once at module level, so the bar gets the same array on every render. Missed calls alone
 * take the error colour.
 */
const CHIPS: readonly HistoryFilterChip<ECallLogFilter>[] = [
  {
    value: ECallLogFilter.all,
    id: 'all',
    label: 'All',
    icon: 'filter_list',
    accent: colors.primary,
  },
  {
    value: ECallLogFilter.dialed,
    id: 'dialed',
    label: 'Dialed',
    icon: 'arrow_out',
    accent: colors.primary,
  },
  {
    value: ECallLogFilter.received,
    id: 'received',
    label: 'Received',
    icon: 'arrow_in',
    accent: colors.primary,
  },
  {
    value: ECallLogFilter.missed,
    id: 'missed',
    label: 'Missed',
    icon: 'call_missed',
    accent: colors.error,
  },
];

interface CallLogFilterBarWidgetProps {
  filter: ECallLogFilter;
  /** Runs for every tap, the current filter's chip too. */
  onChanged: (filter: ECallLogFilter) => void;
}

/** The four filters of the call history. */
export function CallLogFilterBarWidget({ filter, onChanged }: CallLogFilterBarWidgetProps) {
  return (
    <HistoryFilterBarWidget
      chips={CHIPS}
      selected={filter}
      onChanged={onChanged}
      testID="call_history.filters"
    />
  );
}
