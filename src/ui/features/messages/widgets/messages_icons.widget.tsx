/*
 * Draws the chat feature's icons as react-native-svg components that keep no state. Each takes a
 * size, a colour and an optional test id, and scales one 24 by 24 drawing to a square of that
 * size. Solid shapes pass the colour as a fill, while outlined ones spread the shared stroke props
 * from the helper below.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

/**
 * Builds the props of an outlined shape. The const assertion keeps 'round' and 'none' as literal
 * types, which the svg props need. Width is in grid units and scales with the icon: 1.9 at size 48
 * is drawn 3.8 wide.
 */
const line = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// Drawn on a 24 x 24 grid.

/** The tab's logo: a speech bubble with three dots, drawn on the orange tile. */
export function ChatLogoIconWidget({ size, color, testID }: IconProps) {
  // The dots keep their own orange whatever colour is passed, which tints just the bubble.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        fill={color}
        d="M12 3.5c5 0 9 3.4 9 7.7s-4 7.7-9 7.7c-1 0-2-.1-2.9-.4L4.6 20.3l1.3-3.7C4.1 15.2 3 13.3 3 11.2 3 6.9 7 3.5 12 3.5z"
      />
      <Circle cx={8.2} cy={11.2} r={1.25} fill="#FF6A00" />
      <Circle cx={12} cy={11.2} r={1.25} fill="#FF6A00" />
      <Circle cx={15.8} cy={11.2} r={1.25} fill="#FF6A00" />
    </Svg>
  );
}

export function ChatPhoneIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        fill={color}
        d="M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z"
      />
    </Svg>
  );
}

/**
 * The body ends at x = 15.5 and the lens starts at 16.8, so a gap of 1.3 keeps the two filled
 * shapes apart.
 */
export function ChatVideoIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2.5} y={6} width={13} height={12} rx={2.6} fill={color} />
      <Path fill={color} d="M16.8 10.3l4.7-3v9.4l-4.7-3z" />
    </Svg>
  );
}

/**
 * An open path from (15, 5) through (8, 12) to (15, 19). It relies on the helper's fill of none,
 * because SVG would otherwise fill the chevron as a triangle.
 */
export function ChatBackIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path {...line(color, 2.3)} d="M15 5l-7 7 7 7" />
    </Svg>
  );
}

export function NewChatCloseIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path {...line(color, 2.2)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Svg>
  );
}

/** The send-a-message arrow of a host row. */
export function NewChatMessageIconWidget({ size, color, testID }: IconProps) {
  // Two strokes share one path: the fold line ends at (10, 14), which is also the inner corner of
  // the closed outline, so move both together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path {...line(color, 2)} d="M20.5 3.5L10 14M20.5 3.5l-6.6 17-3.9-6.5-6.5-3.9z" />
    </Svg>
  );
}

/** The floating button: a bubble with a plus. */
export function NewChatIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        {...line(color)}
        d="M12 4c4.7 0 8.5 3.2 8.5 7.2s-3.8 7.2-8.5 7.2c-1 0-1.9-.1-2.8-.4L4.6 19.6l1.2-3.3C4.3 15 3.5 13.2 3.5 11.2 3.5 7.2 7.3 4 12 4z"
      />
      <Path {...line(color, 2.1)} d="M12 8.2v6M9 11.2h6" />
    </Svg>
  );
}

/**
 * The bell is drawn in separate pieces with a gap at its upper right, and the slash is a second
 * path running from (4, 4) to (20, 20).
 */
export function MutedBellIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        {...line(color)}
        d="M6.5 16.5V11a5.5 5.5 0 0 1 9.3-4M17.5 10.5v6h-12M18.8 16.5h.7M10 19.5a2.2 2.2 0 0 0 4 0"
      />
      <Path {...line(color)} d="M4 4l16 16" />
    </Svg>
  );
}

export function PersonIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={8.3} r={4} fill={color} />
      <Path fill={color} d="M4.5 20.5c.7-4 3.7-6.3 7.5-6.3s6.8 2.3 7.5 6.3z" />
    </Svg>
  );
}

/** The empty list's sign: two overlapping bubbles. */
export function ChatBubblesIconWidget({ size, color, testID }: IconProps) {
  // Nothing is filled, so the front bubble can't hide the back one. The second path is left open
  // instead and starts on the front bubble's right edge at x = 16.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        {...line(color, 1.6)}
        d="M4.5 4.5h10a1.5 1.5 0 0 1 1.5 1.5v6.5a1.5 1.5 0 0 1-1.5 1.5H9l-3.5 3v-3h-1A1.5 1.5 0 0 1 3 12.5V6a1.5 1.5 0 0 1 1.5-1.5z"
      />
      <Path
        {...line(color, 1.6)}
        d="M16 9h3.5A1.5 1.5 0 0 1 21 10.5v6a1.5 1.5 0 0 1-1.5 1.5H19v2.5L16 18h-4.5"
      />
    </Svg>
  );
}

export function CaughtUpIconWidget({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle {...line(color, 1.6)} cx={12} cy={12} r={8.5} />
      <Path {...line(color, 1.9)} d="M8 12.3l2.7 2.7L16.2 9.4" />
    </Svg>
  );
}
