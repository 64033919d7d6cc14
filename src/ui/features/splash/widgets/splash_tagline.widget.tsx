/*
 * Shows the tagline as separate words with drawn bullets between them. The words are split from
 * the same constant that serves as the spoken label, so what is seen and what is read out cannot
 * drift apart.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { UTheme } from '@/core/utils/theme.util';

export const SPLASH_TAGLINE = 'Connect ⦿ Share ⦿ Chat';
/**
 * Gives "Connect", "Share" and "Chat". The separator must match the constant exactly, spaces
 * included, or the whole tagline stays one word with no drawn bullet. The words also serve as list
 * keys, so they must differ.
 */
const WORDS = SPLASH_TAGLINE.split(' ⦿ ');

const colour = UTheme.darkTheme.colors.secondary;

// Drawn rather than typed: many fonts have no "⦿", which would show as an empty box.
function CircledBulletWidget() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={5} stroke={colour} strokeWidth={1.2} fill="none" />
      <Circle cx={6} cy={6} r={2.2} fill={colour} />
    </Svg>
  );
}

/** "Connect ⦿ Share ⦿ Chat", read out as that text. */
export function SplashTaglineWidget() {
  // A bullet goes in front of each word except the first, so three words get two bullets. Marking
  // the row accessible makes it one element for a screen reader.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={SPLASH_TAGLINE}
      testID="splash.brand.tagline"
    >
      {WORDS.map((word, index) => (
        <View key={word} style={styles.item}>
          {index > 0 ? <CircledBulletWidget /> : null}
          <Text style={styles.word}>{word}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  word: { color: colour, fontSize: 15, letterSpacing: 0.6 },
});
