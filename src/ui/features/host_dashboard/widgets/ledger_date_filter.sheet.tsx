/*
 * Lets the user switch the ledger between all transactions and today's only, using a sheet with
 * two radio rows. The static show opens it with the current setting, waits for the sheet's result
 * and passes a choice on through onChanged. The sheet filters nothing itself and keeps no state,
 * so the caller owns the setting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/host_earnings_ledger_icons.widget';

const colors = UTheme.darkTheme.colors;
const YELLOW = '#FDE047';
const S = 'host_earnings_ledger.date_filter';

/**
 * Each value is the isTodayOnly flag that the row stands for. As the two values are opposites,
 * exactly one row matches the current setting and carries the check mark.
 */
const OPTIONS = [
  { key: 'all', label: 'All time', value: false },
  { key: 'today', label: 'Today', value: true },
] as const;

interface LedgerDateFilterSheetProps {
  isTodayOnly: boolean;
  onChoose: (isTodayOnly: boolean) => void;
}

export function LedgerDateFilterSheet({ isTodayOnly, onChoose }: LedgerDateFilterSheetProps) {
  return (
    <View style={styles.sheet} testID={`${S}.sheet`}>
      <View style={styles.handle} />
      <Text accessibilityRole="header" style={styles.title}>
        Show transactions from
      </Text>
      {OPTIONS.map((option) => {
        const current = option.value === isTodayOnly;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            aria-checked={current}
            onPress={() => onChoose(option.value)}
            style={styles.option}
            testID={`${S}.${option.key}`}
          >
            <Text style={[styles.optionText, current && styles.optionCurrent]}>{option.label}</Text>
            {current ? <AppIconWidget name="check" size={18} color={YELLOW} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The sheet closes first; the choice is handed on after. */
LedgerDateFilterSheet.show = async function show(
  context: RootNavigatorContext | null,
  isTodayOnly: boolean,
  onChanged: (isTodayOnly: boolean) => void,
): Promise<void> {
  // With no navigator the call ends quietly: no sheet opens and onChanged is not called.
  if (context === null) return;
  const handle = context.open<boolean>(
    (close) => <LedgerDateFilterSheet isTodayOnly={isTodayOnly} onChoose={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  const chosen = await handle.result;
  // False means "All time" and is a real choice, so the type is tested and not truthiness; a plain
  // truth test would make it impossible to leave "Today". A dismissed sheet leaves the setting
  // alone. Picking the row that is already current still calls onChanged, with the same value.
  if (typeof chosen === 'boolean') onChanged(chosen);
};

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
    gap: 4,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.2),
    marginBottom: 12,
  },
  title: { color: colors.onSurface, fontSize: 17, fontWeight: '800', marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha(colors.onSurface, 0.08),
  },
  optionText: { color: colors.onSurface, fontSize: 15, fontWeight: '400' },
  optionCurrent: { fontWeight: '800' },
});
