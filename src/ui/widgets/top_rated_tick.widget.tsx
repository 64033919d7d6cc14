import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

export const TOP_RATED_MIN_RATING = 4.5;
export const TOP_RATED_BLUE = '#1D9BF0';
const TOOLTIP = 'Top rated host';
const TOOLTIP_MS = 1500;

interface TopRatedTickWidgetProps {
  rating: number;
  size: number;
  testID?: string;
}

/** The blue seal after a host's name; takes no space unless the rating qualifies. */
export function TopRatedTickWidget({
  rating,
  size,
  testID = 'app.host.top_rated',
}: TopRatedTickWidgetProps) {
  const [tooltip, setTooltip] = useState(false);

  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  if (!TopRatedTickWidget.qualifies(rating)) return null;
  return (
    <Pressable
      accessibilityRole="image"
      accessibilityLabel={TOOLTIP}
      // A mark with a hover hint, not a control: it sits inside the card's own buttons.
      focusable={false}
      onLongPress={() => setTooltip(true)}
      onHoverIn={() => setTooltip(true)}
      onHoverOut={() => setTooltip(false)}
      // A touch box of full size around the small mark, taking no room from the name beside it.
      style={[styles.tick, { margin: -(44 - size) / 2, marginLeft: 4 - (44 - size) / 2 }]}
      testID={testID}
    >
      <AppIconWidget name="verified" size={size} color={TOP_RATED_BLUE} />
      {tooltip ? (
        <View pointerEvents="none" style={styles.bubble} testID={`${testID}.tooltip`}>
          <Text numberOfLines={1} style={styles.bubbleText}>
            {TOOLTIP}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

TopRatedTickWidget.qualifies = (rating: number): boolean => rating >= TOP_RATED_MIN_RATING;

const styles = StyleSheet.create({
  tick: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    position: 'absolute',
    bottom: '100%',
    left: -48,
    width: 120,
    marginBottom: 6,
    paddingVertical: 4,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: UTheme.darkTheme.colors.surfaceContainer,
  },
  bubbleText: { color: UTheme.darkTheme.colors.onSurface, fontSize: 12 },
});
