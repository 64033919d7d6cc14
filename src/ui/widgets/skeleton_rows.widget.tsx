import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';

export interface SkeletonRowsWidgetProps {
  testID: string;
  /** How many placeholder rows. */
  count?: number;
  rowHeight?: number;
  radius?: number;
}

/**
 * Grey placeholder rows drawn where a list will be, so the screen never reads as empty (or as
 * "0 entries") before the answer arrives. Announced once as "Loading".
 */
export function SkeletonRowsWidget({
  testID,
  count = 4,
  rowHeight = 72,
  radius = 16,
}: SkeletonRowsWidgetProps) {
  const rows = Array.from({ length: count }, (_, index) => index);
  return (
    <View
      style={styles.rows}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      testID={testID}
    >
      {rows.map((index) => (
        <View
          key={index}
          style={[styles.row, { height: rowHeight, borderRadius: radius }]}
          testID={`${testID}.row`}
        >
          <View style={styles.disc} />
          <View style={styles.lines}>
            <View style={[styles.line, { width: '62%' }]} />
            <View style={[styles.line, styles.short]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const BONE = withAlpha('#FFFFFF', 0.08);

const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch', gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    backgroundColor: withAlpha('#FFFFFF', 0.04),
  },
  disc: { width: 40, height: 40, borderRadius: 20, backgroundColor: BONE },
  lines: { flex: 1, gap: 8 },
  line: { height: 10, borderRadius: 5, backgroundColor: BONE },
  short: { width: '38%' },
});
