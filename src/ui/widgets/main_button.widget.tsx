/*
 * Draws the app's button and works out its whole look from a few props on each render. Three
 * derived flags drive everything: whether it can be pressed, whether it is the primary variant,
 * and whether it is greyed. From them come the text colour, the frame styles and an opacity target
 * that goes through an animated value. The gradient is a separate child placed before the content,
 * so the frame itself has no background colour in the normal primary look.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  type DimensionValue,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';

import { GradientFillWidget } from './gradient_fill.widget';

export const MainButtonWidgetVariant = defineEnum(['primary', 'secondary'] as const);
export type MainButtonWidgetVariant = MemberOf<typeof MainButtonWidgetVariant>;

export const MAIN_BUTTON_GRADIENT_END = '#CC2F26';
export const MAIN_BUTTON_DISABLED_OPACITY = 0.55;

export interface MainButtonWidgetProps {
  text: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  variant?: MainButtonWidgetVariant;
  leading?: ReactNode;
  trailingIcon?: ReactNode;
  /** A spinner replaces the content and taps are ignored. */
  isLoading?: boolean;
  /** None: as wide as the space allows. */
  width?: DimensionValue | null;
  height?: number;
  radius?: number;
  glow?: boolean;
  /** A disabled, idle primary button stays opaque and is drawn greyed instead. */
  keepOpacityWhenDisabled?: boolean;
  textStyle?: TextStyle | null;
  padding?: { readonly horizontal: number; readonly vertical: number };
  testID: string;
}

const colors = UTheme.darkTheme.colors;
/**
 * A plain Pressable cannot take an animated value in its style; the wrapped one can, and the
 * opacity below relies on that.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const DEFAULT_PADDING = { horizontal: 20, vertical: 0 } as const;

export function MainButtonWidget({
  text,
  onPressed = null,
  variant = MainButtonWidgetVariant.primary,
  leading = null,
  trailingIcon = null,
  isLoading = false,
  width = null,
  height = 52,
  radius = 16,
  glow = false,
  keepOpacityWhenDisabled = false,
  textStyle = null,
  padding = DEFAULT_PADDING,
  testID,
}: MainButtonWidgetProps) {
  // The default turns an omitted onPressed into null, so this one comparison covers both cases.
  // Loading also disables, even when a callback is given.
  const enabled = onPressed !== null && !isLoading;
  const isPrimary = variant === MainButtonWidgetVariant.primary;
  // Loading rules greyed out, so a primary button keeps its gradient behind the spinner.
  const greyed = isPrimary && keepOpacityWhenDisabled && onPressed === null && !isLoading;
  // With no callback and keepOpacityWhenDisabled set, the target is 1; while loading it is 0.55
  // whether or not that flag is set.
  const opacity =
    enabled || (keepOpacityWhenDisabled && !isLoading) ? 1 : MAIN_BUTTON_DISABLED_OPACITY;
  const animatedOpacity = useAnimatedTarget(opacity, 150);

  let textColor: string = colors.onSurface;
  if (greyed) textColor = withAlpha(colors.onSurface, 0.4);
  else if (isPrimary) textColor = colors.onPrimary;

  const frame: ViewStyle[] = [
    styles.frame,
    {
      height,
      borderRadius: radius,
      paddingHorizontal: padding.horizontal,
      paddingVertical: padding.vertical,
    },
    width === null ? styles.stretch : { width },
  ];
  // Greyed replaces the gradient with a flat 10% fill. Without this branch the button would have
  // no background, since the gradient is skipped for the same flag.
  if (greyed) frame.push({ backgroundColor: withAlpha(colors.onSurface, 0.1) });
  else if (!isPrimary) frame.push(styles.secondary);
  // A disabled or loading button never glows, whatever the glow prop says.
  if (isPrimary && !greyed && glow && enabled) frame.push(styles.glow);

  return (
    <AnimatedPressable
      accessibilityRole="button"
      aria-disabled={!enabled}
      aria-busy={isLoading}
      disabled={!enabled}
      onPress={enabled ? () => onPressed?.() : undefined}
      style={[frame, { opacity: animatedOpacity }]}
      testID={testID}
    >
      {isPrimary && !greyed ? (
        <GradientFillWidget
          colors={[colors.primaryDeep, MAIN_BUTTON_GRADIENT_END]}
          radius={radius}
        />
      ) : null}
      {isLoading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={textColor}
          size="small"
          testID={`${testID}.spinner`}
        />
      ) : (
        <View style={styles.content}>
          {leading}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.text, { color: textColor }, textStyle]}
          >
            {text}
          </Text>
          {trailingIcon}
        </View>
      )}
    </AnimatedPressable>
  );
}

/**
 * The content row is capped at the button's width and the label may shrink, so a long text ends in
 * an ellipsis instead of pushing the icons out.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  secondary: {
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  glow: {
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, color: withAlpha(colors.primary, 0.45) }],
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  text: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
});
