/*
 * Draws the summary sheet of a finished call and collects a star rating. The chosen stars are the
 * sheet's only state of its own; everything else comes in through props, and the results leave
 * through onSubmit, onSkip and onReport. While isSubmitting is true the presses have no handlers,
 * so a second Done does nothing.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ECallRatingTag } from '@/core/enums/call.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

export interface CallRatingSheetWidgetProps {
  peerName: string;
  peerAvatarUrl: string;
  durationText: string;
  /**
   * Only one of the two totals is shown, picked by isHost: coinsEarned for the host, coinsSpent
   * for the other side.
   */
  coinsSpent: number;
  coinsEarned: number;
  statusLine: string;
  isHost: boolean;
  isSubmitting: boolean;
  /**
   * Called with an empty tags list, as the sheet offers stars only.
   */
  onSubmit: (stars: number, tags: readonly ECallRatingTag[]) => void;
  onSkip: () => void;
  /** None when the other side cannot be reported. */
  onReport: (() => void) | null;
}

/** The summary of an ended call with its rating: stars, Done, Skip and the report link. */
export function CallRatingSheetWidget(props: CallRatingSheetWidgetProps) {
  // Starts at 5, so Done without a tap on a star submits 5. The lowest rating that can be chosen
  // is 1.
  const [stars, setStars] = useState(5);
  // A busy sheet keeps its layout: the presses lose their handlers and Done shows a spinner until
  // the parent clears isSubmitting.
  const busy = props.isSubmitting;
  // The duration is respaced at its colons, so '04:09' reads '04 : 09'. Star n is lit while n <=
  // stars: with 3 chosen, 1 to 3 turn yellow, and 4 and 5 stay in the secondary colour.
  return (
    <View style={styles.sheet} testID="call_rating_sheet">
      <Text style={styles.name} numberOfLines={1}>
        {props.peerName}
      </Text>
      <Text style={styles.status}>{props.statusLine}</Text>
      <Text style={styles.stat}>DURATION {props.durationText.split(':').join(' : ')}</Text>
      <Text style={styles.stat}>
        {props.isHost ? 'COINS EARNED' : 'COINS SPENT'} ◆{' '}
        {HMoney.instance.coins(props.isHost ? props.coinsEarned : props.coinsSpent)}
      </Text>
      <Text style={styles.stat}>RATE YOUR EXPERIENCE</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={busy ? undefined : () => setStars(n)}
            accessibilityRole="button"
          >
            <Text style={[styles.star, { color: n <= stars ? '#FBBF24' : colors.secondary }]}>
              ★
            </Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={busy ? undefined : () => props.onSubmit(stars, [])}
        style={styles.done}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.doneText}>Done</Text>}
      </Pressable>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={busy ? undefined : props.onSkip}>
          <Text style={styles.link}>Skip</Text>
        </Pressable>
        {props.onReport !== null ? (
          <Pressable accessibilityRole="button" onPress={busy ? undefined : props.onReport}>
            <Text style={[styles.link, { color: colors.error }]}>Report this call</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 24,
    gap: 12,
    alignItems: 'center',
  },
  name: { color: colors.onSurface, fontSize: 22, fontWeight: '800' },
  status: { color: '#22C55E', fontSize: 14 },
  stat: { color: colors.secondary, fontSize: 13, fontWeight: '700' },
  stars: { flexDirection: 'row', gap: 8 },
  star: { fontSize: 34 },
  done: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 24 },
  link: { color: colors.secondary, fontSize: 15, fontWeight: '600', padding: 8 },
});
