import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Deep enough under white text (5:1).
export const FREE_GREEN = '#15803D';

interface FreeCallTagWidgetProps {
  free: boolean;
  /** Under a square button, or at a pill's top right corner. */
  placement: 'below' | 'topRight';
  children: ReactNode;
  testID?: string;
}

/** A call button with the "FREE" pill over it; the pill takes no taps and shows on a disabled button too. */
export function FreeCallTagWidget({ free, placement, children, testID }: FreeCallTagWidgetProps) {
  if (!free) return <>{children}</>;
  return (
    <View style={styles.wrap}>
      {children}
      <View
        pointerEvents="none"
        style={placement === 'below' ? styles.below : styles.topRight}
        testID={testID}
      >
        <View style={styles.pill}>
          <Text style={styles.text}>FREE</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  below: { position: 'absolute', left: 0, right: 0, bottom: -8, alignItems: 'center' },
  topRight: { position: 'absolute', top: -8, right: -6 },
  pill: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 999,
    backgroundColor: FREE_GREEN,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
});
