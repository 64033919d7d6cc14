import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ETransactionDirection } from '@/core/enums/transaction.enum';
import { UTheme } from '@/core/utils/theme.util';
import {
  type AppIconName,
  AppIconWidget,
} from '@/ui/widgets/icons/transaction_history_icons.widget';

const colors = UTheme.darkTheme.colors;

const CHIPS: readonly {
  label: string;
  direction: ETransactionDirection | null;
  icon: AppIconName;
  accent: string;
  id: string;
}[] = [
  { label: 'All', direction: null, icon: 'filter_list', accent: '#FF8A00', id: 'all' },
  { label: 'Credits', direction: 'credit', icon: 'arrow_in', accent: '#00D492', id: 'credit' },
  { label: 'Debits', direction: 'debit', icon: 'arrow_out', accent: '#FF637E', id: 'debit' },
];

interface TransactionFilterBarWidgetProps {
  selected: ETransactionDirection | null;
  onChanged: (direction: ETransactionDirection | null) => void;
}

export function TransactionFilterBarWidget({
  selected,
  onChanged,
}: TransactionFilterBarWidgetProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bar}
      accessibilityRole="tablist"
    >
      {CHIPS.map((chip) => {
        const on = chip.direction === selected;
        const tint = on ? chip.accent : colors.onSurfaceVariant;
        return (
          <Pressable
            key={chip.id}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onChanged(chip.direction)}
            style={[
              styles.chip,
              on && { backgroundColor: `${chip.accent}22`, borderColor: chip.accent },
            ]}
            testID={`transaction_history.filter.${chip.id}`}
          >
            <AppIconWidget name={chip.icon} size={15} color={tint} />
            <Text style={[styles.label, { color: on ? chip.accent : tint }, on && styles.bold]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.10)',
    backgroundColor: '#12141C',
  },
  label: { fontSize: 13, fontWeight: '600' },
  bold: { fontWeight: '800' },
});
