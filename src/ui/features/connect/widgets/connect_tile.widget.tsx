/*
 * Draws a tappable card with a leading circle, a title line with optional marks, a subtitle line
 * and a chevron. Whether avatarUrl is empty decides the circle's whole look: a remote picture, or
 * a gradient with an icon and an optional ring. The glow is independent of that choice and applies
 * to both. ConnectViewWidget uses the same tile for the support entry and for channel rows, and
 * the differences between them come only from props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/connect_icons.widget';
import { MAIN_BUTTON_GRADIENT_END } from '@/ui/widgets/main_button.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Shared by the outer circle, the clipping circle and the gradient's radius, so the three stay
 * aligned when the size changes: 48 gives a radius of 24.
 */
const CIRCLE = 48;

/** The app's orange-to-red accent. */
export const CONNECT_ACCENT_GRADIENT: readonly [string, string] = [
  colors.primary,
  MAIN_BUTTON_GRADIENT_END,
];

/**
 * Optional props accept being left out, and those typed with null treat null the same way. An
 * empty badge string also draws no pill, because the check is for a truthy value.
 */
export interface ConnectTileWidgetProps {
  title: string;
  subtitle: string;
  /** Shown upper-cased in a pill after the title. */
  badge?: string | null;
  /** A non-empty address draws the remote picture in the leading circle. */
  avatarUrl: string;
  /** Drawn in the circle when there is no picture address; none: the channel picture. */
  leading?: ReactNode;
  /** Fill of the circle without a picture address; none: the accent gradient. */
  gradient?: readonly [string, string] | null;
  /** Ring around the circle without a picture address. */
  borderColor?: string | null;
  /** Glow around the circle. */
  glowColor?: string | null;
  /**
   * Puts a warning icon in front of the subtitle; the subtitle text itself stays the same.
   */
  showWarning?: boolean;
  isVerified?: boolean;
  onTap: () => void;
  /**
   * Also the prefix for the ids of the inner parts: "connect.support" yields
   * "connect.support.title" and "connect.support.badge". It must differ between tiles on one
   * screen for those ids to stay distinct.
   */
  testID: string;
}

/** One entry of the Connect tab: the support entry or a channel row. */
export function ConnectTileWidget(props: ConnectTileWidgetProps) {
  // The empty string is the only value that means no picture; any other address goes to the image
  // helper, and gradient, leading and borderColor are then ignored.
  const hasPicture = props.avatarUrl !== '';
  // The shadow fields draw the glow on iOS, while Android takes its shadow from elevation. The
  // style goes on the outer circle because the inner one hides its overflow, which would cut an
  // iOS shadow off at the edge.
  const glow: ViewStyle | null = props.glowColor
    ? {
        shadowColor: props.glowColor,
        shadowOpacity: 0.55,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 0 },
        elevation: 6,
      }
    : null;
  // Only drawn around the gradient circle, so a picture fills its circle to the edge. The border
  // lies inside the fixed size: 48 less 2 on each side leaves 44 for the content.
  const ring: ViewStyle | null =
    !hasPicture && props.borderColor ? { borderWidth: 2, borderColor: props.borderColor } : null;
  // The whole card is one button, so a tap on the badge, icons or chevron also calls onTap. The
  // leading fallback uses ??, so both null and undefined give the channel icon, and a missing
  // gradient falls back to the accent pair in the same way. The badge is upper-cased only here: "3
  // New" is passed in and "3 NEW" is shown.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onTap}
      android_ripple={{ color: withAlpha('#FFFFFF', 0.08) }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={props.testID}
    >
      <View style={[styles.circle, glow]}>
        <View style={[styles.circleClip, ring]} testID={`${props.testID}.avatar`}>
          {hasPicture ? (
            HCacheNetworkImage.getImage(props.avatarUrl)
          ) : (
            <>
              <GradientFillWidget
                colors={props.gradient ?? CONNECT_ACCENT_GRADIENT}
                radius={CIRCLE / 2}
              />
              <View style={styles.leading}>
                {props.leading ?? (
                  <AppIconWidget name="connect_channel" size={24} color="#FFFFFF" />
                )}
              </View>
            </>
          )}
        </View>
      </View>
      <View style={styles.lines}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={styles.title} testID={`${props.testID}.title`}>
            {props.title}
          </Text>
          {props.isVerified ? (
            <AppIconWidget
              name="verified"
              size={16}
              color={colors.primary}
              testID={`${props.testID}.verified`}
            />
          ) : null}
          {props.badge ? (
            <View style={styles.badge} testID={`${props.testID}.badge`}>
              <Text style={styles.badgeText}>{props.badge.toUpperCase()}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.subtitleRow}>
          {props.showWarning ? (
            <AppIconWidget
              name="connect_warning"
              size={14}
              color="#FFB020"
              testID={`${props.testID}.warning`}
            />
          ) : null}
          <Text numberOfLines={1} style={styles.subtitle} testID={`${props.testID}.subtitle`}>
            {props.subtitle}
          </Text>
        </View>
      </View>
      <AppIconWidget name="connect_chevron" size={18} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * Title and subtitle may shrink and their column has minWidth 0, so a long text is cut to one line
 * while the badge, icons and chevron keep their size. The card hides its overflow so that its
 * content stays within the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.06),
    overflow: 'hidden',
  },
  pressed: { backgroundColor: withAlpha('#FFFFFF', 0.1) },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  circleClip: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  leading: { alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  badge: {
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#C2185B',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  subtitle: { flexShrink: 1, color: colors.secondary, fontSize: 13 },
});
