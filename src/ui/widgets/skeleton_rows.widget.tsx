/*
 * Renders a column of placeholder rows, each a round dot beside a long and a short bar, fading
 * towards the bottom. The outer view carries the progress role and label for the whole group, and
 * the rows hold no text of their own.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

/** Grey stand-ins for a list's rows while its first page loads; read as one "Loading". */
export function SkeletonRowsWidget({
  count = 4,
  rowHeight = 72,
  testID,
}: {
  /**
   * Each row is 0.18 fainter than the one above: four rows get 1, 0.82, 0.64 and 0.46. The sixth
   * is at 0.1 and a seventh would fall below zero, so six is the useful limit.
   */
  count?: number;
  rowHeight?: number;
  testID?: string;
}) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      style={styles.list}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.row, { height: rowHeight, opacity: 1 - i * 0.18 }]}>
          <View style={styles.dot} />
          <View style={styles.lines}>
            <View style={[styles.line, styles.lineLong]} />
            <View style={[styles.line, styles.lineShort]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The bars' percentages are of the width left beside the dot, because `lines` takes the remaining
 * space.
 */
const styles = StyleSheet.create({
  list: { gap: 12, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: colors.surfaceContainer,
  },
  dot: { width: 40, height: 40, borderRadius: 20, backgroundColor: withAlpha('#FFFFFF', 0.08) },
  lines: { flex: 1, gap: 8 },
  line: { height: 10, borderRadius: 5, backgroundColor: withAlpha('#FFFFFF', 0.08) },
  lineLong: { width: '70%' },
  lineShort: { width: '40%' },
});
