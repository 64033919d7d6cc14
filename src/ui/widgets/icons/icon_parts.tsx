/*
 * Gives the icon families their common outlines, stroke settings, reusable drawings and renderer.
 * A family maps names to functions of a colour; IconSvg looks one up, calls it and places the
 * result in a scaled Svg. All coordinates assume a 24-unit square centred on (12, 12), so a shared
 * constant changed here alters each icon that uses it.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

/** Points of a regular star or seal around (12, 12), alternating the outer and inner radius. */
export function starPoints(tips: number, outer: number, inner: number): string {
  const points: string[] = [];
  // Two points per tip: even steps lie on the outer radius and odd ones on the inner.
  for (let i = 0; i < tips * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Subtracting a quarter turn puts the first tip at the top, because SVG's y axis points down.
    // For STAR, step 0 gives "12.00,2.50" and step 1, at -54 degrees, gives "14.47,8.60".
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    points.push(
      `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

export const STAR = starPoints(5, 9.5, 4.2);
/**
 * Radii this close give 24 points with shallow notches, a scalloped edge instead of a spiky star.
 */
export const SEAL = starPoints(12, 11, 9.2);
// The host dashboard's rating star, drawn by hand: its points are not STAR's.
export const HOST_DASH_STAR =
  '12,2.6 14.8,8.6 21.4,9.3 16.5,13.8 17.8,20.3 12,17 6.2,20.3 7.5,13.8 2.6,9.3 9.2,8.6';

/**
 * `fill: 'none'` is needed because SVG shapes are filled black by default. `as const` keeps
 * 'round' a literal type that the cap and join props accept. Props written after the spread
 * override these values.
 */
export const stroke = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

export const HANDSET =
  'M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z';
export const BUBBLE =
  'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9.5a1.5 1.5 0 0 1-1.5 1.5H10.5L6 20v-3.5h-.5A1.5 1.5 0 0 1 4 15V5.5A1.5 1.5 0 0 1 5.5 4z';
export const SHIELD = 'M12 3.5l7 2.8v5.2c0 4.3-2.9 7.6-7 9-4.1-1.4-7-4.7-7-9V6.3z';
export const END_CALL_SMALL =
  'M12 9c-3.3 0-6.3 1-8.1 2.8-.5.5-.5 1.3 0 1.8l1.4 1.4c.4.4 1.1.5 1.6.2l1.9-1.2c.4-.3.6-.7.6-1.2v-1.3c1.7-.5 3.5-.5 5.2 0v1.3c0 .5.2.9.6 1.2l1.9 1.2c.5.3 1.2.2 1.6-.2l1.4-1.4c.5-.5.5-1.3 0-1.8C18.3 10 15.3 9 12 9z';

// Drawings that stand under more than one name.
export const back = (c: string) => <Path {...stroke(c, 2.3)} d="M15 5l-7 7 7 7" />;

/**
 * `m0 .5` moves down from the pole's top without drawing, so the cloth starts at y=4.5.
 */
export const flag = (c: string) => (
  <Path {...stroke(c, 2)} d="M5.5 21V4m0 .5h11l-2.2 4 2.2 4h-11" />
);

export const clock = (c: string) => (
  <>
    <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
    <Path {...stroke(c)} d="M12 7.5V12l3 2" />
  </>
);

export const giftBox = (c: string) => (
  <>
    <Rect {...stroke(c)} x={4} y={9} width={16} height={11} rx={1.8} />
    <Path
      {...stroke(c)}
      d="M3 9h18M12 9v11M12 9c-1.5-3.5-5-4-5-1.8C7 9 12 9 12 9zM12 9c1.5-3.5 5-4 5-1.8C17 9 12 9 12 9z"
    />
  </>
);

export const plus = (c: string) => <Path {...stroke(c, 2.4)} d="M12 6v12M6 12h12" />;

export const trophyFilled = (c: string) => (
  <>
    <Path fill={c} d="M7 3.5h10v5.5a5 5 0 0 1-10 0z" />
    <Path
      {...stroke(c)}
      d="M7 5.5H4v1.8a3.2 3.2 0 0 0 3.4 3.2M17 5.5h3v1.8a3.2 3.2 0 0 1-3.4 3.2"
    />
    <Path fill={c} d="M10.8 13.6h2.4V17h-2.4zM8 17.5h8l.6 3H7.4z" />
  </>
);

export const handsetFilled = (c: string) => <Path fill={c} d={HANDSET} />;

export const starFilled = (c: string) => <Polygon fill={c} points={STAR} />;

export const person = (c: string) => (
  <>
    <Circle {...stroke(c)} cx={12} cy={8} r={4} />
    <Path {...stroke(c)} d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" />
  </>
);

/** A family of drawings on a 24 x 24 grid; each takes the colour it is tinted with. */
export type IconDrawings = Record<string, (color: string) => ReactNode>;

/**
 * `Name` lets a family narrow the accepted names to its own keys, while IconSvg itself works with
 * plain strings.
 */
export interface IconProps<Name extends string> {
  name: Name;
  size: number;
  color: string;
  testID?: string;
}

/** One drawing of a family, at the size and in the colour asked for. */
export function IconSvg({
  drawings,
  name,
  size,
  color,
  testID,
}: IconProps<string> & { drawings: IconDrawings }) {
  // The fixed viewBox scales strokes with the shape: at size 48 the default 1.9 stroke is 3.8
  // wide. The `!` makes no check at run time, so `name` must be a key of `drawings`, or the call
  // throws.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {drawings[name]!(color)}
    </Svg>
  );
}
