/*
 * Draws the contest card at the head of the board: a title row, up to three prize boxes and the
 * reveal date. All texts arrive finished, apart from the prize amounts, which are formatted here.
 * An empty subtitle, cycle label, reveal label or prize list drops its whole part, so no blank
 * pill or gap is left; the title is drawn in every case.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import type { ContestPrizeItem } from '@/data/providers/contest.provider';
import { AppIconWidget } from '@/ui/widgets/icons/leaderboard_icons.widget';

/**
 * Passed on so that users of the banner can type its prizes without importing the provider.
 */
export type { ContestPrizeItem };

/** Prize boxes by position, whatever the prize's own rank. */
const PLACES = [
  { label: '1ST PLACE', border: '#FFB900', fill: '#FE9A00', text: '#FFD230' },
  { label: '2ND PLACE', border: '#51A2FF', fill: '#2B7FFF', text: '#8EC5FF' },
  { label: '3RD PLACE', border: '#C27AFF', fill: '#AD46FF', text: '#DAB2FF' },
] as const;

/**
 * Shared by the trophy and the reveal date.
 */
const GOLD = '#FFD230';

/**
 * The colours are plain hex values; the box thins fill and border itself and uses the text colour
 * at full strength.
 */
interface PrizeBoxProps {
  placeLabel: string;
  /**
   * The formatted figure without its unit, which the box adds.
   */
  amount: string;
  fill: string;
  border: string;
  text: string;
  /**
   * Also the stem of the figure's own id, which ends in ".amount".
   */
  testID: string;
}

/**
 * The unit is nested inside the figure's Text so that both wrap as one run of text and share the
 * limit of two lines.
 */
function PrizeBox({ placeLabel, amount, fill, border, text, testID }: PrizeBoxProps) {
  return (
    <View
      style={[
        styles.prizeBox,
        { backgroundColor: withAlpha(fill, 0.2), borderColor: withAlpha(border, 0.4) },
      ]}
      testID={testID}
    >
      <Text style={[styles.placeLabel, { color: text }]}>{placeLabel}</Text>
      {/* A narrow box puts the unit under the figure rather than cutting either. */}
      <Text numberOfLines={2} style={styles.amount} testID={`${testID}.amount`}>
        {amount}
        <Text style={styles.unit}>{' Coins'}</Text>
      </Text>
    </View>
  );
}

/**
 * An empty string means "leave this part out" for the subtitle, cycleLabel and revealLabel.
 */
interface ContestBannerWidgetProps {
  title: string;
  subtitle: string;
  cycleLabel: string;
  /**
   * Only the date part; the words before it are added by the banner.
   */
  revealLabel: string;
  /**
   * Order matters: the first entry gets the "1ST PLACE" box, the second the next, and so on.
   */
  prizes: readonly ContestPrizeItem[];
}

export function ContestBannerWidget(props: ContestBannerWidgetProps) {
  // Cuts the list to the places that have a label and colours. Five prizes give three boxes, one
  // prize gives one, and an empty list hides the row.
  const prizes = props.prizes.slice(0, PLACES.length);
  return (
    <View style={styles.banner} testID="leaderboard.banner">
      <View style={styles.titleRow}>
        <AppIconWidget name="trophy_filled" size={22} color={GOLD} />
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title} testID="leaderboard.banner.title">
            {props.title}
          </Text>
          {props.subtitle !== '' ? (
            <Text numberOfLines={2} style={styles.subtitle} testID="leaderboard.banner.subtitle">
              {props.subtitle}
            </Text>
          ) : null}
        </View>
        {props.cycleLabel !== '' ? (
          <View style={styles.cyclePill}>
            <Text style={styles.cycleText} testID="leaderboard.banner.cycle">
              {props.cycleLabel}
            </Text>
          </View>
        ) : null}
      </View>
      {prizes.length > 0 ? (
        <View style={styles.prizes} testID="leaderboard.banner.prizes">
          {prizes.map((prize, i) => {
            // The index cannot run past PLACES because the list was cut to its length above; that
            // is what the non-null assertion relies on. Without the cut, a fourth prize would read
            // undefined and fail on its label.
            const place = PLACES[i]!;
            return (
              <PrizeBox
                key={place.label}
                placeLabel={place.label}
                amount={HMoney.instance.coins(prize.coins)}
                fill={place.fill}
                border={place.border}
                text={place.text}
                testID={`leaderboard.banner.prizes.${i + 1}`}
              />
            );
          })}
        </View>
      ) : null}
      {props.revealLabel !== '' ? (
        <Text style={styles.reveal} testID="leaderboard.banner.reveal">
          {'Winners revealed on '}
          <Text style={styles.revealDate}>{props.revealLabel}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Each prizeBox has flex 1, so the boxes share the row evenly: three take a third each, a lone one
 * the full width. The titles column also flexes, which keeps the cycle pill at the right edge.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 16,
    padding: 14,
    borderRadius: 20,
    backgroundColor: '#15100A',
    borderWidth: 1,
    borderColor: withAlpha('#FE9A00', 0.35),
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titles: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  subtitle: { color: withAlpha('#FFFFFF', 0.65), fontSize: 12, marginTop: 2 },
  cyclePill: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withAlpha('#FF8A00', 0.18),
    borderWidth: 1,
    borderColor: withAlpha('#FF8A00', 0.45),
  },
  cycleText: { color: '#FFB86A', fontSize: 11, fontWeight: '700' },
  prizes: { flexDirection: 'row', gap: 8 },
  prizeBox: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 4,
  },
  placeLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  amount: { color: '#FFFFFF', fontSize: 15, fontWeight: '800', textAlign: 'center' },
  unit: { fontSize: 12, fontWeight: '700' },
  reveal: { color: withAlpha('#FFFFFF', 0.7), fontSize: 12, textAlign: 'center' },
  revealDate: { color: GOLD, fontWeight: '700' },
});
