/*
 * Wraps its children in a bordered card over a gradient, with border, default wash and glow all
 * derived from one accent colour. It is a pressable when given a tap handler and a plain view
 * otherwise.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { LinearGradientWidget } from '@/ui/widgets/linear_gradient.widget';

export interface HostGlowCardWidgetProps {
  accent: string;
  /** Top-left to bottom-right; a faint wash of the accent when absent. */
  gradient?: readonly string[];
  highlighted?: boolean;
  radius?: number;
  inset?: number;
  onTap?: (() => void) | null;
  testID?: string;
  children: ReactNode;
}

/** The host workspace's card: a gradient, a border in the accent and, when highlighted, a glow. */
export function HostGlowCardWidget({
  accent,
  gradient,
  highlighted = false,
  radius = 18,
  inset = 14,
  onTap = null,
  testID,
  children,
}: HostGlowCardWidgetProps) {
  // A gradient from the caller is used as it is, so highlighting then changes only the border and
  // the glow, not the fill.
  const colours = gradient ?? [withAlpha(accent, highlighted ? 0.16 : 0.1), '#10131B', '#0C0E14'];
  const frame: ViewStyle = {
    borderRadius: radius,
    borderColor: withAlpha(accent, highlighted ? 0.6 : 0.28),
    padding: inset,
    ...(highlighted
      ? {
          shadowColor: accent,
          shadowOpacity: 0.35,
          shadowRadius: 14,
          shadowOffset: { width: 0, height: 0 },
        }
      : null),
  };
  // Spreads the colours evenly: three of them land at 0, 0.5 and 1. A single colour is pinned to
  // 0, because 0 / 0 would give NaN as its offset.
  const content = (
    <>
      <LinearGradientWidget
        radius={radius}
        stops={colours.map((color, index) => ({
          offset: colours.length === 1 ? 0 : index / (colours.length - 1),
          color,
        }))}
        vertical
      />
      {children}
    </>
  );
  // Without a handler the card stays a plain view, so it neither takes touches nor is announced as
  // something to press.
  if (onTap === null) {
    return (
      <View style={[styles.card, frame]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable onPress={onTap} style={[styles.card, frame]} testID={testID}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden', backgroundColor: '#0C0E14' },
});
