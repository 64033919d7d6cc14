import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

const colors = UTheme.darkTheme.colors;

/** A text of the card with its colour and the suffix of its test id. */
export interface HistoryCardFigure {
  readonly text: string;
  readonly color: string;
  readonly id: string;
}

export interface HistoryCardWidgetProps {
  testID: string;
  /** The tile's picture, drawn in `tone` on a tint of it. */
  icon: AppIconName;
  iconSize: number;
  tone: string;
  title: string;
  /** Beside the title; none or an empty text shows no badge. */
  badge?: HistoryCardFigure | null;
  /** The line under the title, left out when empty. */
  meta?: HistoryCardFigure | null;
  amount: HistoryCardFigure;
  /** Under the amount, left out when empty. */
  subAmount?: HistoryCardFigure | null;
  /** Under a hairline; none leaves out the rule too. */
  footer?: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  footerTestID?: string;
}

/** One row of a history list: a tinted tile, the title and its line, the amounts, a footer. */
export function HistoryCardWidget(props: HistoryCardWidgetProps) {
  const { testID, badge, meta, subAmount } = props;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: withAlpha(props.tone, 0.14) }]}>
          <AppIconWidget name={props.icon} size={props.iconSize} color={props.tone} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
              {props.title}
            </Text>
            {badge && badge.text !== '' ? (
              <View
                style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.2) }]}
                testID={`${testID}.${badge.id}`}
              >
                <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
              </View>
            ) : null}
          </View>
          {meta && meta.text !== '' ? (
            <Text
              numberOfLines={1}
              style={[styles.meta, { color: meta.color }]}
              testID={`${testID}.${meta.id}`}
            >
              {meta.text}
            </Text>
          ) : null}
        </View>
        <View style={styles.amounts}>
          <Text
            style={[styles.amount, { color: props.amount.color }]}
            testID={`${testID}.${props.amount.id}`}
          >
            {props.amount.text}
          </Text>
          {subAmount && subAmount.text !== '' ? (
            <Text
              style={[styles.subAmount, { color: subAmount.color }]}
              testID={`${testID}.${subAmount.id}`}
            >
              {subAmount.text}
            </Text>
          ) : null}
        </View>
      </View>
      {props.footer ? (
        <View style={[styles.footer, props.footerStyle]} testID={props.footerTestID}>
          {props.footer}
        </View>
      ) : null}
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
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: colors.onSurface, fontSize: 15, fontWeight: '800', flexShrink: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  meta: { fontSize: 12 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 15, fontWeight: '900', textAlign: 'right' },
  subAmount: { fontSize: 12, fontWeight: '700', textAlign: 'right' },
  footer: {
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
});
