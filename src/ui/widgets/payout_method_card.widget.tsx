/*
 * Draws one selectable payout method as a row with an icon, a title, a status line and a round
 * mark. The card body is built once and then wrapped in one of two ways: a verified item goes into
 * a touchable radio, an unverified one into a faded plain view. Selection belongs to the caller;
 * the card only shows it and reports taps. The item supplies the accent colour that tints the
 * icon, border, glow and mark.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { EPayoutMethodType } from '@/core/enums/payout.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type { PayoutMethodItem } from '@/domain/vms/withdraw_earnings.vm';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/withdraw_earnings_icons.widget';
import { SelectableTouchWidget } from '@/ui/widgets/selectable_touch.widget';

const colors = UTheme.darkTheme.colors;
const PANEL = '#151924';
const FAINT = withAlpha(colors.onSurface, 0.1);
const UNVERIFIED_OPACITY = 0.6;

/**
 * The Record type asks for an entry per payout type, so a type added to the enum without an icon
 * here fails to compile.
 */
const TYPE_ICONS: Record<EPayoutMethodType, AppIconName> = {
  upi_qr: 'qr_code',
  upi_id: 'upi_card',
  bank: 'bank',
};

export function payoutTypeIcon(type: EPayoutMethodType | null): AppIconName {
  // A null type, meaning none is known, gets the bank icon.
  return TYPE_ICONS[type ?? EPayoutMethodType.bank];
}

interface PayoutMethodCardProps {
  item: PayoutMethodItem;
  selected: boolean;
  /** Offered only for a verified method. */
  onTap: () => void;
  testID: string;
}

/** One payout method of the withdraw sheet; only a verified one can be chosen. */
export function PayoutMethodCard({ item, selected, onTap, testID }: PayoutMethodCardProps) {
  const accent = item.accent;
  // One value runs between 0 and 1, and both colours are read from it, so the background and
  // border stay in step. The glow and the mark depend on selected directly and switch at once.
  const progress = useAnimatedTarget(selected ? 1 : 0, 200);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [PANEL, withAlpha(accent, 0.15)],
  });
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: [FAINT, accent] });
  // Empty parts are dropped before joining, so no stray separator shows: an empty hint with the
  // status "Pending" gives just "Pending".
  const subtitle = [item.maskedHint, item.statusLabel].filter((part) => part !== '').join(' · ');

  const card = (
    <Animated.View
      style={[
        styles.frame,
        { backgroundColor: background, borderColor: border },
        selected ? { boxShadow: `0px 0px 14px ${withAlpha(accent, 0.35)}` } : null,
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: withAlpha(accent, 0.15) }]}>
        <AppIconWidget name={payoutTypeIcon(item.type)} size={22} color={accent} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
            {item.title}
          </Text>
          {item.isDefault ? (
            <View style={styles.defaultChip} testID={`${testID}.default`}>
              <Text style={styles.defaultText}>DEFAULT</Text>
            </View>
          ) : null}
        </View>
        <Text
          numberOfLines={1}
          style={[styles.subtitle, { color: item.isVerified ? colors.secondary : colors.error }]}
          testID={`${testID}.status`}
        >
          {subtitle}
        </Text>
      </View>
      <View
        style={[
          styles.mark,
          selected
            ? { borderColor: accent, borderWidth: 5, backgroundColor: accent }
            : { borderColor: withAlpha(colors.onSurface, 0.25), borderWidth: 1.2 },
        ]}
        testID={selected ? `${testID}.selected` : undefined}
      />
    </Animated.View>
  );

  // onTap is not wired up at all in this branch, so a tap cannot choose the method. The testID
  // sits on the outer element in both branches.
  if (!item.isVerified) {
    return (
      <View style={[styles.slot, { opacity: UNVERIFIED_OPACITY }]} aria-disabled testID={testID}>
        {card}
      </View>
    );
  }
  return (
    <SelectableTouchWidget
      role="radio"
      selected={selected}
      onTap={onTap}
      style={styles.slot}
      testID={testID}
    >
      {card}
    </SelectableTouchWidget>
  );
}

/**
 * The title may shrink, so a long one is cut before it squeezes the DEFAULT chip. The selected
 * mark's border and fill share the accent colour, which makes it a solid disc.
 */
const styles = StyleSheet.create({
  slot: { marginBottom: 8 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  defaultChip: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withAlpha(colors.primary, 0.18),
  },
  defaultText: { color: colors.primary, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  subtitle: { fontSize: 12 },
  mark: { width: 20, height: 20, borderRadius: 10 },
});
