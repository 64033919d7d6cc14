import { Platform, type ViewStyle } from 'react-native';

/** "#RRGGBB" with an opacity from 0 to 1, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (value === undefined) return hex;
  const n = parseInt(value, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Blurs what lies behind a translucent view. Only the browser can do it without a native blur
 * view; elsewhere the translucent fill alone is drawn.
 */
export function backdropBlur(radius: number): ViewStyle {
  if (Platform.OS !== 'web') return {};
  return { backdropFilter: `blur(${radius}px)` } as ViewStyle;
}

/** A control's box at the least touch target, 44×44, its drawing centred inside. */
export const TOUCH_BOX = {
  width: 44,
  height: 44,
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 44,
  minHeight: 44,
} as const satisfies ViewStyle;
