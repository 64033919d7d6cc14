/*
 * Draws one small, single-line label chip whose fill, border and text colours all come from the
 * style object passed in, while its shape and text size are fixed here.
 */
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { HostBadgeConfig } from '@/data/models/items/host_user_item.model';

interface HostTagWidgetProps {
  label: string;
  chipStyle: HostBadgeConfig;
  /**
   * Left to the caller so that kinds of chip can differ: the host card uses 700 for badges and 600
   * for languages.
   */
  fontWeight: TextStyle['fontWeight'];
  testID?: string;
}

/** A fully rounded chip in a badge's or a language's colours. */
export function HostTagWidget({ label, chipStyle, fontWeight, testID }: HostTagWidgetProps) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: chipStyle.backgroundColor, borderColor: chipStyle.borderColor },
      ]}
      testID={testID}
    >
      <Text numberOfLines={1} style={[styles.text, { color: chipStyle.textColor, fontWeight }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A radius far above half the chip's height gives fully round ends at any text size.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  text: { fontSize: 10.5, letterSpacing: 0.2 },
});
