/*
 * Draws a named icon as vector shapes in a given colour. The star outlines are computed once when
 * the module loads; `DRAWINGS` then maps each name to a function from colour to SVG elements, and
 * the widget calls the chosen one inside a 24-unit view box scaled to `size`. Several names share
 * the same path constants, so editing a constant changes every icon built from it.
 */
import { View } from 'react-native';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

/** Points of a regular star around (12, 12), alternating the outer and inner radius. */
function starPoints(tips: number, outer: number, inner: number): string {
  // Holds two points for each tip, the tip itself and the inner corner after it, so 5 tips give 10
  // points.
  const points: string[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Each step is half the angle between two tips, and the quarter turn subtracted puts the first
    // tip at the top, as y grows downwards. For `starPoints(5, 10, 4.4)` the first point is
    // `12.00,2.00` and the second, at -54 degrees, is `14.59,8.44`.
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    points.push(
      `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  // The first point is not repeated at the end because a polygon closes itself.
  return points.join(' ');
}

/**
 * The gap between the two radii sets the look: 9.2 against 11 leaves the seal shallow teeth, while
 * 3.2 against 11 cuts the sparkle deep. An outer radius of 11 around 12 ends one unit inside the
 * grid.
 */
const STAR = starPoints(5, 10, 4.4);
const SEAL = starPoints(12, 11, 9.2);
const SPARKLE = starPoints(4, 11, 3.2);

/**
 * Props for an outlined shape, spread onto an element; `fill: 'none'` keeps its inside empty. The
 * width is in grid units and grows with the icon: 1.9 is drawn as 3.8 at size 48. `as const` keeps
 * 'round' a literal, which the SVG prop types ask for.
 */
const line = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/**
 * Closed outlines, so the same path can be filled, as in `home_card_phone`, or stroked, as in
 * `home_phone`.
 */
const PHONE =
  'M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z';
const CAMERA_BODY =
  'M3 7.5A1.5 1.5 0 0 1 4.5 6h9A1.5 1.5 0 0 1 15 7.5v9a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 3 16.5z';
const CAMERA_LENS = 'M15 10.5l5.2-3v9L15 13.5z';
const BUBBLE =
  'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9.5a1.5 1.5 0 0 1-1.5 1.5H10.5L6 20v-3.5h-.5A1.5 1.5 0 0 1 4 15V5.5A1.5 1.5 0 0 1 5.5 4z';
const HEART =
  'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z';
const CROWN = 'M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3z';
/**
 * An open path, made to be stroked over a filled seal.
 */
const SEAL_TICK = 'M8 12.2l2.7 2.7L16.2 9.4';

// Drawn on a 24 x 24 grid; each takes the colour it is tinted with. Names follow the asset files
// of the design ("assets/images/home_filter.svg" is home_filter).
const DRAWINGS = {
  home_filter: (c: string) => <Path {...line(c)} d="M4 5.5h16l-6.2 7.3v5.4l-3.6 1.8v-7.2z" />,
  // Only the disc takes the tint. The ring and the plus have a fixed dark colour, so they need a
  // lighter tint to stand out.
  home_coins: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={8.5} fill={c} />
      <Circle cx={12} cy={12} r={5.4} {...line('#7A4A00', 1.6)} />
      <Path d="M12 8.8v6.4M9.6 12h4.8" {...line('#7A4A00', 1.6)} />
    </>
  ),
  // The plus is always white, so a white tint would leave a bare disc.
  home_plus: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Path d="M12 7.5v9M7.5 12h9" {...line('#FFFFFF', 2.4)} />
    </>
  ),
  home_card_phone: (c: string) => <Path d={PHONE} fill={c} />,
  home_card_video: (c: string) => (
    <>
      <Path d={CAMERA_BODY} fill={c} />
      <Path d={CAMERA_LENS} fill={c} />
    </>
  ),
  home_message: (c: string) => <Path {...line(c)} d={BUBBLE} />,
  home_stars: (c: string) => <Polygon points={STAR} fill={c} />,
  home_video_sm: (c: string) => (
    <>
      <Path d={CAMERA_BODY} fill={c} />
      <Path d={CAMERA_LENS} fill={c} />
    </>
  ),
  home_phone_sm: (c: string) => <Path d={PHONE} fill={c} />,
  // The bar runs from x 5.3 to 18.7, the same as the crown's base, and starts 0.6 below it to
  // leave a thin gap.
  celeb_crown: (c: string) => (
    <>
      <Path d={CROWN} fill={c} />
      <Rect x={5.3} y={18.6} width={13.4} height={1.8} rx={0.9} fill={c} />
    </>
  ),
  home_video: (c: string) => (
    <>
      <Path {...line(c)} d={CAMERA_BODY} />
      <Path {...line(c)} d={CAMERA_LENS} />
    </>
  ),
  home_phone: (c: string) => <Path {...line(c)} d={PHONE} />,
  profile_sheet_close: (c: string) => <Path {...line(c, 2.2)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  profile_sheet_verified: (c: string) => (
    <>
      <Polygon points={SEAL} fill={c} />
      <Path {...line('#FFFFFF', 2.2)} d={SEAL_TICK} />
    </>
  ),
  profile_sheet_star: (c: string) => <Polygon points={STAR} fill={c} />,
  profile_sheet_heart: (c: string) => <Path d={HEART} fill={c} />,
  // The slash ends at 6.4 and 17.6, about where a diagonal meets a ring of radius 8, so it touches
  // the ring without crossing it.
  profile_sheet_block: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={8} {...line(c, 2)} />
      <Path {...line(c, 2)} d="M6.4 6.4l11.2 11.2" />
    </>
  ),
  profile_sheet_female: (c: string) => (
    <>
      <Circle cx={12} cy={9} r={5} {...line(c, 2)} />
      <Path {...line(c, 2)} d="M12 14v7M9 18h6" />
    </>
  ),
  profile_sheet_message: (c: string) => <Path d={BUBBLE} fill={c} />,
  profile_sheet_video: (c: string) => (
    <>
      <Path d={CAMERA_BODY} fill={c} />
      <Path d={CAMERA_LENS} fill={c} />
    </>
  ),
  profile_sheet_phone: (c: string) => <Path d={PHONE} fill={c} />,
  // Drawings the design leaves to the app.
  person: (c: string) => (
    <>
      <Circle cx={12} cy={8.2} r={4.2} fill={c} />
      <Path d="M3.8 21c.9-4.6 4.2-7.2 8.2-7.2s7.3 2.6 8.2 7.2z" fill={c} />
    </>
  ),
  people: (c: string) => (
    <>
      <Circle cx={9} cy={8.5} r={3.4} fill={c} />
      <Path d="M2.5 19.5c.6-3.7 3.2-5.8 6.5-5.8s5.9 2.1 6.5 5.8z" fill={c} />
      <Circle cx={16.5} cy={9} r={2.7} fill={c} opacity={0.7} />
      <Path d="M16 14.2c3 .1 5 2 5.5 5.3h-4.3" fill={c} opacity={0.7} />
    </>
  ),
  timer: (c: string) => (
    <>
      <Circle cx={12} cy={13} r={7.5} {...line(c, 2)} />
      <Path {...line(c, 2)} d="M12 9.5V13l2.4 1.6M9.5 3h5" />
    </>
  ),
  flag: (c: string) => <Path {...line(c, 2)} d="M5.5 21V4m0 .5h11l-2.2 4 2.2 4h-11" />,
  chevron_right: (c: string) => <Path {...line(c, 2.2)} d="M9.5 6l6 6-6 6" />,
  chevron_down: (c: string) => <Path {...line(c, 2.2)} d="M6 9.5l6 6 6-6" />,
  chevron_up: (c: string) => <Path {...line(c, 2.2)} d="M6 14.5l6-6 6 6" />,
  check: (c: string) => <Path {...line(c, 2.6)} d="M5.5 12.5l4 4 9-9" />,
  sparkle: (c: string) => <Polygon points={SPARKLE} fill={c} />,
  translate: (c: string) => (
    <>
      <Path
        {...line(c, 1.8)}
        d="M3.5 5.5h9M8 3.5v2M10.5 5.5c-.8 3.6-3.3 6.6-6.5 8.2M6 8.6c1.2 2 3 3.6 5 4.6"
      />
      <Path {...line(c, 1.8)} d="M12.5 20.5l3.8-9 3.8 9M13.9 17.3h4.8" />
    </>
  ),
  flame: (c: string) => (
    <Path
      d="M12 2.8c.6 3.3 4.9 5.3 4.9 10.2a4.9 4.9 0 0 1-9.8 0c0-2.2 1.1-3.6 2.3-4.6.1 1.5.7 2.6 1.8 3.1-.6-3 0-5.8.8-8.7z"
      fill={c}
    />
  ),
  // `starPoints` centres on (12, 12), so the star is moved up by 3 to sit in the middle of the
  // medal at (12, 9).
  ribbon: (c: string) => (
    <>
      <Circle cx={12} cy={9} r={5.8} fill={c} />
      <Path d="M8.4 13.6L6.8 21l5.2-2.6 5.2 2.6-1.6-7.4" fill={c} />
      <Polygon points={starPoints(5, 3.2, 1.4)} fill="#7A4A00" transform="translate(0 -3)" />
    </>
  ),
  seal: (c: string) => (
    <>
      <Polygon points={SEAL} fill={c} />
      <Path {...line('#FFFFFF', 2.2)} d={SEAL_TICK} />
    </>
  ),
  // The stroke lies half outside the outline, so the top tip at y 2 reaches up to 1.1, still
  // within the grid.
  star_outline: (c: string) => <Polygon {...line(c, 1.8)} points={STAR} />,
  more: (c: string) => (
    <>
      <Circle cx={5.5} cy={12} r={2} fill={c} />
      <Circle cx={12} cy={12} r={2} fill={c} />
      <Circle cx={18.5} cy={12} r={2} fill={c} />
    </>
  ),
  globe: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={8.5} {...line(c, 1.6)} />
      <Path
        {...line(c, 1.6)}
        d="M3.5 12h17M12 3.5c2.4 2.4 3.4 5.2 3.4 8.5s-1 6.1-3.4 8.5c-2.4-2.4-3.4-5.2-3.4-8.5s1-6.1 3.4-8.5z"
      />
    </>
  ),
};

/**
 * Taken from the keys, so a new drawing becomes a valid name by itself. The lookup has no
 * fallback: a string forced into this type without an entry would throw when the widget calls it.
 */
export type HostIconName = keyof typeof DRAWINGS;

/**
 * `size` is both width and height. The icon takes no touches, so a tap on it reaches the pressable
 * it sits in.
 */
interface HostIconWidgetProps {
  name: HostIconName;
  size: number;
  color: string;
  testID?: string;
}

/** The icons of the home, the stars tab and the host preview. */
export function HostIconWidget({ name, size, color, testID }: HostIconWidgetProps) {
  // A view of its own keeps the icon above a gradient drawn behind it on the web.
  return (
    <View pointerEvents="none" style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {DRAWINGS[name](color)}
      </Svg>
    </View>
  );
}
