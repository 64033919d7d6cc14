/*
 * Holds a table of small vector drawings and a component that renders one of them by name. Each
 * entry is a function from a colour to SVG shapes, so nothing is drawn until a name is looked up.
 * The line helper supplies the shared stroke look, and the type of valid names is taken from the
 * table's keys.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Spread into a shape to make it an outline with rounded ends and corners. The const assertion
 * keeps values such as 'round' as literal types, which the SVG props require; plain strings would
 * not type-check.
 */
const line = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// The host workspace's pictures, rounded in style, drawn on a 24 x 24 grid in the given colour.
const DRAWINGS = {
  host_back: (c: string) => <Path {...line(c, 2.3)} d="M15 5l-7 7 7 7" />,
  // The cradle is a half circle from (5.5, 11) to (18.5, 11) with radius 6.5. Its lowest point is
  // (12, 17.5), exactly where the stem starts, so the numbers must move together.
  host_mic: (c: string) => (
    <>
      <Rect {...line(c)} x={9} y={3} width={6} height={11} rx={3} />
      <Path {...line(c)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  host_video: (c: string) => (
    <>
      <Rect {...line(c)} x={3} y={6.5} width={12.5} height={11} rx={2.5} />
      <Path {...line(c)} d="M15.5 10.5l5-3v9l-5-3" />
    </>
  ),
  // The ring is stroked and the inner dot filled, so the dot does not use the line helper, which
  // would set fill to none.
  host_video_record: (c: string) => (
    <>
      <Circle {...line(c)} cx={12} cy={12} r={8.5} />
      <Circle cx={12} cy={12} r={4} fill={c} />
    </>
  ),
  host_upload_photo: (c: string) => (
    <>
      <Rect {...line(c)} x={3.5} y={4.5} width={17} height={15} rx={3} />
      <Circle {...line(c)} cx={9} cy={10} r={1.8} />
      <Path {...line(c)} d="M5 17.5l4.5-4.5 3 3 2.5-2.5 4 4" />
    </>
  ),
  close: (c: string) => <Path {...line(c, 2.4)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  // The tick is fixed white on a disc of the given colour, so passing white would hide it.
  check_circle: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9.5} fill={c} />
      <Path {...line('#FFFFFF', 2.2)} d="M7.8 12.3l2.8 2.8 5.6-5.8" />
    </>
  ),
  error_outline: (c: string) => (
    <>
      <Circle {...line(c)} cx={12} cy={12} r={9} />
      <Path {...line(c, 2.2)} d="M12 7.5v5.5" />
      <Circle cx={12} cy={16.3} r={1.2} fill={c} />
    </>
  ),
  // The arc covers 315 degrees of a circle of radius 7 around (12, 12), leaving a gap at the upper
  // right where the second path draws the arrow head.
  refresh: (c: string) => (
    <>
      <Path {...line(c)} d="M19 12a7 7 0 1 1-2.05-4.95" />
      <Path {...line(c)} d="M19.5 4.5v3.5H16" />
    </>
  ),
  videocam: (c: string) => (
    <>
      <Rect x={3} y={6.5} width={12.5} height={11} rx={2.5} fill={c} />
      <Path fill={c} d="M16.5 10.4l4.2-2.6c.5-.3 1.1.1 1.1.6v7.2c0 .6-.6.9-1.1.6l-4.2-2.6z" />
    </>
  ),
  // The slash is part of the same path as the lens, begun by the second M command.
  videocam_off: (c: string) => (
    <>
      <Rect {...line(c)} x={3} y={6.5} width={12.5} height={11} rx={2.5} />
      <Path {...line(c)} d="M15.5 10.5l5-3v9l-5-3M3 3.5l18 17" />
    </>
  ),
  delete_outline: (c: string) => (
    <>
      <Path {...line(c)} d="M4.5 7h15M9.5 7V4.8h5V7" />
      <Path {...line(c)} d="M6.5 7l.9 12a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5l.9-12" />
    </>
  ),
  translate: (c: string) => (
    <>
      <Path {...line(c)} d="M4 5.5h9M8.5 3.5v2M11 5.5c-.8 3.6-3.4 6.6-6.5 8" />
      <Path {...line(c)} d="M6.5 8.5c1.1 2 2.8 3.6 4.7 4.5" />
      <Path {...line(c)} d="M12.5 20.5l4-9.5 4 9.5M13.8 17.5h5.4" />
    </>
  ),
  image_not_supported: (c: string) => (
    <>
      <Rect {...line(c)} x={3.5} y={3.5} width={17} height={17} rx={3} />
      <Path {...line(c)} d="M3.5 3.5l17 17M7 17l3.5-3.5 2 2" />
    </>
  ),
  account_circle: (c: string) => (
    <>
      <Circle {...line(c)} cx={12} cy={12} r={9} />
      <Circle {...line(c)} cx={12} cy={10} r={3} />
      <Path {...line(c)} d="M6.5 18.3c1.3-2 3.2-3 5.5-3s4.2 1 5.5 3" />
    </>
  ),
  info: (c: string) => (
    <>
      <Circle {...line(c)} cx={12} cy={12} r={9} />
      <Path {...line(c, 2.2)} d="M12 11v5.5" />
      <Circle cx={12} cy={7.8} r={1.2} fill={c} />
    </>
  ),
  // The stroke has the same colour as the fill; its round joins are what soften the triangle's
  // corners.
  play_arrow: (c: string) => (
    <Path fill={c} stroke={c} strokeWidth={1.5} strokeLinejoin="round" d="M8 5.5v13l10.5-6.5z" />
  ),
  check: (c: string) => <Path {...line(c, 3)} d="M6 12.5l4 4 8-9" />,
} satisfies Record<string, (color: string) => ReactNode>;

/**
 * Derived from the table, so adding an entry makes its name valid here. The satisfies check above
 * preserves the exact keys; a Record annotation would widen them to string.
 */
export type HostIconName = keyof typeof DRAWINGS;

interface HostIconWidgetProps {
  name: HostIconName;
  color: string;
  size: number;
  testID?: string;
}

/** One of the host workspace's pictures at the given size, painted in the given colour. */
export function HostIconWidget({ name, color, size, testID }: HostIconWidgetProps) {
  // The fixed viewBox scales the drawing to the asked size, strokes included: at size 48 a width
  // of 2 is drawn as 4.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {DRAWINGS[name](color)}
    </Svg>
  );
}
